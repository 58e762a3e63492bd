import { v4 as uuidv4 } from "uuid";

import { Repetition, WorkEventType, WorkTaskExecutionEventType } from "@/database/enums";
import { timeOf } from "@/platform/time";

// Request bodies sent to the server. Three of them (work events, logged positions, asset
// updates) are also queued whole in the outboxes while offline.
//
// In a JSON body a member without a value is left out, so the builders add optional members
// only when they have one. Dates are Date values when built; they travel (and are stored in
// the outboxes) as ISO 8601 UTC texts, and a record read back from an outbox carries those
// texts, not dates.

/** A date as built (Date) or as read back from an outbox row (ISO 8601 text). */
type RequestDate = Date | string;

/** One position fix, as the location service gives it. */
export interface RequestFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
  };
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** Accuracy sent for a work or task event whose fix has none (metres). */
const UNKNOWN_ACCURACY = 999;
/** Speed sent for a work or task event whose fix has none. */
const UNKNOWN_SPEED = 0;

const newRequestKey = (): string => uuidv4();

/**
 * How one draft (a note, a service) went out. A resend of it (Send again, or the same unchanged
 * draft confirmed again) goes out as the same request, with its key, time and position, so that
 * the server knows it for a repeat and keeps one.
 */
export interface DraftSend<T> {
  request?: T;
}

// ---------------------------------------------------------------------------------------------
// Attachments

export const IMAGE_UPLOAD_TYPE = "image/jpg";
export const FILE_UPLOAD_TYPE = "application/octet-stream";
type UploadFileType = typeof IMAGE_UPLOAD_TYPE | typeof FILE_UPLOAD_TYPE;

/** One attachment of a work event or a task event. */
export interface UploadFile {
  name: string;
  /** A local file uri. */
  uri: string;
  type: UploadFileType;
}

/** What an attachment summary of the screens offers for an upload. */
export interface UploadSource {
  uri?: string | null;
  name?: string | null;
  isImage?: boolean | null;
}

/** One upload part per summary that has a uri, in the summaries' order. */
export function toUploadFiles(summaries: readonly UploadSource[]): UploadFile[] {
  const files: UploadFile[] = [];
  for (const summary of summaries) {
    const uri = summary.uri;
    if (!uri) continue;
    files.push({
      name: summary.name || uri.substring(uri.lastIndexOf("/") + 1),
      uri,
      type: summary.isImage ? IMAGE_UPLOAD_TYPE : FILE_UPLOAD_TYPE,
    });
  }
  return files;
}

// ---------------------------------------------------------------------------------------------
// Work events

interface WorkEventData {
  /** Identifies the event through resends (header "work-event-key"). */
  key: string;
  date: RequestDate;
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  workInstanceId?: number;
  installationId?: number;
  files?: UploadFile[];
  comment?: string;
  assetId?: number;
}

export interface WorkEventRequest {
  type: WorkEventType;
  data: WorkEventData;
}

/** A stored work instance, or a provisional one (negative id) of an assigned installation. */
export interface WorkEventInstance {
  id: number;
  installation?: { id: number } | null;
  installationId?: number | null;
  /** The work's events as last read (from the server or the local copy). */
  workEvents?: readonly { date: RequestDate | number }[] | null;
}

export interface WorkEventInput {
  type: WorkEventType;
  fix: RequestFix;
  workInstance?: WorkEventInstance | null;
  files?: UploadFile[];
  comment?: string | null;
  assetId?: number | null;
}

const workTimeEvents: ReadonlySet<WorkEventType> = new Set([
  WorkEventType.WorkStarted,
  WorkEventType.WorkEnded,
  WorkEventType.WorkContinued,
  WorkEventType.PauseStarted,
  WorkEventType.PauseEnded,
]);

const assetEvents: ReadonlySet<WorkEventType> = new Set([
  WorkEventType.AssetAdded,
  WorkEventType.AssetInstalled,
  WorkEventType.AssetNote,
  WorkEventType.AssetServiced,
]);

/** Work event types that carry a comment and attachments. */
const isNoteOrAssetEvent = (type: WorkEventType) => type === WorkEventType.AddNote || assetEvents.has(type);

/**
 * When an event of the work happens: now, or just after the work's last event when the phone's
 * clock has been set back since. The server and the local copy both tell a work's state (paused
 * or running) by its events' dates, so the events must be dated in the order they were made.
 */
function eventDate(workInstance: WorkEventInstance | null | undefined, now: Date): Date {
  let last = -Infinity;
  for (const event of workInstance?.workEvents ?? []) {
    const time = timeOf(event?.date);
    if (time > last) last = time;
  }
  return last >= now.getTime() ? new Date(last + 1) : now;
}

export function buildWorkEventRequest(
  input: WorkEventInput,
  now: Date = new Date(),
  key: string = newRequestKey(),
): WorkEventRequest {
  const { type, fix, workInstance } = input;
  const installationId = workInstance?.installation?.id ?? workInstance?.installationId;
  const carriesNote = isNoteOrAssetEvent(type);
  const data: WorkEventData = {
    key,
    date: eventDate(workInstance, now),
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy ?? UNKNOWN_ACCURACY,
    speed: fix.coords.speed ?? UNKNOWN_SPEED,
    // Provisional instances (id 0 or below) exist only on the phone: the server must not see them.
    ...(workInstance && workInstance.id > 0 && { workInstanceId: workInstance.id }),
    ...(workTimeEvents.has(type) && installationId != null && { installationId }),
    ...(carriesNote && input.files && { files: input.files }),
    ...(carriesNote && input.comment != null && { comment: input.comment }),
    ...(assetEvents.has(type) && input.assetId != null && { assetId: input.assetId }),
  };
  return { type, data };
}

// ---------------------------------------------------------------------------------------------
// Work-task events (never queued)

interface WorkTaskEventData {
  key: string;
  date: Date;
  latitude?: number;
  longitude?: number;
  accuracy: number;
  speed: number;
  workInstanceId?: number;
  taskId: number;
  comment?: string;
  files?: UploadFile[];
}

export interface WorkTaskEventRequest {
  type: WorkTaskExecutionEventType;
  data: WorkTaskEventData;
}

export interface WorkTaskEventInput {
  type: WorkTaskExecutionEventType;
  /** The held fix; a task event may be sent without one. */
  fix?: RequestFix | null;
  workInstanceId?: number | null;
  taskId: number;
  comment?: string | null;
  files?: UploadFile[];
}

export function buildWorkTaskEventRequest(
  input: WorkTaskEventInput,
  now: Date = new Date(),
  key: string = newRequestKey(),
): WorkTaskEventRequest {
  const { type, fix } = input;
  const isNote = type === WorkTaskExecutionEventType.AddNote;
  const data: WorkTaskEventData = {
    key,
    date: now,
    ...(fix && { latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
    accuracy: fix?.coords.accuracy ?? UNKNOWN_ACCURACY,
    speed: fix?.coords.speed ?? UNKNOWN_SPEED,
    ...(input.workInstanceId != null && { workInstanceId: input.workInstanceId }),
    taskId: input.taskId,
    // A note's comment only when some text was typed; its files always, possibly none.
    ...(isNote && input.comment && { comment: input.comment }),
    ...(isNote && { files: input.files ?? [] }),
  };
  return { type, data };
}

// ---------------------------------------------------------------------------------------------
// Logged positions

export interface LogLocationRequest {
  /** The fix's own time, not the time of sending. */
  date: RequestDate;
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number;
  workInstanceId: number;
  key: string;
}

/** One logged position: accuracy and speed only as the fix gives them (no defaults). */
export function buildLogLocationRequest(
  fix: RequestFix,
  workInstanceId: number,
  key: string = newRequestKey(),
): LogLocationRequest {
  const { accuracy, speed } = fix.coords;
  return {
    date: new Date(fix.timestamp),
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    ...(accuracy != null && { accuracy }),
    ...(speed != null && { speed }),
    workInstanceId,
    key,
  };
}

/** One request per fix, in the order the location service delivered them, each with its own key. */
export const buildLogLocationRequests = (fixes: readonly RequestFix[], workInstanceId: number): LogLocationRequest[] =>
  fixes.map((fix) => buildLogLocationRequest(fix, workInstanceId));

// ---------------------------------------------------------------------------------------------
// Assets

/** An asset to create (`id` 0) or update (`id` above 0). */
export interface CreateOrUpdateAsset {
  name: string;
  description: string;
  serialNumber: string;
  isMaintenanceRequired: boolean;
  repetition: Repetition;
  installationId?: number;
  warehouseId: number;
  tagIds?: number[];
  id: number;
  installationDate?: RequestDate;
  /** Texts of the asset's QR codes, in scan order. */
  codes: string[];
  assetTypeId: number;
}

interface CreateOrUpdateAssetInput extends Omit<
  CreateOrUpdateAsset,
  "id" | "installationId" | "tagIds" | "installationDate"
> {
  /** 0 (the default) creates a new asset. */
  id?: number;
  installationId?: number | null;
  tagIds?: number[] | null;
  installationDate?: RequestDate | null;
}

export function buildCreateOrUpdateAsset(input: CreateOrUpdateAssetInput): CreateOrUpdateAsset {
  return {
    name: input.name,
    description: input.description,
    serialNumber: input.serialNumber,
    isMaintenanceRequired: input.isMaintenanceRequired,
    repetition: input.repetition,
    ...(input.installationId != null && { installationId: input.installationId }),
    warehouseId: input.warehouseId,
    ...(input.tagIds != null && { tagIds: input.tagIds }),
    id: input.id ?? 0,
    ...(input.installationDate != null && { installationDate: input.installationDate }),
    codes: input.codes,
    assetTypeId: input.assetTypeId,
  };
}

// ---------------------------------------------------------------------------------------------
// Work summary and hand-logged work time (never queued)

export interface UserWorkSummaryRequest {
  userId: number;
  startDate?: Date;
  endDate?: Date;
}

export function buildUserWorkSummaryRequest(
  userId: number,
  range: { startDate?: Date | null; endDate?: Date | null } = {},
): UserWorkSummaryRequest {
  const request: UserWorkSummaryRequest = { userId };
  if (range.startDate) request.startDate = range.startDate;
  if (range.endDate) request.endDate = range.endDate;
  return request;
}

/** Durations exchanged with the server are counted in ticks of 100 ns. */
export const TICKS_PER_MINUTE = 600_000_000;
export const TICKS_PER_HOUR = 60 * TICKS_PER_MINUTE;

const toDurationTicks = (hours: number, minutes: number): number =>
  Math.round(hours * TICKS_PER_HOUR + minutes * TICKS_PER_MINUTE);

export interface LogConceptualWorkTimeRequest {
  date: Date;
  installationId: number;
  durationTicks: number;
  userId: number;
  comment?: string;
}

interface LogConceptualWorkTimeInput {
  installationId: number;
  hours: number;
  minutes: number;
  userId: number;
  /** Left undefined until the comment field has been edited. */
  comment?: string;
}

export function buildLogConceptualWorkTimeRequest(
  input: LogConceptualWorkTimeInput,
  now: Date = new Date(),
): LogConceptualWorkTimeRequest {
  const request: LogConceptualWorkTimeRequest = {
    date: now,
    installationId: input.installationId,
    durationTicks: toDurationTicks(input.hours, input.minutes),
    userId: input.userId,
  };
  if (input.comment !== undefined) request.comment = input.comment;
  return request;
}
