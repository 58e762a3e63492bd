/*
 * Maps the entries of a note to their table. The author and the note are each a relation plus a
 * plain id field over the same column, so a row can be read or saved by id without loading the
 * related record. Images and files are linked through join tables, so their own rows hold no
 * reference back to the item.
 */
import { Column, Entity, JoinColumn, JoinTable, ManyToMany, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { NoteItemSeverity } from "../enums";
import { FileEntity } from "./FileEntity";
import { ImageEntity } from "./ImageEntity";
import { NoteEntity } from "./NoteEntity";
import { listRelation, optionalRelation, requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";

/** One entry of a note: text, author and attachments. */
@Entity("note_item_entity")
export class NoteItemEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar" })
  message: string;

  @Column({ type: "datetime" })
  date: Date;

  @Column({ type: "numeric" })
  severity: NoteItemSeverity;

  @Column({ type: "boolean", default: false })
  isConfidential: boolean;

  @ManyToOne(() => UserEntity, optionalRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity | null;

  /**
   * Null when no author is known, whereas noteId below is required.
   */
  @Column({ type: "integer", nullable: true })
  userId?: number | null;

  @ManyToOne(() => NoteEntity, (note) => note.items, requiredRelation())
  @JoinColumn({ name: "noteId" })
  note?: NoteEntity;

  @Column({ type: "integer" })
  noteId: number;

  /**
   * The table and column names are spelled out because they must equal those the migrations
   * create; entities.test.ts fails on a difference.
   */
  @ManyToMany(() => ImageEntity, listRelation())
  @JoinTable({
    name: "note_item_entity_images_image_entity",
    joinColumn: { name: "noteItemEntityId", referencedColumnName: "id" },
    inverseJoinColumn: { name: "imageEntityId", referencedColumnName: "id" },
  })
  images?: ImageEntity[];

  @ManyToMany(() => FileEntity, listRelation())
  @JoinTable({
    name: "note_item_entity_files_file_entity",
    joinColumn: { name: "noteItemEntityId", referencedColumnName: "id" },
    inverseJoinColumn: { name: "fileEntityId", referencedColumnName: "id" },
  })
  files?: FileEntity[];
}
