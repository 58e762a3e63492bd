// The operating system's background task that receives batches of position fixes while work
// runs, also when the app is in the background or closed. Defined when this module loads: the
// app's entry imports it, so the task exists before the system delivers to it.
import { isAxiosError } from "axios";

import { logService, type LogLocationsResult } from "@/api/logService";
import { buildLogLocationRequests, type LogLocationRequest } from "@/api/requests";
import { workService } from "@/api/workService";
import type { WorkInstanceEntity } from "@/database/entities";
import { OfflineOrchestrator } from "@/offline/OfflineOrchestrator";
import { crashlytics } from "@/shell/serviceHandles";

import { isRunningWork } from "./runningWork";
import { trackingPlatform } from "./trackingPlatform";
import type { TaskDelivery } from "./trackingPlatformTypes";

export const BACKGROUND_LOCATION_TASK = "background-location-task";
export const LOG_PREFIX = "[Background location]";
export const TRACKING_OFF = `${LOG_PREFIX} OFF`;

/** A current-work answer as a record, or null for an empty answer. */
export function asCurrentWork(data: unknown): WorkInstanceEntity | null {
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  return Object.keys(data).length > 0 ? (data as WorkInstanceEntity) : null;
}

/** The request went out but no answer came back (no network, time-out): the server has not refused it. */
export const gotNoAnswer = (failure: unknown): boolean => isAxiosError(failure) && failure.response === undefined;

/** The current work; without an answer from the server, the local copy decides as offline mode would. */
async function readCurrentWork(): Promise<WorkInstanceEntity | null> {
  try {
    return asCurrentWork((await workService.getCurrentWorkInstance()).data);
  } catch (failure) {
    if (!gotNoAnswer(failure)) throw failure;
    try {
      return asCurrentWork(await OfflineOrchestrator.currentWorkInstance.extract());
    } catch {
      throw failure;
    }
  }
}

/**
 * Sends one batch. A batch that gets no answer is queued in the location outbox, to go with the
 * next replay; one that the server refuses is logged and dropped. Answers undefined when dropped.
 */
async function sendBatch(list: LogLocationRequest[]): Promise<LogLocationsResult | undefined> {
  try {
    return (await logService.logLocations(list)).data;
  } catch (failure) {
    if (gotNoAnswer(failure)) {
      const outbox = OfflineOrchestrator.unsyncLocationLogs;
      await outbox.mutate(list);
      return outbox.extract(list);
    }
    // The failure itself carries the request with its authorisation: only the status is recorded.
    const status = isAxiosError(failure) ? failure.response?.status : undefined;
    const line = `${LOG_PREFIX} Batch of ${list.length} positions refused (${status ?? String(failure)})`;
    console.warn(line);
    crashlytics?.recordError(new Error(line));
    return undefined;
  }
}

async function stopTracking(crashReport: boolean): Promise<void> {
  // A delivery may still arrive after the updates were stopped elsewhere.
  if (!(await trackingPlatform.hasStartedUpdates(BACKGROUND_LOCATION_TASK))) return;
  await trackingPlatform.stopUpdates(BACKGROUND_LOCATION_TASK);
  console.info(TRACKING_OFF);
  if (crashReport) crashlytics?.log(TRACKING_OFF);
}

/** Runs once per delivery: logs its fixes while the current work runs, else stops the updates. */
export async function backgroundLocationTask({ data, error }: TaskDelivery): Promise<void> {
  if (error) {
    console.error(LOG_PREFIX, error);
    return;
  }
  const work = await readCurrentWork();
  if (!work || !isRunningWork(work)) {
    await stopTracking(false);
    return;
  }
  const fixes = Array.isArray(data?.locations) ? data.locations : [];
  if (fixes.length === 0) return;
  const result = await sendBatch(buildLogLocationRequests(fixes, work.id));
  if (result?.noCurrentWork) await stopTracking(true);
}

trackingPlatform.defineTask(BACKGROUND_LOCATION_TASK, backgroundLocationTask);
