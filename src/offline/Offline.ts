import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

import { errorText } from "@/api/errorText";
import { gotNoApiAnswer } from "@/api/serverAnswer";
import { SmartStorage } from "@/api/SmartStorage";
import { mapInSlices, whenIdle } from "@/api/timeSlices";
import { perf, type PerformanceTrace } from "@/shell/serviceHandles";

import { checkAnswer } from "./answerChecks";
import { loadDataLayer } from "./loadDataLayer";
import type { OfflineEntry, OfflineKey } from "./OfflineOrchestrator";

/** A service operation that answers from the local database in offline mode; `_original` reaches the server directly. */
export type OfflineFunc<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  _original: (...args: A) => Promise<R>;
};

// Cache updates of every key, one at a time, in the order the online answers arrived.
// No step ever rejects, so one failing update never blocks the next one.
let cacheUpdates: Promise<void> = Promise.resolve();

async function startTrace(name: string, key: OfflineKey): Promise<PerformanceTrace | undefined> {
  if (!perf) return undefined;
  const trace = await perf.startTrace(name);
  trace.putAttribute("offline_key", key);
  return trace;
}

/** The local rules of a key (the offline layer is loaded on first use). */
async function entryOf(key: OfflineKey): Promise<OfflineEntry> {
  return (await loadDataLayer()).OfflineOrchestrator[key];
}

// An answer belongs to the log-in that asked for it. One that arrives while the local data is
// being removed, or after the log-in changed, must not put the last user's rows back: each
// request notes the generation it was sent in, and only answers of the current one are stored.
let generation = 0;
let removals = 0;
SmartStorage.subscribe("loggedUser", () => {
  generation++;
});

/**
 * Stops storing answers while the local data is removed: answers of requests sent before are
 * never stored, and neither is any answer until the returned release is called. Resolves once a
 * cache update already running has ended.
 */
export async function holdCacheUpdates(): Promise<() => void> {
  generation++;
  removals++;
  const release = () => {
    removals--;
    generation++;
  };
  await cacheUpdatesSettled();
  return release;
}

function scheduleCacheUpdate(key: OfflineKey, answer: unknown, args: unknown[], sentIn: number): void {
  if (answer === null || typeof answer !== "object" || !("data" in answer)) return;
  const data = (answer as { data: unknown }).data;
  cacheUpdates = cacheUpdates.then(async () => {
    if (sentIn !== generation || removals > 0) return;
    try {
      // The answer's caller goes first (the screen lays it out and draws it); the copy follows
      // once the page is idle, in its own tasks.
      await whenIdle();
      const updateResult = (await entryOf(key)).updateResult;
      if (!updateResult) return;
      const trace = await startTrace("update_offline_data", key);
      try {
        await updateResult(data, ...args);
      } catch (failure) {
        // A database error holds the statement and its parameters: the rows being written.
        console.warn("Updating offline data failed for", key);
        console.warn(errorText(failure));
      }
      await trace?.stop();
    } catch (failure) {
      console.warn("Unexpected error\n", errorText(failure));
    }
  });
}

/** The answer of the local copy, in the shape of the HTTP client's; without data. */
const localAnswer = (): AxiosResponse =>
  ({
    config: { headers: new AxiosHeaders() } as InternalAxiosRequestConfig,
    headers: {},
    statusText: "Offline mode",
    status: 206,
  }) as AxiosResponse;

async function answerOffline(key: OfflineKey, entry: OfflineEntry, args: unknown[]): Promise<AxiosResponse> {
  const trace = await startTrace("use_offline_data", key);
  try {
    const answer = localAnswer();
    if (entry.mutate) await entry.mutate(...args);
    if (entry.extract) answer.data = await entry.extract(...args);
    return answer;
  } finally {
    await trace?.stop();
  }
}

/** Lists longer than this are checked a part at a time, with the event loop let in between. */
const CHECKED_PART = 50;

/**
 * checkAnswer for a list of thousands of records, without one long freeze: the parts of a list
 * are checked one after another (a list passes when each part does), pausing between them
 * when a time slice has run out.
 */
async function checkInSlices(key: OfflineKey, data: unknown): Promise<unknown> {
  if (!Array.isArray(data) || data.length <= CHECKED_PART) return checkAnswer(key, data);
  const parts: unknown[][] = [];
  for (let start = 0; start < data.length; start += CHECKED_PART) parts.push(data.slice(start, start + CHECKED_PART));
  const checked = await mapInSlices(parts, (part) => checkAnswer(key, part));
  // A key whose answer is not a list rejects a list; should one ever take it, it takes it whole.
  if (!checked.every(Array.isArray)) return checkAnswer(key, data);
  return (checked as unknown[][]).flat();
}

/**
 * A write that got no answer of the server is not lost: it is queued with its local effect, as
 * in offline mode (the same request, so the same "work-event-key"), and the replay delivers it;
 * the queued row turns offline mode on. The answer carries no data, for the server said nothing.
 * When the write cannot be queued either, the call fails with the request's own failure.
 */
async function queueUnanswered(key: OfflineKey, args: unknown[], failure: unknown): Promise<AxiosResponse> {
  const entry = await entryOf(key);
  const queue = entry.queueUnanswered ?? entry.mutate;
  if (!queue) throw failure;
  try {
    await queue(...args);
  } catch (notQueued) {
    console.warn(`[Offline mode]: no answer for ${key}, and it could not be queued`, errorText(notQueued));
    throw failure;
  }
  console.warn(`[Offline mode]: no answer for ${key}; queued for the next replay`);
  return localAnswer();
}

/**
 * Makes a service operation work with and without the server. The stored flag `offlineMode` is
 * read at every call: off, the server is called, its answer checked (a malformed one rejects
 * with MALFORMED_ANSWER and changes nothing) and copied into the local database afterwards (for
 * a write, its effect is applied there); on, the key's local rules answer and no request is
 * sent. A write that gets no answer of the server online is queued as in offline mode.
 */
export function Offline<A extends unknown[], R>(key: OfflineKey, fn: (...args: A) => Promise<R>): OfflineFunc<A, R> {
  const wrapped = async function (this: unknown, ...args: A): Promise<R> {
    const offlineMode = await SmartStorage.get<boolean>("offlineMode");
    if (offlineMode) return (await answerOffline(key, await entryOf(key), args)) as R;
    const sentIn = generation;
    let answer: R;
    try {
      answer = await fn.apply(this, args);
    } catch (failure) {
      if (!gotNoApiAnswer(failure)) throw failure;
      return (await queueUnanswered(key, args, failure)) as R;
    }
    // An answer of the wrong shape reaches neither the local copy nor the caller.
    if (answer && typeof answer === "object" && "data" in answer) {
      (answer as { data: unknown }).data = await checkInSlices(key, (answer as { data: unknown }).data);
    }
    scheduleCacheUpdate(key, answer, args, sentIn);
    return answer;
  };
  return Object.assign(wrapped, { _original: fn });
}

export function isOfflineFunc(value: unknown): value is OfflineFunc<unknown[], unknown> {
  return typeof value === "function" && "_original" in value;
}

/** The server call behind a wrapped member, bound to its object; nothing for a member that is not wrapped. */
export function getOriginalFunc<A extends unknown[], R>(
  object: object,
  name: string,
): ((...args: A) => Promise<R>) | undefined {
  const member = (object as Record<string, unknown>)[name];
  if (!isOfflineFunc(member)) return undefined;
  const original = member._original as (...args: A) => Promise<R>;
  return (...args: A) => original.apply(object, args);
}

/** Settles once every cache update queued so far has run. */
export function cacheUpdatesSettled(): Promise<void> {
  return cacheUpdates;
}
