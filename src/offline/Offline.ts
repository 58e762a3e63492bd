import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

import { gotNoApiAnswer } from "@/api/serverAnswer";
import { errorText } from "@/platform/errorText";
import { perf, type PerformanceTrace } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { mapInSlices, whenIdle } from "@/platform/timeSlices";

import { checkAnswer } from "./answerChecks";
import { loadDataLayer } from "./loadDataLayer";
import type { ArgsOf, OfflineEntry, OfflineKey, OfflineRules } from "./offlineCalls";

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
async function entryOf<K extends OfflineKey>(key: K): Promise<OfflineEntry<K>> {
  const rules: OfflineRules = (await loadDataLayer()).OfflineOrchestrator;
  return rules[key];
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

function scheduleCacheUpdate<K extends OfflineKey>(key: K, answer: unknown, args: ArgsOf<K>, sentIn: number): void {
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

async function answerOffline<K extends OfflineKey>(
  key: K,
  entry: OfflineEntry<K>,
  args: ArgsOf<K>,
): Promise<AxiosResponse> {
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
async function queueUnanswered<K extends OfflineKey>(
  key: K,
  args: ArgsOf<K>,
  failure: unknown,
): Promise<AxiosResponse> {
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
 * Wraps a raw server call so that it works with and without the server. The stored flag
 * `offlineMode` is read at every call: off, the server is called, its answer checked (a malformed one rejects
 * with MALFORMED_ANSWER and changes nothing) and copied into the local database afterwards (for
 * a write, its effect is applied there); on, the key's local rules answer and no request is
 * sent. A write that gets no answer of the server online is queued as in offline mode. The call
 * must take the arguments of its key (offlineCalls), the ones its rules are given.
 */
export function Offline<K extends OfflineKey, R>(
  key: K,
  fn: (...args: ArgsOf<K>) => Promise<R>,
): (...args: ArgsOf<K>) => Promise<R> {
  return async (...args: ArgsOf<K>): Promise<R> => {
    const offlineMode = await SmartStorage.get<boolean>("offlineMode");
    if (offlineMode) return (await answerOffline(key, await entryOf(key), args)) as R;
    const sentIn = generation;
    let answer: R;
    try {
      answer = await fn(...args);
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
}

/** Settles once every cache update queued so far has run. */
export function cacheUpdatesSettled(): Promise<void> {
  return cacheUpdates;
}
