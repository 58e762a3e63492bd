import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";

import type { CreateOrUpdateAsset } from "@/database/requests";

/** Outbox row: one queued asset update, kept until it has been sent. */
@Entity("unsynced_asset_action_entity")
export class UnsyncedAssetActionEntity {
  /** Local queue number given on insert; the order of the ids is the order of queueing. */
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /**
   * The whole request, stored as JSON text. Read back it is parsed but not revived:
   * its dates come back as ISO 8601 texts.
   */
  @Column({ type: "simple-json" })
  data: CreateOrUpdateAsset;
}
