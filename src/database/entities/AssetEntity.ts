/*
 * Maps the asset table and its links to the rest of the model. To-one links keep their id in a
 * column here; follow-ups, work events and codes are found through the assetId on their own rows,
 * and tags through a join table. Relation targets are given as functions because several of these
 * modules import each other, so a class may not be defined yet when the decorators run.
 */
import {
  Column,
  Entity,
  JoinColumn,
  JoinTable,
  ManyToMany,
  ManyToOne,
  OneToMany,
  PrimaryGeneratedColumn,
} from "typeorm";

import { Repetition } from "../enums";
import { AssetCodeEntity } from "./AssetCodeEntity";
import { AssetFollowupEntity } from "./AssetFollowupEntity";
import { AssetTypeEntity } from "./AssetTypeEntity";
import { InstallationEntity } from "./InstallationEntity";
import { listRelation, optionalRelation } from "./relationOptions";
import { TagEntity } from "./TagEntity";
import { WarehouseEntity } from "./WarehouseEntity";
import { WorkEventEntity } from "./WorkEventEntity";

/** A device kept in a warehouse or installed at an installation. */
@Entity("asset_entity")
export class AssetEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @Column({ type: "integer", nullable: true })
  lastModifiedById?: number | null;

  @Column({ type: "boolean", default: false })
  isArchived: boolean;

  @Column({ type: "varchar" })
  name: string;

  @Column({ type: "text", nullable: true })
  description?: string | null;

  @Column({ type: "text", nullable: true })
  serialNumber?: string | null;

  @Column({ type: "boolean", default: false })
  isMaintenanceRequired: boolean;

  @Column({ type: "datetime", nullable: true })
  installationDate?: Date | null;

  @Column({ type: "numeric", nullable: true })
  repetition?: Repetition | null;

  /**
   * Shares one table column with installationId below, so the id can be used without loading the
   * installation. Foreign keys are not enforced at run time, so the id may name a row that is not
   * kept; a join then gives null.
   */
  @ManyToOne(() => InstallationEntity, optionalRelation())
  @JoinColumn({ name: "installationId" })
  installation?: InstallationEntity | null;

  @Column({ type: "integer", nullable: true })
  installationId?: number | null;

  @ManyToOne(() => AssetTypeEntity, optionalRelation())
  @JoinColumn({ name: "assetTypeId" })
  assetType?: AssetTypeEntity | null;

  @Column({ type: "integer", nullable: true })
  assetTypeId?: number | null;

  /**
   * Both this link and the installation link are nullable, so the mapping itself allows an asset
   * to have both, or neither.
   */
  @ManyToOne(() => WarehouseEntity, (warehouse) => warehouse.assets, optionalRelation())
  @JoinColumn({ name: "warehouseId" })
  warehouse?: WarehouseEntity | null;

  @Column({ type: "integer", nullable: true })
  warehouseId?: number | null;

  @OneToMany(() => AssetFollowupEntity, (followup) => followup.asset, listRelation())
  followups?: AssetFollowupEntity[];

  @OneToMany(() => WorkEventEntity, (event) => event.asset, listRelation())
  workEvents?: WorkEventEntity[];

  /**
   * The link table holds id pairs: asset 7 with tags 2 and 5 has the rows (7, 2) and (7, 5). The
   * schema comes from the migrations, so renaming anything here needs a migration too.
   */
  @ManyToMany(() => TagEntity, listRelation())
  @JoinTable({
    name: "asset_entity_tags_tag_entity",
    joinColumn: { name: "assetEntityId", referencedColumnName: "id" },
    inverseJoinColumn: { name: "tagEntityId", referencedColumnName: "id" },
  })
  tags?: TagEntity[];

  @OneToMany(() => AssetCodeEntity, (code) => code.asset, listRelation())
  codes?: AssetCodeEntity[];
}
