/*
 * Maps one dated entry in the history of a work-task execution. Each event must have an execution
 * and a user, while its note item, location log and work instance are optional: their key columns
 * accept null. The execution's `events` list is the other side of `workTaskExecution`, and this
 * side holds the key.
 */
import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from "typeorm";

import { WorkTaskExecutionEventType } from "../enums";
import { LocationLogEntity } from "./LocationLogEntity";
import { NoteItemEntity } from "./NoteItemEntity";
import { optionalRelation, requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";
import { WorkInstanceEntity } from "./WorkInstanceEntity";
import { WorkTaskExecutionEntity } from "./WorkTaskExecutionEntity";

/** One start, stop, finish or note of a work-task execution. */
@Entity("work_task_execution_event_entity")
export class WorkTaskExecutionEventEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /** The server's key of the event; a text that is not a number stays text in this column. */
  @Column({ type: "numeric", nullable: true })
  key?: string | null;

  @Column({ type: "datetime" })
  date: Date;

  @Column({ type: "numeric" })
  type: WorkTaskExecutionEventType;

  @ManyToOne(() => WorkTaskExecutionEntity, (execution) => execution.events, requiredRelation())
  @JoinColumn({ name: "workTaskExecutionId" })
  workTaskExecution?: WorkTaskExecutionEntity;

  @Column({ type: "integer" })
  workTaskExecutionId: number;

  /**
   * Has no inverse property on `NoteItemEntity`, so the link can be followed only from the event
   * to its note item.
   */
  @ManyToOne(() => NoteItemEntity, optionalRelation())
  @JoinColumn({ name: "noteItemId" })
  noteItem?: NoteItemEntity | null;

  @Column({ type: "integer", nullable: true })
  noteItemId?: number | null;

  @ManyToOne(() => LocationLogEntity, optionalRelation())
  @JoinColumn({ name: "locationLogId" })
  locationLog?: LocationLogEntity | null;

  @Column({ type: "integer", nullable: true })
  locationLogId?: number | null;

  @ManyToOne(() => WorkInstanceEntity, optionalRelation())
  @JoinColumn({ name: "workInstanceId" })
  workInstance?: WorkInstanceEntity | null;

  /**
   * Null or left out when the event belongs to no work instance; the execution key above is
   * required either way.
   */
  @Column({ type: "integer", nullable: true })
  workInstanceId?: number | null;

  @ManyToOne(() => UserEntity, requiredRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity;

  @Column({ type: "integer" })
  userId: number;
}
