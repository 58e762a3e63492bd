import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { AssetEntity } from "./AssetEntity";
import { requiredRelation } from "./relationOptions";

/** One QR code of an asset; no two rows hold the same code text. */
@Entity("asset_code_entity")
export class AssetCodeEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", unique: true })
  code: string;

  @ManyToOne(() => AssetEntity, (asset) => asset.codes, requiredRelation())
  @JoinColumn({ name: "assetId" })
  asset?: AssetEntity;

  @Column({ type: "integer" })
  assetId: number;
}
