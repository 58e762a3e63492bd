/*
 * Maps follow-up rows, which link an asset to a work instance. Both ids are nullable, so a
 * follow-up can be stored without either.
 */
import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { FollowupState } from "../enums";
import { AssetEntity } from "./AssetEntity";
import { optionalRelation } from "./relationOptions";
import { WorkInstanceEntity } from "./WorkInstanceEntity";

/** One maintenance follow-up of an asset. */
@Entity("asset_followup_entity")
export class AssetFollowupEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "datetime" })
  date: Date;

  /**
   * Nothing in the mapping ties this to state, so code that changes one has to keep the other in
   * step.
   */
  @Column({ type: "datetime", nullable: true })
  completionDate?: Date | null;

  @Column({ type: "numeric" })
  state: FollowupState;

  /**
   * The owning side of AssetEntity.followups: the assetId stored here decides in which asset's
   * list the row appears.
   */
  @ManyToOne(() => AssetEntity, (asset) => asset.followups, optionalRelation())
  @JoinColumn({ name: "assetId" })
  asset?: AssetEntity | null;

  @Column({ type: "integer", nullable: true })
  assetId?: number | null;

  @ManyToOne(() => WorkInstanceEntity, optionalRelation())
  @JoinColumn({ name: "workInstanceId" })
  workInstance?: WorkInstanceEntity | null;

  @Column({ type: "integer", nullable: true })
  workInstanceId?: number | null;
}
