/*
 * Maps recorded events to their table, which serves both works and assets: the user is required,
 * while the work instance and the asset may each be null. Each of these links is a relation plus a
 * plain id field over the same column. An event can therefore be stored and found by its ids even
 * when the related row is absent.
 */
import { Column, Entity, JoinColumn, JoinTable, ManyToMany, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { WorkEventType } from "../enums";
import { AssetEntity } from "./AssetEntity";
import { FileEntity } from "./FileEntity";
import { ImageEntity } from "./ImageEntity";
import { listRelation, optionalRelation, requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";
import { WorkInstanceEntity } from "./WorkInstanceEntity";

/** One recorded action of a work (or, without a work instance, an asset note). */
@Entity("work_event_entity")
export class WorkEventEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "numeric" })
  type: WorkEventType;

  @Column({ type: "datetime" })
  date: Date;

  /**
   * Neither coordinate is nullable, so an event without a position cannot be stored.
   */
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
   * The other side is the instance's workEvents list. Saving an instance with a shorter list
   * leaves the omitted events' workInstanceId unchanged.
   */
  @ManyToOne(() => WorkInstanceEntity, (instance) => instance.workEvents, optionalRelation())
  @JoinColumn({ name: "workInstanceId" })
  workInstance?: WorkInstanceEntity | null;

  @Column({ type: "integer", nullable: true })
  workInstanceId?: number | null;

  @ManyToOne(() => AssetEntity, (asset) => asset.workEvents, optionalRelation())
  @JoinColumn({ name: "assetId" })
  asset?: AssetEntity | null;

  @Column({ type: "integer", nullable: true })
  assetId?: number | null;

  @ManyToMany(() => ImageEntity, listRelation())
  @JoinTable({
    name: "work_event_entity_images_image_entity",
    joinColumn: { name: "workEventEntityId", referencedColumnName: "id" },
    inverseJoinColumn: { name: "imageEntityId", referencedColumnName: "id" },
  })
  images?: ImageEntity[];

  /**
   * As with the images, the link lives in rows of the join table, and these names must match the
   * migrated schema.
   */
  @ManyToMany(() => FileEntity, listRelation())
  @JoinTable({
    name: "work_event_entity_files_file_entity",
    joinColumn: { name: "workEventEntityId", referencedColumnName: "id" },
    inverseJoinColumn: { name: "fileEntityId", referencedColumnName: "id" },
  })
  files?: FileEntity[];

  @Column({ type: "text", nullable: true })
  comment?: string | null;
}
