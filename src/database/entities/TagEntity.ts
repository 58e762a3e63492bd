import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

/** A tag that assets carry; the colours are used as the server gives them. */
@Entity("tag_entity")
export class TagEntity {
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
