/*
 * Maps the asset type table, which assets refer to through assetTypeId; apart from the id, each
 * column needs a value.
 */
import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

/** A type of asset. */
@Entity("asset_type_entity")
export class AssetTypeEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar" })
  name: string;

  @Column({ type: "varchar" })
  comment: string;

  @Column({ type: "varchar" })
  textColor: string;

  @Column({ type: "varchar" })
  backgroundColor: string;
}
