// The operating system's background task that receives batches of position fixes while work
// runs, also when the app is in the background or closed. Defined when this module loads: the
// app's entry imports it, so the task exists before the system delivers to it.
import { isAxiosError } from "axios";

import type { LogLocationsResult } from "@/api/logService";
import type { WorkInstanceEntity } from "@/database/entities";
import { buildLogLocationRequests, type LogLocationRequest } from "@/database/requests";
import { MALFORMED_ANSWER } from "@/offline/answerChecks";
import { loadDataLayer } from "@/offline/loadDataLayer";
import { logService } from "@/offline/queries/log";
import { workService } from "@/offline/queries/work";
import { permanentRefusalStatus } from "@/offline/refusedChanges";
import { crashlytics } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { getWorkElementKind, isResumedKind } from "@/work/status/workElementKind";

import { trackingPlatform } from "./trackingPlatform";
import type { TaskDelivery, TrackedFix } from "./trackingPlatformTypes";

export const BACKGROUND_LOCATION_TASK = "background-location-task";
export const LOG_PREFIX = "[Background location]";
export const TRACKING_OFF = `${LOG_PREFIX} OFF`;

/** A current-work answer as a record, or null for an empty answer. */
export function asCurrentWork(data: unknown): WorkInstanceEntity | null {
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  return Object.keys(data).length > 0 ? (data as WorkInstanceEntity) : null;
}

/** Work that is active and not paused. */
export const isRunningWork = (work: WorkInstanceEntity): boolean => isResumedKind(getWorkElementKind(work));

/** The server no longer accepts the log-in: positions can go to nobody's work. */
const logInRefused = (failure: unknown): boolean => isAxiosError(failure) && failure.response?.status === 401;

/**
 * The server has not refused the request for good: no answer came back (no network, time-out),
 * or a passing failure did (5xx, 408, 429), for which the outbox, too, keeps a change queued.
 */
const serverMayTakeItLater = (failure: unknown): boolean =>
  isAxiosError(failure) && !logInRefused(failure) && permanentRefusalStatus(failure) === undefined;

/** Keeps a batch in the location outbox; it goes with the next replay. */
async function queueBatch(list: LogLocationRequest[]): Promise<void> {
  const { OfflineOrchestrator } = await loadDataLayer();
  await OfflineOrchestrator.unsyncLocationLogs.mutate(list);
}

/** The server has not said what the current work is: the local copy names it, as offline mode would. */
async function queueWithLocalWork(fixes: TrackedFix[]): Promise<void> {
  const { OfflineOrchestrator } = await loadDataLayer();
  const local = asCurrentWork(await OfflineOrchestrator.currentWorkInstance.extract().catch(() => null));
  if (!local || !isRunningWork(local)) {
    console.warn(`${LOG_PREFIX} No answer, and no running work known on the phone: ${fixes.length} positions not kept`);
    return;
  }
  if (fixes.length > 0) await queueBatch(buildLogLocationRequests(fixes, local.id));
}

function reportRefusal(list: LogLocationRequest[], failure: unknown): void {
  // The failure itself carries the request with its authorisation: only the status is recorded.
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  const line = `${LOG_PREFIX} Batch of ${list.length} positions refused (${status ?? String(failure)})`;
  console.warn(line);
  crashlytics?.recordError(new Error(line));
}

async function stopTracking(crashReport: boolean): Promise<void> {
  // A delivery may still arrive after the updates were stopped elsewhere.
  if (!(await trackingPlatform.hasStartedUpdates(BACKGROUND_LOCATION_TASK))) return;
  await trackingPlatform.stopUpdates(BACKGROUND_LOCATION_TASK);
  console.info(TRACKING_OFF);
  if (crashReport) crashlytics?.log(TRACKING_OFF);
}

/**
 * Runs once per delivery: logs its fixes while the current work runs, else stops the updates.
 * Positions that get no answer (no network while online mode is on) or a passing failure (a 5xx)
 * are queued rather than lost; a batch that the server refuses for good is logged and dropped.
 */
export async function backgroundLocationTask({ data, error }: TaskDelivery): Promise<void> {
  if (error) {
    console.error(LOG_PREFIX, error);
    return;
  }
  const fixes = Array.isArray(data?.locations) ? data.locations : [];

  // The log-in may end while the app is closed (a refused token, a log-out): the phone then tracks
  // nobody, instead of waking for every batch until the app is opened again.
  if ((await SmartStorage.get("loggedUser")) === undefined) {
    await stopTracking(true);
    return;
  }

  let work: WorkInstanceEntity | null;
  try {
    work = asCurrentWork((await workService.getCurrentWorkInstance()).data);
  } catch (failure) {
    if (logInRefused(failure)) {
      await stopTracking(true);
      return;
    }
    // A page in place of the answer (a Wi-Fi sign-in portal's) does not say either.
    if (!serverMayTakeItLater(failure) && failure !== MALFORMED_ANSWER) throw failure;
    await queueWithLocalWork(fixes);
    return;
  }
  if (!work || !isRunningWork(work)) {
    await stopTracking(false);
    return;
  }
  if (fixes.length === 0) return;

  const list = buildLogLocationRequests(fixes, work.id);
  let result: LogLocationsResult;
  try {
    result = (await logService.logLocations(list)).data;
  } catch (failure) {
    if (serverMayTakeItLater(failure)) await queueBatch(list);
    else reportRefusal(list, failure);
    return;
  }
  if (result?.noCurrentWork) await stopTracking(true);
}

trackingPlatform.defineTask(BACKGROUND_LOCATION_TASK, backgroundLocationTask);
