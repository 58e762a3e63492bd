/*
 * Maps the user table. Address and role are optional to-one links with their ids stored here,
 * while the assigned installations are reached through assignment rows, which are entities of
 * their own and not a plain join table.
 */
import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { AddressEntity } from "./AddressEntity";
import { listRelation, optionalRelation } from "./relationOptions";
import { RoleEntity } from "./RoleEntity";
import { UsersInstallationsEntity } from "./UsersInstallationsEntity";

/** A user of the system: technician, operator or administrator. */
@Entity("user_entity")
export class UserEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "text", nullable: true })
  contactName?: string | null;

  @Column({ type: "text", nullable: true })
  contactPhone?: string | null;

  @Column({ type: "text", nullable: true })
  contactEmail?: string | null;

  @Column({ type: "varchar" })
  username: string;

  @ManyToOne(() => AddressEntity, optionalRelation())
  @JoinColumn({ name: "addressId" })
  address?: AddressEntity | null;

  @Column({ type: "integer", nullable: true })
  addressId?: number | null;

  /**
   * Null without a roleId, and also when the role's row is not kept, so readers must handle a
   * missing role in both cases.
   */
  @ManyToOne(() => RoleEntity, optionalRelation())
  @JoinColumn({ name: "roleId" })
  role?: RoleEntity | null;

  @Column({ type: "integer", nullable: true })
  roleId?: number | null;

  /**
   * Holds assignments, not installations: the installation itself is one step further, in each
   * assignment's installation field.
   */
  @OneToMany(() => UsersInstallationsEntity, (assignment) => assignment.user, listRelation())
  assignedInstallations?: UsersInstallationsEntity[];

  /**
   * A plain column that TypeORM does not fill in, so whoever saves the row supplies the date.
   */
  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @Column({ type: "integer", nullable: true })
  lastModifiedById?: number | null;

  @Column({ type: "boolean", default: false })
  isArchived: boolean;
}
