// Everything that opens, reads or writes the local database, as one module that the rest of the
// app loads on first use (loadDataLayer): TypeORM, the entities, the migrations and the offline
// rules are about a fifth of the app's code, and no screen needs them before it first shows.
export { appDatabase } from "@/database/appDatabase";
export { UnsyncedWorkEventEntity } from "@/database/entities";
export { OfflineOrchestrator } from "./OfflineOrchestrator";
export { OfflineSync } from "./OfflineSync";
export { LocalData, type OtherUsersData } from "./localData";
