import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

import type { LogLocationRequest } from "@/database/requests";

/** Outbox row: one queued logged position, kept until it has been sent. */
@Entity("unsynced_location_log_entity")
export class UnsyncedLocationLogEntity {
  /** Local queue number given on insert; the order of the ids is the order of queueing. */
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /**
   * The whole request, stored as JSON text. Read back it is parsed but not revived:
   * its dates come back as ISO 8601 texts.
   */
  @Column({ type: "simple-json" })
  data: LogLocationRequest;
}
