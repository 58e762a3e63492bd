/*
 * Maps the address table that users, installations and warehouses point to through their own
 * addressId. The row has no link back, so finding who uses an address means querying those tables.
 */
import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

/** A postal address with a position (degrees) and an arrival radius (metres). */
@Entity("address_entity")
export class AddressEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @Column({ type: "integer", nullable: true })
  lastModifiedById?: number | null;

  @Column({ type: "varchar" })
  city: string;

  @Column({ type: "varchar" })
  street: string;

  @Column({ type: "double" })
  latitude: number;

  @Column({ type: "double" })
  longitude: number;

  @Column({ type: "double" })
  radius: number;
}
