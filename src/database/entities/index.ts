/*
 * Gathers the entity classes in one module, both as named exports and as the `entities` array that
 * is handed to the TypeORM data source. The classes are imported first and exported afterwards
 * because the array needs them as values here. A new entity has to be added to the import, the
 * export list and the array: exporting alone does not register it, and TypeORM fails to initialise
 * when a registered class has a relation to an unregistered one. The entity tests expect exactly
 * 26 classes in the array, so that number changes with it.
 */
import { AddressEntity } from "./AddressEntity";
import { AssetCodeEntity } from "./AssetCodeEntity";
import { AssetEntity } from "./AssetEntity";
import { AssetFollowupEntity } from "./AssetFollowupEntity";
import { AssetTypeEntity } from "./AssetTypeEntity";
import { FileEntity } from "./FileEntity";
import { ImageEntity } from "./ImageEntity";
import { InstallationEntity } from "./InstallationEntity";
import { LocationLogEntity } from "./LocationLogEntity";
import { NoteEntity } from "./NoteEntity";
import { NoteItemEntity } from "./NoteItemEntity";
import { RoleEntity } from "./RoleEntity";
import { TagEntity } from "./TagEntity";
import { UnsyncedAssetActionEntity } from "./UnsyncedAssetActionEntity";
import { UnsyncedLocationLogEntity } from "./UnsyncedLocationLogEntity";
import { UnsyncedWorkEventEntity } from "./UnsyncedWorkEventEntity";
import { UserEntity } from "./UserEntity";
import { UsersInstallationsEntity } from "./UsersInstallationsEntity";
import { WarehouseEntity } from "./WarehouseEntity";
import { WorkEventEntity } from "./WorkEventEntity";
import { WorkInstanceEntity } from "./WorkInstanceEntity";
import { WorkTaskEntity } from "./WorkTaskEntity";
import { WorkTaskExecutionEntity } from "./WorkTaskExecutionEntity";
import { WorkTaskExecutionEventEntity } from "./WorkTaskExecutionEventEntity";
import { WorkTasksUsersEntity } from "./WorkTasksUsersEntity";
import { WorkTravelEntity } from "./WorkTravelEntity";

export type { ServerInstallation } from "./InstallationEntity";
export type { ServerWorkTask } from "./WorkTaskEntity";

/**
 * These are runtime values, unlike the two `Server…` types above, which are exported with `export
 * type` and vanish when compiled. The order here has no effect; the data source reads the array
 * below.
 */
export {
  AddressEntity,
  AssetCodeEntity,
  AssetEntity,
  AssetFollowupEntity,
  AssetTypeEntity,
  FileEntity,
  ImageEntity,
  InstallationEntity,
  LocationLogEntity,
  NoteEntity,
  NoteItemEntity,
  RoleEntity,
  TagEntity,
  UnsyncedAssetActionEntity,
  UnsyncedLocationLogEntity,
  UnsyncedWorkEventEntity,
  UserEntity,
  UsersInstallationsEntity,
  WarehouseEntity,
  WorkEventEntity,
  WorkInstanceEntity,
  WorkTaskEntity,
  WorkTaskExecutionEntity,
  WorkTaskExecutionEventEntity,
  WorkTasksUsersEntity,
  WorkTravelEntity,
};

/** Every entity class registered with the database connection, in registry order. */
export const entities = [
  AddressEntity,
  AssetEntity,
  AssetTypeEntity,
  AssetCodeEntity,
  AssetFollowupEntity,
  FileEntity,
  ImageEntity,
  InstallationEntity,
  LocationLogEntity,
  NoteEntity,
  NoteItemEntity,
  TagEntity,
  UnsyncedAssetActionEntity,
  UnsyncedLocationLogEntity,
  UnsyncedWorkEventEntity,
  UserEntity,
  UsersInstallationsEntity,
  RoleEntity,
  WarehouseEntity,
  WorkEventEntity,
  WorkInstanceEntity,
  WorkTravelEntity,
  WorkTaskEntity,
  WorkTasksUsersEntity,
  WorkTaskExecutionEntity,
  WorkTaskExecutionEventEntity,
];
