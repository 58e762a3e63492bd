/*
 * Maps one trip of a work instance, with its two addresses, duration and distance. The row holds
 * the key to its instance, whose `travelCosts` list is the other side of the relation.
 */
import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { AddressEntity } from "./AddressEntity";
import { requiredRelation } from "./relationOptions";
import { WorkInstanceEntity } from "./WorkInstanceEntity";

/** A travel between two addresses within a work instance. */
@Entity("work_travel_entity")
export class WorkTravelEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @ManyToOne(() => WorkInstanceEntity, (instance) => instance.travelCosts, requiredRelation())
  @JoinColumn({ name: "workInstanceId" })
  workInstance?: WorkInstanceEntity;

  @Column({ type: "integer" })
  workInstanceId: number;

  /**
   * Both address relations point at the same table, so each needs its own join column to keep
   * start and destination apart.
   */
  @ManyToOne(() => AddressEntity, requiredRelation())
  @JoinColumn({ name: "fromAddressId" })
  fromAddress?: AddressEntity;

  @Column({ type: "integer" })
  fromAddressId: number;

  @ManyToOne(() => AddressEntity, requiredRelation())
  @JoinColumn({ name: "toAddressId" })
  toAddress?: AddressEntity;

  @Column({ type: "integer" })
  toAddressId: number;

  /** Duration in ticks of 100 ns. */
  @Column({ type: "double" })
  durationTicks: number;

  @Column({ type: "double" })
  distanceInKm: number;
}
