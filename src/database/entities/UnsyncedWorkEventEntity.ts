import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

import type { WorkEventRequest } from "@/database/requests";

/** Outbox row: one queued work event, kept until it has been sent. */
@Entity("unsynced_work_event_entity")
export class UnsyncedWorkEventEntity {
  /** Local queue number given on insert; the order of the ids is the order of queueing. */
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /**
   * The whole request, stored as JSON text. Read back it is parsed but not revived:
   * its dates come back as ISO 8601 texts.
   */
  @Column({ type: "simple-json" })
  data: WorkEventRequest;
}
