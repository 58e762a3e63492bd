import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

/** An image attachment of a note item or a work event. */
@Entity("image_entity")
export class ImageEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /** The full image: a server address, or the local file's uri for an image stored offline. */
  @Column({ type: "text", nullable: true })
  imageSrc?: string | null;

  @Column({ type: "text", nullable: true })
  thumbnailSrc?: string | null;

  @Column({ type: "boolean" })
  public: boolean;
}
