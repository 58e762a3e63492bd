/*
 * Maps the warehouse table, with a required address and the list of assets whose warehouseId names
 * the warehouse. The list has no column here.
 */
import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { AddressEntity } from "./AddressEntity";
import { AssetEntity } from "./AssetEntity";
import { listRelation, requiredRelation } from "./relationOptions";

/** A warehouse that holds assets. */
@Entity("warehouse_entity")
export class WarehouseEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar" })
  name: string;

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @ManyToOne(() => AddressEntity, requiredRelation())
  @JoinColumn({ name: "addressId" })
  address?: AddressEntity;

  @Column({ type: "integer" })
  addressId: number;

  /**
   * An empty array means that the relation was loaded and no asset matched; undefined means that
   * it was not loaded.
   */
  @OneToMany(() => AssetEntity, (asset) => asset.warehouse, listRelation())
  assets?: AssetEntity[];
}
