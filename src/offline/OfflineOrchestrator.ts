import { endOfDay } from "date-fns/endOfDay";
import { startOfDay } from "date-fns/startOfDay";
import {
  Between,
  In,
  IsNull,
  Not,
  type DataSource,
  type EntityManager,
  type EntityTarget,
  type FindOptionsWhere,
  type ObjectLiteral,
} from "typeorm";

import type { LoggedUser } from "@/api/LoggedUser";
import { appDatabase } from "@/database/appDatabase";
import {
  AssetEntity,
  AssetTypeEntity,
  InstallationEntity,
  NoteEntity,
  NoteItemEntity,
  TagEntity,
  UnsyncedAssetActionEntity,
  UnsyncedWorkEventEntity,
  UsersInstallationsEntity,
  WarehouseEntity,
  WorkEventEntity,
  WorkInstanceEntity,
  WorkTaskEntity,
  WorkTaskExecutionEventEntity,
  WorkTasksUsersEntity,
} from "@/database/entities";
import { WorkInstanceState } from "@/database/enums";
import type { LogLocationRequest, WorkEventRequest } from "@/database/requests";
import { mapInSlices, TimeSlices } from "@/platform/timeSlices";

import { bulkSave, deleteWhereIn, removeByIds, type BulkSaveOptions } from "./bulkSave";
import { runExclusive } from "./databaseLock";
import { includeOnly, type IncludeSpec } from "./includeOnly";
import { NO_INSTALLATION, NO_OFFLINE_DATA, NO_WORK_TASK } from "./localMisses";
import { GetLoggedUser } from "./loggedUser";
import type { OfflineEntry, OfflineRules } from "./offlineCalls";
import {
  applyDeliveredWorkEvent,
  inTransaction,
  queueAssetUpdate,
  queueLocationLogs,
  queueUnansweredWorkEvent,
  queueWorkEvent,
} from "./outbox";
import { leaveOutListsWithoutIds } from "./recordsWithoutId";
import { findIds, findTree } from "./treeRead";

export { NO_INSTALLATION, NO_OFFLINE_DATA, NO_WORK_TASK };

// Reads take the manager they run on: the data source's own for an offline answer, or the
// transaction of a cache update whose replace step reads what it is about to remove.
type Read<A extends unknown[], R> = (manager: EntityManager, ...args: A) => Promise<R>;

const today = () => {
  const now = new Date();
  return Between(startOfDay(now), endOfDay(now));
};

const workInstanceRelations = { installation: { address: true }, workEvents: true } as const;
const noteRelations = { items: { files: true, images: true, user: true } } as const;
const workEventRelations = { workInstance: true, user: true, files: true, images: true } as const;
const warehouseAssetRelations = { tags: true, codes: true } as const;
const taskRelations = { assignedUsers: true, executions: { events: true } } as const;
const taskEventRelations = { user: true, noteItem: { files: true, images: true } } as const;

async function orNoData<T>(found: Promise<T | null>, failure = NO_OFFLINE_DATA): Promise<T> {
  const value = await found;
  if (value === null || value === undefined) return Promise.reject(failure);
  return value;
}

/** Server records list assigned user ids; the local copy keeps assignment rows. */
function withAssignedUserIds<T extends { assignedUsers?: { userId: number }[] }>(record: T) {
  const { assignedUsers, ...rest } = record;
  return { ...rest, assignedUserIds: (assignedUsers ?? []).map((assignment) => assignment.userId) };
}

// ---------------------------------------------------------------------------------------------
// Local reads

const first = async <T>(records: Promise<T[]>): Promise<T | null> => (await records)[0] ?? null;

/**
 * The ids of what a read answers, for the removal of a replace: the same rows, without loading
 * them and their relations (a cache update would read a whole day of work only to learn its ids).
 */
const idsOf = async (ids: Promise<unknown[]>): Promise<{ id: number }[]> =>
  (await ids).map((id) => ({ id: id as number }));

/**
 * The user's running work, whatever day it started: work begun before midnight must still be
 * paused or ended offline after it.
 */
const readCurrentWork: Read<[LoggedUser], WorkInstanceEntity | null> = (manager, user) =>
  first(
    findTree(manager, WorkInstanceEntity, { state: WorkInstanceState.Active, userId: user.id }, workInstanceRelations),
  );

const pendingWork = (user: LoggedUser): FindOptionsWhere<WorkInstanceEntity>[] => [
  { userId: user.id, state: WorkInstanceState.Pending },
  { userId: user.id, state: WorkInstanceState.Finished, dateEnded: today() },
];

const readPendingWork: Read<[LoggedUser], WorkInstanceEntity[]> = (manager, user) =>
  findTree(manager, WorkInstanceEntity, pendingWork(user), workInstanceRelations);

const readPendingWorkIds: Read<[LoggedUser], { id: number }[]> = (manager, user) =>
  idsOf(findIds(manager, WorkInstanceEntity, pendingWork(user)));

const readMyInstallations: Read<[LoggedUser], ReturnType<typeof withAssignedUserIds<InstallationEntity>>[]> = async (
  manager,
  user,
) => {
  // Filtering on the assignments in the same find would also trim the loaded assignment list.
  const assignments = await manager.find(UsersInstallationsEntity, {
    where: { userId: user.id },
    select: { installationId: true, userId: true },
  });
  if (assignments.length === 0) return [];
  const installations = await findTree(
    manager,
    InstallationEntity,
    { id: In(assignments.map((assignment) => assignment.installationId)) },
    { address: true, assignedUsers: true },
  );
  return installations.map(withAssignedUserIds);
};

/** The installations readMyInstallations answers: those the user has an assignment row to. */
const readMyInstallationIds: Read<[LoggedUser], { id: number }[]> = (manager, user) =>
  idsOf(findIds(manager, InstallationEntity, { assignedUsers: { userId: user.id } }));

const installationWorkEvents = (user: LoggedUser, installationId: number): FindOptionsWhere<WorkEventEntity> => ({
  workInstance: { installationId, userId: user.id },
});

const readInstallationWorkEvents: Read<[LoggedUser, number], WorkEventEntity[]> = (manager, user, installationId) =>
  findTree(manager, WorkEventEntity, installationWorkEvents(user, installationId), workEventRelations);

const readInstallationWorkEventIds: Read<[LoggedUser, number], { id: number }[]> = (manager, user, installationId) =>
  idsOf(findIds(manager, WorkEventEntity, installationWorkEvents(user, installationId)));

const readWorkInstance: Read<[number], WorkInstanceEntity> = (manager, id) =>
  orNoData(first(findTree(manager, WorkInstanceEntity, { id }, { workEvents: { images: true, files: true } })));

const readInstallationAssets: Read<[number], AssetEntity[]> = (manager, installationId) =>
  findTree(manager, AssetEntity, { installationId }, {});

const readInstallationAssetIds: Read<[number], { id: number }[]> = (manager, installationId) =>
  idsOf(findIds(manager, AssetEntity, { installationId }));

const readAssetDetails: Read<[number], AssetEntity> = (manager, id) =>
  orNoData(first(findTree(manager, AssetEntity, { id }, { tags: true, workEvents: true, followups: true })));

const readNote: Read<[number], NoteEntity> = (manager, id) =>
  orNoData(first(findTree(manager, NoteEntity, { id }, noteRelations)));

const readNoteByInstallation: Read<[number], NoteEntity> = async (manager, installationId) => {
  const installation = await orNoData(
    manager.findOne(InstallationEntity, { where: { id: installationId }, select: { id: true, noteId: true } }),
    NO_INSTALLATION,
  );
  return readNote(manager, installation.noteId);
};

const warehouseAssets = (): FindOptionsWhere<AssetEntity> => ({ warehouseId: Not(IsNull()), isArchived: false });

/** What the server's not-installed list holds: assets in a warehouse and not installed anywhere. */
const notInstalledWarehouseAssets = (): FindOptionsWhere<AssetEntity> => ({
  ...warehouseAssets(),
  installationId: IsNull(),
});

const readAssets =
  (where: () => FindOptionsWhere<AssetEntity>): Read<[], AssetEntity[]> =>
  (manager) =>
    findTree(manager, AssetEntity, where(), warehouseAssetRelations);

const readAssetIds =
  (where: () => FindOptionsWhere<AssetEntity>): Read<[], { id: number }[]> =>
  (manager) =>
    idsOf(findIds(manager, AssetEntity, where()));

/** A warehouse list: its answer replaces what its own read finds. */
const warehouseList = (where: () => FindOptionsWhere<AssetEntity>) =>
  ({
    updateResult: replace(AssetEntity, readAssetIds(where), save(AssetEntity, warehouseAssetRelations)),
    extract: extractWith(readAssets(where)),
  }) satisfies OfflineEntry<"inWarehouseAssets" | "inWarehouseNotInstalledAssets">;

const readInstallationTasks: Read<[number], ReturnType<typeof withAssignedUserIds<WorkTaskEntity>>[]> = async (
  manager,
  installationId,
) => {
  const tasks = await findTree(manager, WorkTaskEntity, { installationId }, taskRelations);
  return tasks.map(withAssignedUserIds);
};

const readInstallationTaskIds: Read<[number], { id: number }[]> = (manager, installationId) =>
  idsOf(findIds(manager, WorkTaskEntity, { installationId }));

const readWorkTaskNote: Read<[number], NoteEntity> = async (manager, id) => {
  const task = await orNoData(
    manager.findOne(WorkTaskEntity, { where: { id }, select: { id: true, noteId: true } }),
    NO_WORK_TASK,
  );
  return readNote(manager, task.noteId);
};

const workTaskEvents = (id: number): FindOptionsWhere<WorkTaskExecutionEventEntity> => ({
  workTaskExecution: { workTaskId: id },
});

const readWorkTaskEvents: Read<[number], WorkTaskExecutionEventEntity[]> = (manager, id) =>
  findTree(manager, WorkTaskExecutionEventEntity, workTaskEvents(id), taskEventRelations);

const readWorkTaskEventIds: Read<[number], { id: number }[]> = (manager, id) =>
  idsOf(findIds(manager, WorkTaskExecutionEventEntity, workTaskEvents(id)));

const readWorkTaskNotesCount: Read<[number], number> = async (manager, id) => {
  const task = await manager.findOne(WorkTaskEntity, { where: { id }, select: { id: true, noteId: true } });
  if (!task?.noteId) return 0;
  return manager.count(NoteItemEntity, { where: { noteId: task.noteId } });
};

// ---------------------------------------------------------------------------------------------
// Rule builders

/** An offline answer: one local read, taking its turn on the database. */
function extractWith<A extends unknown[], R>(read: Read<A, R>): (...args: A) => Promise<R> {
  return async (...args) => {
    const database = await appDatabase;
    return runExclusive(() => read(database.manager, ...args));
  };
}

/** The same, for reads of the logged user's rows. */
function extractForUser<A extends unknown[], R>(read: Read<[LoggedUser, ...A], R>): (...args: A) => Promise<R> {
  return async (...args) => {
    const user = await GetLoggedUser();
    const database = await appDatabase;
    return runExclusive(() => read(database.manager, user, ...args));
  };
}

type Saver = (manager: EntityManager, data: unknown) => Promise<void>;

/** An answer's records (a record or a list), of the shape the caller knows the answer has. */
const asList = <T = ObjectLiteral>(data: unknown): T[] => (Array.isArray(data) ? data : data ? [data as T] : []);

/**
 * Whether rows made on the phone must stay: while changes are queued, their local copies
 * (negative ids) are all that shows them; once replayed, the server's answer stands in for them.
 */
async function localRowsQueued(manager: EntityManager): Promise<boolean> {
  return (await manager.count(UnsyncedWorkEventEntity)) + (await manager.count(UnsyncedAssetActionEntity)) > 0;
}

/**
 * How a cache update saves: each child list the answer carries is the parent's whole list, so
 * children the server no longer lists (and the local copies of replayed changes) go.
 */
async function cacheSaveOptions(manager: EntityManager): Promise<BulkSaveOptions> {
  return { replaceChildren: true, keepLocalRows: await localRowsQueued(manager) };
}

/** The trimmed records of an answer (a record or a list); a long list is trimmed in time slices. */
const trimmedList = <T = ObjectLiteral>(data: unknown, spec: IncludeSpec): Promise<T[]> =>
  mapInSlices(asList<T>(data), (record) => includeOnly(record, spec));

/**
 * Saves the trimmed answer (a record or a list) with the relations of spec. A related list with
 * records without id (an asset's details list its events so) is shown online but not stored.
 */
function save<T extends ObjectLiteral>(target: EntityTarget<T>, spec: IncludeSpec): Saver {
  return async (manager, data) => {
    const records = await trimmedList<T>(data, spec);
    for (const relation of leaveOutListsWithoutIds(records, spec)) {
      console.warn(`[Offline mode]: ${relation} with records without id are left out of the local copy`);
    }
    await bulkSave(manager, target, records, await cacheSaveOptions(manager));
  };
}

/** A cache update in one transaction: it is written whole or not at all. */
async function inUpdate(work: (manager: EntityManager) => Promise<void>): Promise<void> {
  const database: DataSource = await appDatabase;
  await inTransaction(database, work);
}

/**
 * Replace: remove what the key's own local read answers for the same arguments (nothing when
 * that read fails), then save the answer. The read given may answer only the ids, found by the
 * same conditions as the key's read.
 */
function replace<T extends ObjectLiteral, A extends unknown[]>(
  target: EntityTarget<T>,
  read: (manager: EntityManager, ...args: A) => Promise<{ id: number } | { id: number }[]>,
  saver: Saver,
): (data: unknown, ...args: A) => Promise<void> {
  return (data, ...args) =>
    inUpdate(async (manager) => {
      let previous: { id: number }[] = [];
      try {
        previous = asList<{ id: number }>(await read(manager, ...args));
      } catch {
        // Nothing read, nothing removed.
      }
      const keepLocal = await localRowsQueued(manager);
      const removed = previous.map((row) => row.id).filter((id) => !(keepLocal && id < 0));
      await removeByIds(manager, target, removed, new TimeSlices());
      await saver(manager, data);
    });
}

/** A replace whose read is of the logged user's rows: without a user nothing is removed. */
function replaceForUser<T extends ObjectLiteral, A extends unknown[]>(
  target: EntityTarget<T>,
  read: Read<[LoggedUser, ...A], { id: number } | { id: number }[]>,
  saver: Saver,
): (data: unknown, ...args: A) => Promise<void> {
  return async (data, ...args) => {
    const user = await GetLoggedUser().catch(() => undefined);
    const readForUser = (manager: EntityManager, ...rest: A) =>
      user ? read(manager, user, ...rest) : Promise.reject("No user");
    return replace(target, readForUser, saver)(data, ...args);
  };
}

function merge(saver: Saver): (data: unknown) => Promise<void> {
  return (data) => inUpdate((manager) => saver(manager, data));
}

/**
 * Saves records whose server form lists `assignedUserIds` with assignment rows in their place.
 * The answer is the whole truth about each record's assignments, so rows of users no longer
 * assigned are dropped.
 */
function saveWithAssignments<T extends ObjectLiteral, J extends ObjectLiteral>(
  target: EntityTarget<T>,
  spec: IncludeSpec,
  assignments: EntityTarget<J>,
  ownerColumn: string,
): Saver {
  return async (manager, data) => {
    const records = await mapInSlices(asList<{ id: number; assignedUserIds?: number[] | null }>(data), (record) => {
      const assignedUsers = (record.assignedUserIds ?? []).map((userId) => ({ [ownerColumn]: record.id, userId }));
      if (!record || typeof record !== "object" || Array.isArray(record))
        return { ...includeOnly(record, spec), assignedUsers };
      // The trimmed copy of a record is a new object: the assignment rows go straight onto it.
      const trimmed: ObjectLiteral = includeOnly(record, spec);
      trimmed.assignedUsers = assignedUsers;
      return trimmed;
    });
    const ids = records.map((record) => record.id).filter((id) => id !== undefined && id !== null);
    await deleteWhereIn(
      manager,
      manager.connection.getMetadata(assignments).tableName,
      ownerColumn,
      ids,
      new TimeSlices(),
    );
    await bulkSave(manager, target, records as unknown as T[], await cacheSaveOptions(manager));
  };
}

// ---------------------------------------------------------------------------------------------
// The offline keys

/** A list the server answers whole, of records without relations: merged into the table, read back whole. */
const wholeTable = <T extends ObjectLiteral>(target: EntityTarget<T>) =>
  ({
    updateResult: merge(save(target, {})),
    extract: extractWith((manager) => findTree(manager, target, undefined, {})),
  }) satisfies OfflineEntry<"warehouses" | "tags" | "assetTypes">;

const saveInstallations = saveWithAssignments(
  InstallationEntity,
  { address: true },
  UsersInstallationsEntity,
  "installationId",
);

const currentWorkInstance = {
  updateResult: async (data: unknown) => {
    const user = await GetLoggedUser();
    await inUpdate(async (manager) => {
      // Whatever the server says now is the current work: earlier ones of this user have ended.
      await manager.update(
        WorkInstanceEntity,
        { state: WorkInstanceState.Active, userId: user.id },
        { state: WorkInstanceState.Finished, dateEnded: new Date() },
      );
      const hasWork = !!data && typeof data === "object" && Object.keys(data).length > 0;
      if (hasWork) await save(WorkInstanceEntity, workInstanceRelations)(manager, data);
    });
  },
  extract: extractForUser(readCurrentWork),
} satisfies OfflineRules["currentWorkInstance"];

export const OfflineOrchestrator = {
  currentWorkInstance,
  pendingWorkInstances: {
    updateResult: replaceForUser(
      WorkInstanceEntity,
      readPendingWorkIds,
      save(WorkInstanceEntity, workInstanceRelations),
    ),
    extract: extractForUser(readPendingWork),
  },
  myInstallations: {
    updateResult: async (data: unknown) => {
      const user = await GetLoggedUser().catch(() => undefined);
      const read = (manager: EntityManager) =>
        user ? readMyInstallationIds(manager, user) : Promise.reject("No user");
      await replace(InstallationEntity, read, async (manager, answer) => {
        // The answer is the user's whole list: the user's assignments to anything else go.
        if (user) await manager.delete(UsersInstallationsEntity, { userId: user.id });
        await saveInstallations(manager, answer);
      })(data);
    },
    extract: extractForUser(readMyInstallations),
  },
  installationWorkEvents: {
    updateResult: replaceForUser(
      WorkEventEntity,
      readInstallationWorkEventIds,
      save(WorkEventEntity, workEventRelations),
    ),
    extract: extractForUser(readInstallationWorkEvents),
  },
  workInstance: {
    updateResult: replace(
      WorkInstanceEntity,
      readWorkInstance,
      save(WorkInstanceEntity, { workEvents: { images: true, files: true } }),
    ),
    extract: extractWith(readWorkInstance),
  },
  unsyncLocationLogs: {
    extract: async (_list?: LogLocationRequest[]) => ({
      noCurrentWork: (await currentWorkInstance.extract()) === null,
    }),
    mutate: queueLocationLogs,
  },
  unsyncWorkEvents: {
    // Online, the answer says nothing the local copy needs: the event's own effect is applied.
    updateResult: (_answer: unknown, request: WorkEventRequest) => applyDeliveredWorkEvent(request),
    mutate: queueWorkEvent,
    queueUnanswered: queueUnansweredWorkEvent,
  },
  createOrUpdateWarehouseAsset: {
    mutate: queueAssetUpdate,
  },
  installationAssets: {
    updateResult: replace(AssetEntity, readInstallationAssetIds, save(AssetEntity, {})),
    extract: extractWith(readInstallationAssets),
  },
  assetDetails: {
    updateResult: merge(save(AssetEntity, { tags: true, workEvents: true, followups: true })),
    extract: extractWith(readAssetDetails),
  },
  installationNote: {
    updateResult: replace(NoteEntity, readNote, save(NoteEntity, noteRelations)),
    extract: extractWith(readNote),
  },
  installationNoteByInstallationId: {
    updateResult: replace(NoteEntity, readNoteByInstallation, save(NoteEntity, noteRelations)),
    extract: extractWith(readNoteByInstallation),
  },
  warehouses: wholeTable(WarehouseEntity),
  // Both warehouse lists are kept as the same local rows; each reads and replaces its own part.
  inWarehouseAssets: warehouseList(warehouseAssets),
  inWarehouseNotInstalledAssets: warehouseList(notInstalledWarehouseAssets),
  tags: wholeTable(TagEntity),
  assetTypes: wholeTable(AssetTypeEntity),
  installationTasks: {
    updateResult: replace(
      WorkTaskEntity,
      readInstallationTaskIds,
      saveWithAssignments(WorkTaskEntity, { executions: { events: true } }, WorkTasksUsersEntity, "workTaskId"),
    ),
    extract: extractWith(readInstallationTasks),
  },
  workTaskNote: {
    updateResult: replace(NoteEntity, readWorkTaskNote, save(NoteEntity, noteRelations)),
    extract: extractWith(readWorkTaskNote),
  },
  workTaskEvents: {
    updateResult: replace(
      WorkTaskExecutionEventEntity,
      readWorkTaskEventIds,
      save(WorkTaskExecutionEventEntity, taskEventRelations),
    ),
    extract: extractWith(readWorkTaskEvents),
  },
  workTaskNotesCount: {
    extract: extractWith(readWorkTaskNotesCount),
  },
} satisfies OfflineRules;
