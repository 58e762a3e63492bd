import { isAxiosError } from "axios";
import { useEffect, useState } from "react";

import { plainReason } from "@/api/answerText";
import { answeredByApi } from "@/api/serverAnswer";
import type { WorkEventType } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";
import { releaseQueuedFiles } from "@/offline/files/queuedFiles";
import { SmartStorage } from "@/platform/SmartStorage";

// Changes that the server refused for good (a 4xx answer of our API other than 401, 408 and 429)
// leave their outbox, so that they do not block the changes queued after them, and are kept here
// with the server's answer, and their attachments, until the technician has seen and dismissed
// them. A 4xx page that is not the API's (a proxy, a captive portal) refuses nothing: the change
// stays queued.

type RefusedChangeKind = "workEvent" | "assetAction" | "locations";

export interface RefusedChange {
  /** The change's own key (a work event's key), or one made when it was set aside. */
  id: string;
  kind: RefusedChangeKind;
  /** Who queued it. */
  userId?: number;
  /** Work events: their type. */
  type?: WorkEventType;
  /** When the change was made, as queued (an ISO 8601 text). */
  date?: string;
  status: number;
  /** The server's answer text. */
  reason: string;
  /** The request as it was queued: nothing of it is lost. */
  request: unknown;
  refusedAt: string;
}

const MAX_REASON = 500;

/** Statuses that say "try again later" rather than "never": they keep the change queued. */
const retryable: ReadonlySet<number> = new Set([401, 408, 429]);

/** The status of a permanent refusal by the server; undefined for any other failure. */
export function permanentRefusalStatus(failure: unknown): number | undefined {
  if (!answeredByApi(failure)) return undefined;
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  if (status === undefined || status < 400 || status > 499 || retryable.has(status)) return undefined;
  return status;
}

/** What the server said, as a short text. */
export function refusalReason(failure: unknown): string {
  const data: unknown = isAxiosError(failure) ? failure.response?.data : undefined;
  let text = "";
  if (typeof data === "string") text = data;
  else if (data && typeof data === "object") {
    const { message, title } = data as { message?: unknown; title?: unknown };
    text = typeof message === "string" ? message : typeof title === "string" ? title : JSON.stringify(data);
  }
  text = plainReason(text, MAX_REASON);
  if (text === "") text = `HTTP ${isAxiosError(failure) ? (failure.response?.status ?? "") : ""}`.trim();
  return text;
}

const KEY = "refusedChanges";

// Replays of the three outboxes run side by side: the read-and-write of the list takes turns.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

async function stored(): Promise<RefusedChange[]> {
  const value = await SmartStorage.get<RefusedChange[]>(KEY);
  return Array.isArray(value) ? value : [];
}

/** Keeps a refused change; one set aside before under the same id is replaced. */
export function setAsideRefusedChange(change: RefusedChange): Promise<void> {
  return inTurn(async () => {
    const list = (await stored()).filter((entry) => entry.id !== change.id);
    await SmartStorage.set(KEY, [...list, change]);
  });
}

/** The work events among the changes, as queued: their attachments' kept copies go with them. */
const workEventsOf = (changes: RefusedChange[]) =>
  changes.filter((change) => change.kind === "workEvent").map((change) => change.request as WorkEventRequest);

/** Forgets the changes that keep does not keep, then deletes the kept copies of their attachments. */
function forget(keep: (change: RefusedChange) => boolean): Promise<void> {
  return inTurn(async () => {
    const list = await stored();
    const rest = list.filter(keep);
    if (rest.length === list.length) return;
    await SmartStorage.set(KEY, rest.length > 0 ? rest : undefined);
    await releaseQueuedFiles(workEventsOf(list.filter((change) => !keep(change))));
  });
}

/** The technician has seen it: forget it. */
export function dismissRefusedChange(id: string): Promise<void> {
  return forget((entry) => entry.id !== id);
}

/** Drops what other users had refused: only the user who made a change sees it. */
export function dropRefusedChangesOfOtherUsers(userId: number): Promise<void> {
  return forget((entry) => entry.userId === undefined || entry.userId === userId);
}

/** The attachments that refused work events still name (kept until those are dismissed). */
export async function filesOfRefusedChanges(): Promise<string[]> {
  const uris: string[] = [];
  for (const request of workEventsOf(await readRefusedChanges())) {
    const files = request?.data?.files;
    if (Array.isArray(files)) for (const file of files) if (typeof file?.uri === "string") uris.push(file.uri);
  }
  return uris;
}

/** Forgets every refused change (the user who made them has left the device). */
export function dropAllRefusedChanges(): Promise<void> {
  return forget(() => false);
}

export function readRefusedChanges(): Promise<RefusedChange[]> {
  return inTurn(stored);
}

/** The one empty list: reading "none" again while none is shown changes nothing (no new render). */
const NONE: RefusedChange[] = [];

/** The refused changes kept now, following every change of the list. */
export function useRefusedChanges(): RefusedChange[] {
  const [list, setList] = useState<RefusedChange[]>(NONE);
  useEffect(() => {
    let active = true;
    const apply = (value: unknown) => {
      if (active) setList(Array.isArray(value) && value.length > 0 ? (value as RefusedChange[]) : NONE);
    };
    const subscription = SmartStorage.subscribe(KEY, apply);
    stored().then(apply, () => apply(undefined));
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, []);
  return list;
}
