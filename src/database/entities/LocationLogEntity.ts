/*
 * Maps logged positions, each tied to a user and a work instance by ids that may not be null.
 * Saving a row takes just the two ids; the related objects need not be loaded.
 */
import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";
import { WorkInstanceEntity } from "./WorkInstanceEntity";

/** A logged position of a technician during a work instance. */
@Entity("location_log_entity")
export class LocationLogEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "datetime" })
  date: Date;

  @Column({ type: "double" })
  latitude: number;

  @Column({ type: "double" })
  longitude: number;

  @ManyToOne(() => UserEntity, requiredRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity;

  @Column({ type: "integer" })
  userId: number;

  /**
   * The inverse side is the instance's locationLogs, which is filled from the rows holding its id
   * in workInstanceId.
   */
  @ManyToOne(() => WorkInstanceEntity, (instance) => instance.locationLogs, requiredRelation())
  @JoinColumn({ name: "workInstanceId" })
  workInstance?: WorkInstanceEntity;

  @Column({ type: "integer" })
  workInstanceId: number;
}
