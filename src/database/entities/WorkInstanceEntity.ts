/*
 * Maps one row of `work_instance_entity` and the records hanging from it. Each to-one relation is
 * paired with a plain id column, so code can read or set the key without loading the related
 * record. Relations name their target through an arrow function because entity modules import each
 * other, as this one and `WorkTravelEntity` do, and a class may not exist yet when a decorator
 * runs.
 */
import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { WorkInstanceState } from "../enums";
import { InstallationEntity } from "./InstallationEntity";
import { LocationLogEntity } from "./LocationLogEntity";
import { listRelation, requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";
import { WorkEventEntity } from "./WorkEventEntity";
import { WorkTravelEntity } from "./WorkTravelEntity";

/** One piece of work of one technician at one installation. */
@Entity("work_instance_entity")
export class WorkInstanceEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "numeric" })
  state: WorkInstanceState;

  @Column({ type: "datetime", nullable: true })
  datePlanned?: Date | null;

  @Column({ type: "datetime", nullable: true })
  dateStarted?: Date | null;

  @Column({ type: "datetime", nullable: true })
  dateEnded?: Date | null;

  @ManyToOne(() => UserEntity, requiredRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity;

  /**
   * Shares the database column `userId` with the join column above, so the relation adds no second
   * column and the id is present even when `user` was not loaded.
   */
  @Column({ type: "integer" })
  userId: number;

  @ManyToOne(() => InstallationEntity, requiredRelation())
  @JoinColumn({ name: "installationId" })
  installation?: InstallationEntity;

  @Column({ type: "integer" })
  installationId: number;

  /** In no particular order: readers sort by date. */
  @OneToMany(() => WorkEventEntity, (event) => event.workInstance, listRelation())
  workEvents?: WorkEventEntity[];

  @OneToMany(() => WorkTravelEntity, (travel) => travel.workInstance, listRelation())
  travelCosts?: WorkTravelEntity[];

  @OneToMany(() => LocationLogEntity, (log) => log.workInstance, listRelation())
  locationLogs?: LocationLogEntity[];
}
