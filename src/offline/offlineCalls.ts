import type { assetsCalls } from "@/api/assetsService";
import type { assetTypesCalls } from "@/api/assetTypesService";
import type { logCalls } from "@/api/logService";
import type { noteCalls } from "@/api/noteService";
import type { tagsCalls } from "@/api/tagsService";
import type { warehouseCalls } from "@/api/warehouseService";
import type { workCalls } from "@/api/workService";
import type { workTasksCalls } from "@/api/workTasksService";

// The contract between the server calls and their local rules: each offline key names the
// arguments of the one server call it stands in for. `Offline(key, call)` takes only a call of
// those arguments, and every rule of the key takes the same, so a rule that reads other arguments
// than its call is sent with (or a call wrapped under the wrong key) does not compile.

/** The arguments of a call. */
type ArgsOfCall<F> = F extends (...args: infer A) => Promise<unknown> ? A : never;

/** Each offline key with the arguments of its server call. */
export interface OfflineCalls {
  currentWorkInstance: ArgsOfCall<typeof workCalls.getCurrentWorkInstance>;
  pendingWorkInstances: ArgsOfCall<typeof workCalls.getPendingWorkInstances>;
  myInstallations: ArgsOfCall<typeof workCalls.getMyInstallations>;
  installationWorkEvents: ArgsOfCall<typeof workCalls.getInstallationWorkEvents>;
  workInstance: ArgsOfCall<typeof workCalls.getWorkInstance>;
  unsyncLocationLogs: ArgsOfCall<typeof logCalls.logLocations>;
  unsyncWorkEvents: ArgsOfCall<typeof workCalls.newWorkEvent>;
  createOrUpdateWarehouseAsset: ArgsOfCall<typeof assetsCalls.createOrUpdateWarehouseAsset>;
  installationAssets: ArgsOfCall<typeof assetsCalls.getInstallationAssets>;
  assetDetails: ArgsOfCall<typeof assetsCalls.getAssetDetails>;
  installationNote: ArgsOfCall<typeof noteCalls.getInstallationNote>;
  installationNoteByInstallationId: ArgsOfCall<typeof noteCalls.getInstallationNoteByInstallationId>;
  warehouses: ArgsOfCall<typeof warehouseCalls.getAllWarehouses>;
  inWarehouseAssets: ArgsOfCall<typeof assetsCalls.getInWarehouseAssets>;
  inWarehouseNotInstalledAssets: ArgsOfCall<typeof assetsCalls.getNotInstalledInWarehouses>;
  tags: ArgsOfCall<typeof tagsCalls.getAllTags>;
  assetTypes: ArgsOfCall<typeof assetTypesCalls.getAssetTypes>;
  installationTasks: ArgsOfCall<typeof workTasksCalls.getInstallationWorkTasks>;
  workTaskNote: ArgsOfCall<typeof workTasksCalls.getWorkTaskNote>;
  workTaskEvents: ArgsOfCall<typeof workTasksCalls.getWorkTaskEvents>;
  workTaskNotesCount: ArgsOfCall<typeof workTasksCalls.getWorkTaskNotesCount>;
}

export type OfflineKey = keyof OfflineCalls;

/** The arguments of the server call behind key. */
export type ArgsOf<K extends OfflineKey> = OfflineCalls[K];

/**
 * The local rules of one offline key; every entry has `extract` or `mutate` or both. Each rule
 * takes the arguments of the key's call (a rule may leave trailing ones unread).
 */
export interface OfflineEntry<K extends OfflineKey> {
  /** Copies an online answer into the local database (run on the serial cache-update chain). */
  updateResult?: (data: unknown, ...args: ArgsOf<K>) => Promise<void>;
  /** Reads the local answer that stands in for the server's in offline mode. */
  extract?: (...args: ArgsOf<K>) => Promise<unknown>;
  /** Performs a write locally and queues it for the server. */
  mutate?: (...args: ArgsOf<K>) => Promise<void>;
  /** Queues a write sent online that got no answer; `mutate` when absent. */
  queueUnanswered?: (...args: ArgsOf<K>) => Promise<void>;
}

/** The rules of every offline key. */
export type OfflineRules = { [K in OfflineKey]: OfflineEntry<K> };
