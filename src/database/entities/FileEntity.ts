import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

/** A file attachment (other than an image) of a note item or a work event. */
@Entity("file_entity")
export class FileEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar" })
  fileName: string;

  /** A server address, or the local file's uri for a file stored offline. */
  @Column({ type: "text", nullable: true })
  downloadUrl?: string | null;
}
