/*
 * Maps the role table, which users refer to through roleId.
 */
import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

/** A user's role with the app features (`AppFeatures` values) that it grants. */
@Entity("role_entity")
export class RoleEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "text", nullable: true })
  name?: string | null;

  @Column({ type: "text", nullable: true })
  description?: string | null;

  /**
   * Kept as JSON text in one column: [1, 4] is stored as "[1,4]" and parsed again on reading. A
   * null list stays null, which differs from an empty one.
   */
  @Column({ type: "simple-json", nullable: true })
  appFeatures?: number[] | null;

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @Column({ type: "integer", nullable: true })
  lastModifiedById?: number | null;
}
