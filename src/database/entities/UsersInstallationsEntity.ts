/*
 * Maps the link between users and installations as an entity, read from either side through
 * assignedUsers or assignedInstallations.
 */
import { Entity, JoinColumn, ManyToOne, PrimaryColumn } from "typeorm";

import { InstallationEntity } from "./InstallationEntity";
import { requiredRelation } from "./relationOptions";
import { UserEntity } from "./UserEntity";

/** Assignment of one user to one installation; the pair of ids is the key. */
@Entity("users_installations_entity")
export class UsersInstallationsEntity {
  /**
   * No part of the key is generated, so both ids must be set before saving. User 4 at
   * installations 1 and 2 has the rows (1, 4) and (2, 4).
   */
  @PrimaryColumn({ type: "integer" })
  installationId: number;

  @PrimaryColumn({ type: "integer" })
  userId: number;

  @ManyToOne(() => InstallationEntity, (installation) => installation.assignedUsers, requiredRelation())
  @JoinColumn({ name: "installationId" })
  installation?: InstallationEntity;

  @ManyToOne(() => UserEntity, (user) => user.assignedInstallations, requiredRelation())
  @JoinColumn({ name: "userId" })
  user?: UserEntity;
}
