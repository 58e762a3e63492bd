/*
 * Maps the link between a work task, a user and the dated events of that user's work on it. A read
 * returns the two ids with the row itself, while `workTask`, `user` and `events` stay undefined
 * unless the read names them.
 */
import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from "typeorm";

import { listRelation, requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";
import { WorkTaskEntity } from "./WorkTaskEntity";
import { WorkTaskExecutionEventEntity } from "./WorkTaskExecutionEventEntity";

/** One user's execution of a work task. */
@Entity("work_task_execution_entity")
export class WorkTaskExecutionEntity {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "boolean" })
  isFinished: boolean;

  @ManyToOne(() => WorkTaskEntity, (task) => task.executions, requiredRelation())
  @JoinColumn({ name: "workTaskId" })
  workTask?: WorkTaskEntity;

  /**
   * Must be set when an execution is saved on its own; one saved inside a task's `executions` list
   * gets the key from that task.
   */
  @Column({ type: "integer" })
  workTaskId: number;

  @ManyToOne(() => UserEntity, requiredRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity;

  @Column({ type: "integer" })
  userId: number;

  /** Their dates and types give the execution's state and the user's time on the task. */
  @OneToMany(() => WorkTaskExecutionEventEntity, (event) => event.workTaskExecution, listRelation())
  events?: WorkTaskExecutionEventEntity[];

  @Column({ type: "datetime" })
  dateCreated: Date;

  @Column({ type: "datetime" })
  dateModified: Date;
}
