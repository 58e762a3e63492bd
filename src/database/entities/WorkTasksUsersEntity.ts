import { Entity, JoinColumn, ManyToOne, PrimaryColumn } from "typeorm";

import { requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";
import { WorkTaskEntity } from "./WorkTaskEntity";

/** Assignment of one user to one work task; the pair of ids is the key. */
@Entity("work_tasks_users_entity")
export class WorkTasksUsersEntity {
  @PrimaryColumn({ type: "integer" })
  workTaskId: number;

  @PrimaryColumn({ type: "integer" })
  userId: number;

  @ManyToOne(() => WorkTaskEntity, (task) => task.assignedUsers, requiredRelation())
  @JoinColumn({ name: "workTaskId" })
  workTask?: WorkTaskEntity;

  @ManyToOne(() => UserEntity, requiredRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity;
}
