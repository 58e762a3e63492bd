import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { WorkTaskSeverity, WorkTaskState } from "../enums";
import { InstallationEntity } from "./InstallationEntity";
import { NoteEntity } from "./NoteEntity";
import { listRelation, requiredRelation } from "./relationOptions";
import { WorkTaskExecutionEntity } from "./WorkTaskExecutionEntity";
import { WorkTasksUsersEntity } from "./WorkTasksUsersEntity";

/** A job to be done at an installation. */
@Entity("work_task_entity")
export class WorkTaskEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar" })
  name: string;

  @Column({ type: "text", nullable: true })
  description?: string | null;

  /** Stored and returned as the server sent it. */
  @Column({ type: "numeric" })
  state: WorkTaskState;

  @Column({ type: "numeric" })
  severity: WorkTaskSeverity;

  @Column({ type: "datetime", nullable: true })
  dueDate?: Date | null;

  @ManyToOne(() => InstallationEntity, requiredRelation())
  @JoinColumn({ name: "installationId" })
  installation?: InstallationEntity;

  @Column({ type: "integer" })
  installationId: number;

  @OneToMany(() => WorkTasksUsersEntity, (assignment) => assignment.workTask, listRelation())
  assignedUsers?: WorkTasksUsersEntity[];

  /** Every user's execution of the task. */
  @OneToMany(() => WorkTaskExecutionEntity, (execution) => execution.workTask, listRelation())
  executions?: WorkTaskExecutionEntity[];

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;

  @Column({ type: "boolean", default: false })
  isArchived: boolean;

  @ManyToOne(() => NoteEntity, requiredRelation())
  @JoinColumn({ name: "noteId" })
  note?: NoteEntity;

  @Column({ type: "integer" })
  noteId: number;
}

/**
 * A work task as the server sends it: `assignedUserIds` (the assigned users' ids) in place of
 * `assignedUsers`, and `currentlyWorkingUsersCount`, how many users work on it now. Neither is
 * a column; the cache turns the ids into assignment records before saving.
 */
export type ServerWorkTask = WorkTaskEntity & {
  assignedUserIds?: number[];
  currentlyWorkingUsersCount?: number;
};
