import { Entity, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { NoteItemEntity } from "./NoteItemEntity";
import { listRelation } from "./relationOptions";

/** A thread of note items belonging to an installation, a work task or an asset. */
@Entity("note_entity")
export class NoteEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @OneToMany(() => NoteItemEntity, (item) => item.note, listRelation())
  items?: NoteItemEntity[];
}
