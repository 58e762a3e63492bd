import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { AddressEntity } from "./AddressEntity";
import { NoteEntity } from "./NoteEntity";
import { listRelation, requiredRelation } from "./relationOptions";
import { UsersInstallationsEntity } from "./UsersInstallationsEntity";

/** A customer's site where work is done. */
@Entity("installation_entity")
export class InstallationEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "text", nullable: true })
  contactName?: string | null;

  @Column({ type: "text", nullable: true })
  contactPhone?: string | null;

  @Column({ type: "text", nullable: true })
  contactEmail?: string | null;

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @Column({ type: "integer", nullable: true })
  lastModifiedById?: number | null;

  @Column({ type: "varchar" })
  name: string;

  @ManyToOne(() => AddressEntity, requiredRelation())
  @JoinColumn({ name: "addressId" })
  address?: AddressEntity;

  @Column({ type: "integer" })
  addressId: number;

  /** The installation's note: its items are the installation's notes and attachments. */
  @ManyToOne(() => NoteEntity, requiredRelation())
  @JoinColumn({ name: "noteId" })
  note?: NoteEntity;

  @Column({ type: "integer" })
  noteId: number;

  @OneToMany(() => UsersInstallationsEntity, (assignment) => assignment.installation, listRelation())
  assignedUsers?: UsersInstallationsEntity[];
}

/**
 * An installation as the server sends it: `assignedUserIds` (the assigned users' ids) in place
 * of `assignedUsers`. Not a column; the cache turns it into assignment records before saving.
 */
export type ServerInstallation = InstallationEntity & { assignedUserIds?: number[] };
