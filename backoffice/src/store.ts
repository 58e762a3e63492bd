/*
 * Keeps users, works, tasks, assets, notes, files and positions in plain arrays and changes them
 * synchronously, so no other request can run between a check and the writes after it. A work event
 * enters through applyWorkEvent, whose handler finds the work, checks its state, changes it and
 * appends an event. Task events go a parallel way through applyTaskEvent and one execution record
 * per user and task. Paused, running and logged time are not stored but worked out from the
 * events, so a work's state and its events have to change together. The apply methods do not
 * detect repeated requests; a caller wraps them in once for that.
 */
import { startOfDay } from "./days";
import { badRequest, conflict, forbidden, notFound } from "./errors";
import { growToLarge } from "./largeSeed";
import { createSeed } from "./seed";
import {
  Feature,
  NoteItemSeverity,
  TaskEventType,
  WorkEventType,
  WorkInstanceState,
  type Asset,
  type BackofficeData,
  type LocationLog,
  type TaskEvent,
  type TaskExecution,
  type User,
  type WorkEvent,
  type WorkInstance,
  type WorkTask,
} from "./types";

/** A file received in a multipart request. */
export interface Upload {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * Both workInstanceId and installationId are optional because instanceOf accepts either: the first
 * names the work itself, the second matches only the user's running work there. "start-work" can
 * also use installationId to make a new work.
 */
export interface WorkEventInput {
  date: Date;
  latitude: number;
  longitude: number;
  workInstanceId?: number;
  installationId?: number;
  comment?: string;
  assetId?: number;
  uploads: Upload[];
}

/**
 * comment and uploads are read only for "task-add-note", which turns them into a note item; the
 * other paths leave them aside.
 */
export interface TaskEventInput {
  date: Date;
  taskId: number;
  workInstanceId?: number;
  comment?: string;
  uploads: Upload[];
}

export interface LocationInput {
  /**
   * Identifies the position among those of one user, so a batch can be sent again without storing
   * it twice.
   */
  key: string;
  date: Date;
  latitude: number;
  longitude: number;
  /**
   * accuracy and speed are stored but not compared when a key comes again; only date, coordinates
   * and work must match.
   */
  accuracy?: number;
  speed?: number;
  workInstanceId: number;
}

export interface AssetInput {
  /**
   * Above 0 it names an existing asset to update; 0 or less creates a new asset under an id chosen
   * by the store.
   */
  id: number;
  name: string;
  description?: string;
  serialNumber?: string;
  isMaintenanceRequired: boolean;
  repetition?: number;
  /**
   * Left out on an update, the asset stays at its present installation; left out on a creation, it
   * has none.
   */
  installationId?: number;
  warehouseId: number;
  /**
   * Unlike installationId, leaving this out on an update empties the asset's tags.
   */
  tagIds?: number[];
  installationDate?: Date;
  /**
   * The complete list after the change: codes the asset has now but which are not listed here are
   * removed from it.
   */
  codes: string[];
  assetTypeId: number;
}

/** The work-event paths under /mobile/working/. "start-work" serves both a start and a continuation. */
export type WorkEventPath =
  | "start-work"
  | "end-work"
  | "start-pause"
  | "end-pause"
  | "add-note"
  | "asset-added"
  | "asset-installed"
  | "asset-note"
  | "asset-serviced";

export type TaskEventPath = "task-start" | "task-stop" | "task-finish" | "task-add-note";

/**
 * A tick is 100 ns, so 1.5 s is 1,500 ms or 15,000,000 ticks.
 */
const TICKS_PER_MS = 10_000;

/**
 * One above the highest id, or 1 for an empty list: ids 3, 7 and 5 give 8. The new record has to
 * be pushed before the next call for the same list, or both get the same id.
 */
function nextId(list: { id: number }[]): number {
  return list.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

/** Work status from a work's events: the last start/stop event decides. */
function isPaused(events: WorkEvent[]): boolean {
  // The range test relies on the numeric order of WorkEventType: the start, end, continue and
  // pause types must stay between WorkStarted and PauseEnded, and notes and asset events outside.
  // Events with equal dates are ordered by id, so the one stored later decides.
  const last = events
    .filter((e) => e.type >= WorkEventType.WorkStarted && e.type <= WorkEventType.PauseEnded)
    .sort((a, b) => a.date.getTime() - b.date.getTime() || a.id - b.id)
    .at(-1);
  // A work without such events has no last one and counts as not paused.
  return last?.type === WorkEventType.PauseStarted;
}

/** The in-memory back office: its data and the changes the mobile API makes to it. */
export class BackofficeStore {
  /**
   * The "!" holds because the constructor fills it through reset before anyone can read it.
   */
  data!: BackofficeData;
  /** answers of accepted work and task events, by user and "work-event-key" */
  private acceptedEvents = new Map<string, { fingerprint: string; answer: unknown }>();
  /** forgotten-password requests received, oldest first (the answer never tells whether the user exists) */
  forgottenPasswordRequests: { login: string; date: Date }[] = [];

  constructor(
    readonly now: () => Date = () => new Date(),
    /** "large" grows the demo data to the large set (largeSeed.ts). */
    readonly seed: "demo" | "large" = "demo",
    /** the zone of the users' days (the server's own when undefined) */
    readonly timeZone?: string,
  ) {
    this.reset();
  }

  /**
   * Puts a whole new data object in place, so records fetched earlier no longer belong to the
   * store; look them up again afterwards.
   */
  reset(): void {
    const demo = createSeed(this.now(), this.timeZone);
    this.data = this.seed === "large" ? growToLarge(demo) : demo;
    // Remembered answers refer to records of the old data. Kept, they would make a reused key
    // answer with an event that is no longer stored.
    this.acceptedEvents.clear();
    this.forgottenPasswordRequests = [];
  }

  // ---- look-ups -------------------------------------------------------------

  userByName(username: string) {
    // The match is exact, including upper and lower case; an unknown name gives undefined, not an
    // error.
    return this.data.users.find((u) => u.username === username);
  }

  user(id: number) {
    return this.data.users.find((u) => u.id === id);
  }

  hasFeature(user: User, feature: number): boolean {
    // A roleId without a matching role grants nothing.
    return this.data.roles.find((r) => r.id === user.roleId)?.appFeatures.includes(feature) ?? false;
  }

  /**
   * Throws instead of returning undefined, so other methods also call it just to check that the id
   * exists.
   */
  installation(id: number) {
    const installation = this.data.installations.find((i) => i.id === id);
    if (!installation) throw notFound("No installation of given id");
    return installation;
  }

  /**
   * Another user's work gets the same "not found" as a missing one, so the answer does not tell
   * that the id exists.
   */
  ownInstance(userId: number, id: number): WorkInstance {
    const instance = this.data.workInstances.find((w) => w.id === id && w.userId === userId);
    if (!instance) throw notFound("No work instance of given id");
    return instance;
  }

  /**
   * startWork lets a user have one active work at a time; should the data hold several, the one
   * started last wins. filter returns a new array, so the sort leaves the stored order alone.
   */
  currentInstance(userId: number): WorkInstance | undefined {
    return this.data.workInstances
      .filter((w) => w.userId === userId && w.state === WorkInstanceState.Active)
      .sort((a, b) => (b.dateStarted?.getTime() ?? 0) - (a.dateStarted?.getTime() ?? 0))[0];
  }

  /** Pending work, and work that ended today (it may still be continued). */
  pendingInstances(userId: number): WorkInstance[] {
    // The limit is the start of the current day, not 24 hours ago: work that ended late yesterday
    // is gone from the list after midnight, while work that ended exactly at the start of today is
    // still in it.
    const today = startOfDay(this.now(), this.timeZone).getTime();
    // Work without a planned date counts as time 0 and so comes before the planned ones.
    return this.data.workInstances
      .filter(
        (w) =>
          w.userId === userId &&
          (w.state === WorkInstanceState.Pending ||
            (w.state === WorkInstanceState.Finished && w.dateEnded !== null && w.dateEnded.getTime() >= today)),
      )
      .sort((a, b) => (a.datePlanned?.getTime() ?? 0) - (b.datePlanned?.getTime() ?? 0));
  }

  myInstallations(userId: number) {
    return this.data.installations.filter((i) => i.assignedUserIds.includes(userId));
  }

  eventsOfInstance(workInstanceId: number): WorkEvent[] {
    return this.data.workEvents.filter((e) => e.workInstanceId === workInstanceId);
  }

  eventsOfInstallation(installationId: number): WorkEvent[] {
    // Called for its error: an unknown installation is refused, whereas an existing one without
    // work gives an empty list.
    this.installation(installationId);
    // Events hold no installation id, so they are found through the works done there, by whichever
    // user. Events stored without a work never appear here.
    const instanceIds = new Set(
      this.data.workInstances.filter((w) => w.installationId === installationId).map((w) => w.id),
    );
    return this.data.workEvents.filter((e) => e.workInstanceId !== null && instanceIds.has(e.workInstanceId));
  }

  /**
   * An archived task is treated as missing, so whatever goes through this method can neither read
   * nor change it.
   */
  task(id: number): WorkTask {
    const task = this.data.workTasks.find((t) => t.id === id && !t.isArchived);
    if (!task) throw notFound("No work task of given id");
    return task;
  }

  tasksOfInstallation(installationId: number): WorkTask[] {
    this.installation(installationId);
    return this.data.workTasks.filter((t) => t.installationId === installationId && !t.isArchived);
  }

  executionsOf(taskId: number): TaskExecution[] {
    return this.data.taskExecutions.filter((x) => x.workTaskId === taskId);
  }

  eventsOfExecution(executionId: number): TaskEvent[] {
    return this.data.taskEvents.filter((e) => e.workTaskExecutionId === executionId);
  }

  /**
   * Task events point to an execution, not to the task, so the ids of the executions of all users
   * come first.
   */
  eventsOfTask(taskId: number): TaskEvent[] {
    const ids = new Set(this.executionsOf(taskId).map((x) => x.id));
    return this.data.taskEvents.filter((e) => ids.has(e.workTaskExecutionId));
  }

  /** Whether the execution's last start/stop/finish event is a start. */
  isRunning(executionId: number): boolean {
    // Notes are left out because they do not change the state: start, then note is still running,
    // while start, stop, note is not.
    const last = this.eventsOfExecution(executionId)
      .filter((e) => e.type !== TaskEventType.AddNote && e.type !== TaskEventType.Unspecified)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.id - b.id)
      .at(-1);
    return last?.type === TaskEventType.Started;
  }

  note(id: number) {
    const note = this.data.notes.find((n) => n.id === id);
    if (!note) throw notFound("No note of given id");
    return note;
  }

  noteItems(noteId: number) {
    return this.data.noteItems.filter((i) => i.noteId === noteId);
  }

  asset(id: number): Asset {
    const asset = this.data.assets.find((a) => a.id === id);
    if (!asset) throw notFound("No asset of given id");
    return asset;
  }

  /**
   * Gives undefined for an unknown code instead of throwing, since createOrUpdateAsset uses it to
   * find out whether a code is still free.
   */
  assetByCode(code: string): Asset | undefined {
    const row = this.data.assetCodes.find((c) => c.code === code);
    return row ? this.data.assets.find((a) => a.id === row.assetId) : undefined;
  }

  codesOf(assetId: number) {
    return this.data.assetCodes.filter((c) => c.assetId === assetId);
  }

  file(id: number) {
    return this.data.files.find((f) => f.id === id);
  }

  // ---- access -------------------------------------------------------------------
  // As the real back office: a route needs a feature of the user's role, and a record is read
  // or changed only by the users it is assigned to (warehouse staff handle every asset).

  private grants(userId: number, feature: number): boolean {
    const user = this.user(userId);
    return user !== undefined && this.hasFeature(user, feature);
  }

  /** Refuses a user whose role grants none of the features. */
  requireFeature(userId: number, ...features: number[]): void {
    // One granted feature is enough. Called without any features it refuses everyone, because
    // some() on an empty list is false.
    if (!features.some((feature) => this.grants(userId, feature)))
      throw forbidden("The user's role does not allow this");
  }

  /**
   * An unknown installation counts as not assigned; it does not throw as installation() does, so
   * it can be used inside filters and conditions.
   */
  private isAssigned(userId: number, installationId: number): boolean {
    return this.data.installations.some((i) => i.id === installationId && i.assignedUserIds.includes(userId));
  }

  /** The installation, if it is assigned to the user (404 when there is none, 403 when not assigned). */
  assignedInstallation(userId: number, id: number) {
    const installation = this.installation(id);
    if (!installation.assignedUserIds.includes(userId)) throw forbidden("Installation is not assigned to the user");
    return installation;
  }

  /** The work task, if it is assigned to the user. */
  assignedTask(userId: number, id: number): WorkTask {
    const task = this.task(id);
    if (!task.assignedUserIds.includes(userId)) throw forbidden("Work task is not assigned to the user");
    return task;
  }

  /**
   * Warehouse staff see every asset; installation work sees the assets waiting in a warehouse
   * and those of the installations assigned to the user.
   */
  private canSeeAsset(userId: number, asset: Asset): boolean {
    // Checked first because a role may grant both features, and the wider view must then win over
    // the installation rules below.
    if (this.grants(userId, Feature.MobileWarehouseOperationsAccess)) return true;
    if (!this.grants(userId, Feature.MobileInstallationWorkAccess)) return false;
    // An asset with an installation is judged by that installation alone, even if it still has a
    // warehouseId. One with neither is seen by warehouse staff only.
    return asset.installationId === null ? asset.warehouseId !== null : this.isAssigned(userId, asset.installationId);
  }

  /** The asset, if the user may see it. */
  visibleAsset(userId: number, id: number): Asset {
    const asset = this.asset(id);
    if (!this.canSeeAsset(userId, asset)) throw forbidden("The asset is not available to the user");
    return asset;
  }

  /** The note of an installation or a task assigned to the user, or of an asset the user sees. */
  private mayReadNote(userId: number, noteId: number): boolean {
    if (this.grants(userId, Feature.MobileInstallationWorkAccess)) {
      // A note does not know its owner, so the search goes through the records that carry its
      // noteId: installations, then tasks, then assets.
      if (this.data.installations.some((i) => i.noteId === noteId && i.assignedUserIds.includes(userId))) return true;
      if (this.data.workTasks.some((t) => t.noteId === noteId && !t.isArchived && t.assignedUserIds.includes(userId))) {
        return true;
      }
    }
    // Outside the block above, since warehouse staff may read asset notes without the installation
    // feature; canSeeAsset does its own feature checks.
    const asset = this.data.assets.find((a) => a.noteId === noteId);
    return asset !== undefined && this.canSeeAsset(userId, asset);
  }

  /** The note, if the user may read it. */
  readableNote(userId: number, noteId: number) {
    // Looked up first, so a missing note answers "not found" and only an existing one can answer
    // "forbidden".
    const note = this.note(noteId);
    if (!this.mayReadNote(userId, noteId)) throw forbidden("The note is not available to the user");
    return note;
  }

  /** The stored file, if it belongs to a note item or a work event that the user may read. */
  readableFile(userId: number, fileId: number) {
    const file = this.file(fileId);
    if (!file) throw notFound("No file of given id");
    // Note items and work events both keep their attachments in these two lists, so one test
    // serves both.
    const holds = (item: { imageIds: number[]; fileIds: number[] }) =>
      item.imageIds.includes(fileId) || item.fileIds.includes(fileId);
    const inNote = this.data.noteItems.some((item) => holds(item) && this.mayReadNote(userId, item.noteId));
    // The file of an event follows the installation of its work, and an event without a work opens
    // no file this way. For an asset note without a work, the note item holds the same file ids,
    // so the asset's readers reach the file through inNote.
    const inEvent =
      this.grants(userId, Feature.MobileInstallationWorkAccess) &&
      this.data.workEvents.some((event) => {
        const instance =
          event.workInstanceId === null
            ? undefined
            : this.data.workInstances.find((w) => w.id === event.workInstanceId);
        return holds(event) && instance !== undefined && this.isAssigned(userId, instance.installationId);
      });
    if (!inNote && !inEvent) throw forbidden("The file is not available to the user");
    return file;
  }

  // ---- idempotency ------------------------------------------------------------

  /**
   * Runs `apply` once per (user, key). A repeated key with the same request (`fingerprint`: its
   * path and body) answers what the first call answered and changes nothing; the same key with
   * another request is refused with 409, since the key names one event. A call that fails is
   * not remembered.
   */
  once<T>(userId: number, key: string, fingerprint: string, apply: () => T): T {
    // The user id is a number and holds no colon, so a key with colons cannot run into another
    // user's: user 1 with key "2:3" gives "1:2:3", which no other user can produce.
    const id = `${userId}:${key}`;
    const accepted = this.acceptedEvents.get(id);
    // The entry is an object around the answer, so a call that answered undefined is still
    // recognised as done.
    if (accepted) {
      if (accepted.fingerprint !== fingerprint)
        throw conflict("The work-event-key was already used for another request");
      return accepted.answer as T;
    }
    // Runs before the entry is written: if it throws, nothing is remembered and the same key can
    // be tried again. apply has to be synchronous, because a promise would be remembered as the
    // answer even if it rejected later.
    const answer = apply();
    this.acceptedEvents.set(id, { fingerprint, answer });
    return answer;
  }

  // ---- work events ----------------------------------------------------------

  private storeUploads(uploads: Upload[]) {
    const imageIds: number[] = [];
    const fileIds: number[] = [];
    for (const upload of uploads) {
      // Taken anew in each round, after the previous file was pushed, so several uploads of one
      // request get consecutive ids.
      const id = nextId(this.data.files);
      // The declared content type decides: "image/png" goes to imageIds, "application/pdf" to
      // fileIds. Each file lands in exactly one of the two lists.
      const isImage = upload.contentType.startsWith("image/");
      this.data.files.push({
        id,
        fileName: upload.fileName,
        contentType: upload.contentType,
        bytes: upload.bytes,
        isImage,
      });
      (isImage ? imageIds : fileIds).push(id);
    }
    return { imageIds, fileIds };
  }

  /**
   * Takes the work as resolved by the handler and not input.workInstanceId, so a work found
   * through installationId is recorded too. Handlers call it after their checks, because it stores
   * the uploads as well as the event.
   */
  private addWorkEvent(userId: number, type: WorkEventType, input: WorkEventInput, instance?: WorkInstance): WorkEvent {
    const event: WorkEvent = {
      id: nextId(this.data.workEvents),
      type,
      date: input.date,
      latitude: input.latitude,
      longitude: input.longitude,
      userId,
      workInstanceId: instance?.id ?? null,
      assetId: input.assetId ?? null,
      comment: input.comment ?? null,
      ...this.storeUploads(input.uploads),
    };
    this.data.workEvents.push(event);
    return event;
  }

  /**
   * attachments are ids of files already stored. A work event fits here as it is, and the note
   * item then shares that event's id arrays instead of copying them.
   */
  private addNoteItem(
    noteId: number,
    userId: number,
    message: string,
    date: Date,
    attachments: { imageIds: number[]; fileIds: number[] },
  ) {
    const item = {
      id: nextId(this.data.noteItems),
      noteId,
      userId,
      message,
      date,
      severity: NoteItemSeverity.InstallerInput,
      isConfidential: false,
      imageIds: attachments.imageIds,
      fileIds: attachments.fileIds,
    };
    this.data.noteItems.push(item);
    return item;
  }

  /** The work that an event names: its workInstanceId, else the user's running work at its installation. */
  private instanceOf(userId: number, input: WorkEventInput): WorkInstance | undefined {
    // A given id wins over installationId, and one that is not the user's throws here instead of
    // falling back to the running work.
    if (input.workInstanceId !== undefined) return this.ownInstance(userId, input.workInstanceId);
    if (input.installationId === undefined) return undefined;
    const current = this.currentInstance(userId);
    // Running work at another installation does not count: with work active at installation 4, an
    // event naming installation 5 gets undefined.
    return current?.installationId === input.installationId ? current : undefined;
  }

  private requireInstance(userId: number, input: WorkEventInput): WorkInstance {
    const instance = this.instanceOf(userId, input);
    if (!instance) throw badRequest("workInstanceId is required");
    return instance;
  }

  /**
   * Refuses pending and finished work alike. Handlers call it before their first change, so a
   * refused event leaves the work as it was.
   */
  private requireActive(instance: WorkInstance) {
    if (instance.state !== WorkInstanceState.Active) throw conflict("Work is not in progress");
  }

  /** Stops every running task execution of the user at the installation. */
  private stopRunningTasks(userId: number, installationId: number, date: Date, workInstanceId: number) {
    // Reads the task list directly, so a task archived while it was running is stopped as well.
    for (const task of this.data.workTasks.filter((t) => t.installationId === installationId)) {
      for (const execution of this.executionsOf(task.id).filter((x) => x.userId === userId)) {
        if (this.isRunning(execution.id)) {
          // Only a stop event is added and isFinished stays false, so the user can start the task
          // again later. key is null because no request of its own stands behind the event.
          this.data.taskEvents.push({
            id: nextId(this.data.taskEvents),
            key: null,
            date,
            type: TaskEventType.Stopped,
            workTaskExecutionId: execution.id,
            noteItemId: null,
            workInstanceId,
            userId,
          });
        }
      }
    }
  }

  /**
   * Used where an event makes no sense without an asset; it also applies the visibility rule, so
   * the handlers need no access check of their own.
   */
  private requireAsset(userId: number, input: WorkEventInput): Asset {
    if (input.assetId === undefined) throw badRequest("assetId is required");
    return this.visibleAsset(userId, input.assetId);
  }

  /** What each work-event path does to the work, and the event it stores. */
  private readonly workEventHandlers: Record<WorkEventPath, (userId: number, input: WorkEventInput) => WorkEvent> = {
    "start-work": (userId, input) => this.startWork(userId, input),
    "end-work": (userId, input) => {
      const instance = this.requireInstance(userId, input);
      // Has to come before the state is set below; a second end with a new key is refused instead
      // of moving dateEnded.
      this.requireActive(instance);
      // A paused work can be ended directly: durations closes the open pause at the end event, so
      // no PauseEnded is needed.
      instance.state = WorkInstanceState.Finished;
      instance.dateEnded = input.date;
      this.stopRunningTasks(userId, instance.installationId, input.date, instance.id);
      return this.addWorkEvent(userId, WorkEventType.WorkEnded, input, instance);
    },
    "start-pause": (userId, input) => {
      const instance = this.requireInstance(userId, input);
      this.requireActive(instance);
      // Worked out from the stored events, so it has to be read before the new pause event is
      // added, or each pause would refuse itself.
      if (isPaused(this.eventsOfInstance(instance.id))) throw conflict("Work is already paused");
      this.stopRunningTasks(userId, instance.installationId, input.date, instance.id);
      return this.addWorkEvent(userId, WorkEventType.PauseStarted, input, instance);
    },
    "end-pause": (userId, input) => {
      const instance = this.requireInstance(userId, input);
      this.requireActive(instance);
      // Tasks stopped by the pause are not started again here; the user starts them anew.
      if (!isPaused(this.eventsOfInstance(instance.id))) throw conflict("Work is not paused");
      return this.addWorkEvent(userId, WorkEventType.PauseEnded, input, instance);
    },
    "add-note": (userId, input) => {
      const instance = this.requireInstance(userId, input);
      // Stored first because it saves the uploads; the note item below takes over the ids, so each
      // file is kept once but shown in both places. The work need not be active for a note.
      const event = this.addWorkEvent(userId, WorkEventType.AddNote, input, instance);
      const installation = this.installation(instance.installationId);
      this.addNoteItem(installation.noteId, userId, input.comment ?? "", input.date, event);
      return event;
    },
    "asset-added": (userId, input) => {
      // The asset is optional here, but one that is named must be visible to the user.
      if (input.assetId !== undefined) this.visibleAsset(userId, input.assetId);
      return this.addWorkEvent(userId, WorkEventType.AssetAdded, input, this.instanceOf(userId, input));
    },
    "asset-installed": (userId, input) => {
      const asset = this.requireAsset(userId, input);
      // visibleAsset also returns archived assets, so they are turned away here with the answer
      // for a missing one.
      if (asset.isArchived) throw notFound("No asset of given id");
      const instance = this.requireInstance(userId, input);
      this.requireActive(instance);
      if (asset.installationId !== null) throw conflict("The asset is already installed");
      // warehouseId is left as it is; from now on canSeeAsset goes by the installation, as
      // installationId is no longer null.
      asset.installationId = instance.installationId;
      asset.installationDate = input.date;
      // dateModified is the server's time of the change, while installationDate is the time the
      // event states.
      asset.dateModified = this.now();
      return this.addWorkEvent(userId, WorkEventType.AssetInstalled, input, instance);
    },
    "asset-note": (userId, input) => {
      const asset = this.requireAsset(userId, input);
      // The work may be undefined: a note on an asset can be written outside any work, and the
      // event is then stored with workInstanceId null.
      const event = this.addWorkEvent(userId, WorkEventType.AssetNote, input, this.instanceOf(userId, input));
      this.addNoteItem(asset.noteId, userId, input.comment ?? "", input.date, event);
      return event;
    },
    "asset-serviced": (userId, input) => {
      // Called for its checks only; servicing leaves the asset unchanged and is recorded just as
      // an event.
      this.requireAsset(userId, input);
      return this.addWorkEvent(userId, WorkEventType.AssetServiced, input, this.instanceOf(userId, input));
    },
  };

  /** Starts a pending work, takes a finished one up again, or makes a work at an assigned installation without one. */
  private startWork(userId: number, input: WorkEventInput): WorkEvent {
    // With only an installationId this finds running work, never pending or finished work. Taking
    // up an existing work therefore needs its workInstanceId; otherwise a new one is made below.
    let instance = this.instanceOf(userId, input);
    const current = this.currentInstance(userId);
    if (instance?.state === WorkInstanceState.Active) throw conflict("Work is already in progress");
    // Keeps the rule that a user has at most one active work, on which currentInstance and the
    // matching by installationId depend.
    if (current && current.id !== instance?.id) throw conflict("Another work is in progress");
    if (!instance) {
      if (input.installationId === undefined) throw badRequest("workInstanceId or installationId is required");
      const installation = this.installation(input.installationId);
      if (!installation.assignedUserIds.includes(userId)) throw forbidden("Installation is not assigned to the user");
      instance = {
        id: nextId(this.data.workInstances),
        state: WorkInstanceState.Pending,
        datePlanned: null,
        dateStarted: null,
        dateEnded: null,
        userId,
        installationId: installation.id,
      };
      // The stored object is the one changed below, so the new state and start date reach the list
      // without another write.
      this.data.workInstances.push(instance);
    }
    // Has to be read before the state is overwritten, since it decides both the dates and the type
    // of event.
    const continued = instance.state === WorkInstanceState.Finished;
    instance.state = WorkInstanceState.Active;
    // A continuation keeps the first dateStarted and clears only the end. The time between end and
    // continuation counts neither as work nor as pause.
    if (continued) instance.dateEnded = null;
    else instance.dateStarted = input.date;
    return this.addWorkEvent(
      userId,
      continued ? WorkEventType.WorkContinued : WorkEventType.WorkStarted,
      input,
      instance,
    );
  }

  /**
   * The handler table is a Record over WorkEventPath, so a path added to that type does not
   * compile until it has a handler.
   */
  applyWorkEvent(userId: number, path: WorkEventPath, input: WorkEventInput): WorkEvent {
    return this.workEventHandlers[path](userId, input);
  }

  /**
   * The office ends a user's running work from its own screens: the work is finished now, with
   * an end at the installation's address. The phone learns of it only from the server.
   */
  endWorkFromOffice(workInstanceId: number): WorkEvent {
    const instance = this.data.workInstances.find((w) => w.id === workInstanceId);
    if (!instance) throw notFound("No work instance of given id");
    const { latitude, longitude } = this.installation(instance.installationId).address;
    // Acts in the name of the work's owner, so ownInstance accepts it and the same rules apply as
    // for the phone: work that is not active gives a conflict, and running tasks are stopped.
    return this.applyWorkEvent(instance.userId, "end-work", {
      date: this.now(),
      latitude,
      longitude,
      workInstanceId,
      uploads: [],
    });
  }

  // ---- task events ----------------------------------------------------------

  private executionFor(task: WorkTask, userId: number): TaskExecution {
    // Each user has an execution of their own, made on first use, so colleagues assigned to the
    // same task start and finish it independently.
    let execution = this.executionsOf(task.id).find((x) => x.userId === userId);
    if (!execution) {
      const now = this.now();
      execution = {
        id: nextId(this.data.taskExecutions),
        workTaskId: task.id,
        userId,
        isFinished: false,
        dateCreated: now,
        dateModified: now,
      };
      this.data.taskExecutions.push(execution);
    }
    return execution;
  }

  applyTaskEvent(userId: number, path: TaskEventPath, key: string, input: TaskEventInput): TaskEvent {
    const task = this.assignedTask(userId, input.taskId);
    // Checks only that the work belongs to the user; it need not be active or at the task's
    // installation.
    if (input.workInstanceId !== undefined) this.ownInstance(userId, input.workInstanceId);
    const execution = this.executionFor(task, userId);
    const running = this.isRunning(execution.id);
    let type: TaskEventType;
    let noteItemId: number | null = null;
    switch (path) {
      case "task-start":
        if (running) throw conflict("Task is already started");
        // Finishing is final: nothing in this class sets isFinished back to false.
        if (execution.isFinished) throw conflict("Task is already finished");
        type = TaskEventType.Started;
        break;
      case "task-stop":
        if (!running) throw conflict("Task is not started");
        type = TaskEventType.Stopped;
        break;
      case "task-finish":
        // No start is required first, so a task can be finished straight away. If it was running,
        // the finish event also ends that, because isRunning looks at the last event.
        if (execution.isFinished) throw conflict("Task is already finished");
        execution.isFinished = true;
        execution.dateModified = this.now();
        type = TaskEventType.Finished;
        break;
      case "task-add-note":
        // The files hang on the note item; the task event refers to them only through noteItemId.
        noteItemId = this.addNoteItem(
          task.noteId,
          userId,
          input.comment ?? "",
          input.date,
          this.storeUploads(input.uploads),
        ).id;
        type = TaskEventType.AddNote;
        break;
    }
    const event: TaskEvent = {
      id: nextId(this.data.taskEvents),
      key,
      date: input.date,
      type,
      workTaskExecutionId: execution.id,
      noteItemId,
      workInstanceId: input.workInstanceId ?? null,
      userId,
    };
    this.data.taskEvents.push(event);
    return event;
  }

  /** Marks the user's execution of the task finished. */
  finishTask(userId: number, taskId: number): WorkTask {
    const task = this.task(taskId);
    const execution = this.executionFor(task, userId);
    // Calling this again changes nothing and still returns the task, whereas "task-finish" answers
    // a conflict.
    if (!execution.isFinished) {
      execution.isFinished = true;
      execution.dateModified = this.now();
      this.data.taskEvents.push({
        id: nextId(this.data.taskEvents),
        key: null,
        date: this.now(),
        type: TaskEventType.Finished,
        workTaskExecutionId: execution.id,
        noteItemId: null,
        workInstanceId: null,
        userId,
      });
    }
    return task;
  }

  // ---- locations --------------------------------------------------------------

  /** Stores each position once per key; answers whether the user has no running work. */
  logLocations(userId: number, positions: LocationInput[]): { noCurrentWork: boolean } {
    // Checks the whole batch before anything is stored, as does the loop over the keys below, so a
    // refused batch leaves no positions behind.
    for (const position of positions) this.ownInstance(userId, position.workInstanceId);
    const sameKey = (position: LocationInput) =>
      this.data.locationLogs.find((l) => l.userId === userId && l.key === position.key);
    for (const position of positions) {
      // A stored key with the same values is a repeat and passes; with other values it is refused.
      // Key "a" sent again with a date one second later gives a conflict.
      const stored = sameKey(position);
      if (
        stored &&
        (stored.date.getTime() !== position.date.getTime() ||
          stored.latitude !== position.latitude ||
          stored.longitude !== position.longitude ||
          stored.workInstanceId !== position.workInstanceId)
      ) {
        throw conflict("The key of a position was already used for another position");
      }
    }
    for (const position of positions) {
      // Looked up again here because an earlier position of this batch may have stored the key in
      // the meantime; the first one is kept.
      if (sameKey(position)) continue;
      const log: LocationLog = {
        id: nextId(this.data.locationLogs),
        key: position.key,
        date: position.date,
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy ?? null,
        speed: position.speed ?? null,
        userId,
        workInstanceId: position.workInstanceId,
      };
      this.data.locationLogs.push(log);
    }
    // Tells the phone that work was ended elsewhere, for instance by endWorkFromOffice; positions
    // of a finished work are still accepted.
    return { noCurrentWork: this.currentInstance(userId) === undefined };
  }

  // ---- reporting and logged time ----------------------------------------------

  /** Work and pause time of one work, in ms; running work counts until now. */
  durations(instance: WorkInstance): { work: number; pause: number } {
    // Sorted by the date of the event and not by arrival, so events that reach the server late
    // still count at their own time.
    const events = this.eventsOfInstance(instance.id)
      .filter((e) => e.type >= WorkEventType.WorkStarted && e.type <= WorkEventType.PauseEnded)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.id - b.id);
    let work = 0;
    let pause = 0;
    let runningSince: number | undefined;
    let pausedSince: number | undefined;
    // Adds the open stretch up to t to work or pause and then forgets it. At most one of the two
    // is open, so no time counts twice.
    const close = (t: number) => {
      if (runningSince !== undefined) work += t - runningSince;
      if (pausedSince !== undefined) pause += t - pausedSince;
      runningSince = pausedSince = undefined;
    };
    for (const event of events) {
      const t = event.date.getTime();
      // Closes the previous stretch before a new one opens. Start 8:00, pause 10:00, pause end
      // 10:15, work end 12:00: 2 h of work, 15 min of pause, 1 h 45 min of work, so 3 h 45 min and
      // 15 min in total.
      close(t);
      // A start, a continuation and the end of a pause all open a work stretch; the end of work
      // opens nothing.
      if (event.type === WorkEventType.PauseStarted) pausedSince = t;
      else if (event.type !== WorkEventType.WorkEnded) runningSince = t;
    }
    // For running work the last stretch is still open and counts up to now, as work or as pause,
    // so the result grows from call to call.
    if (instance.state === WorkInstanceState.Active) close(this.now().getTime());
    return { work, pause };
  }

  report(userId: number, startDate?: Date, endDate?: Date) {
    const items = this.data.workInstances
      .filter((w) => w.userId === userId)
      .filter((w) => {
        // Work not yet started is placed by its planned date. With neither date it appears only in
        // a report without limits.
        const date = w.dateStarted ?? w.datePlanned;
        if (!startDate && !endDate) return true;
        if (!date) return false;
        // Both limits are inclusive, and a missing one leaves that side open.
        return (!startDate || date >= startDate) && (!endDate || date <= endDate);
      })
      .map((w) => {
        // The full time of the work is counted, even where it runs on past endDate; the range only
        // chooses which works are listed.
        const { work, pause } = this.durations(w);
        return {
          installationName: this.installation(w.installationId).name,
          state: w.state,
          datePlanned: w.datePlanned ?? undefined,
          dateStarted: w.dateStarted ?? undefined,
          dateEnded: w.dateEnded ?? undefined,
          summary: { workDurationTicks: work * TICKS_PER_MS, pauseDurationTicks: pause * TICKS_PER_MS },
        };
      });
    // Totals cover just the listed works. Time from logTime is kept apart and does not enter them.
    return {
      workInstancesCount: items.length,
      totalWorkDurationTicks: items.reduce((sum, i) => sum + i.summary.workDurationTicks, 0),
      totalPauseDurationTicks: items.reduce((sum, i) => sum + i.summary.pauseDurationTicks, 0),
      reportItems: items,
    };
  }

  /** Time logged by hand for one of the user's installations. */
  logTime(userId: number, input: { date: Date; installationId: number; durationTicks: number; comment?: string }) {
    // An unknown installation is reported before a missing assignment, as in assignedInstallation.
    const installation = this.installation(input.installationId);
    if (!installation.assignedUserIds.includes(userId)) throw forbidden("Installation is not assigned to the user");
    const entry = {
      id: nextId(this.data.conceptualWorkTimes),
      date: input.date,
      installationId: input.installationId,
      userId,
      durationTicks: input.durationTicks,
      comment: input.comment ?? null,
    };
    this.data.conceptualWorkTimes.push(entry);
    return entry;
  }

  // ---- assets -------------------------------------------------------------------

  createOrUpdateAsset(input: AssetInput): Asset {
    // Checks on warehouse, type, tags, installation and codes come before the first write, so a
    // refused request leaves neither a half-changed asset nor an unused note.
    if (!this.data.warehouses.some((w) => w.id === input.warehouseId)) throw badRequest("Unknown warehouse");
    if (!this.data.assetTypes.some((t) => t.id === input.assetTypeId)) throw badRequest("Unknown asset type");
    for (const tagId of input.tagIds ?? []) {
      if (!this.data.tags.some((t) => t.id === tagId)) throw badRequest("Unknown tag");
    }
    if (input.installationId !== undefined) this.installation(input.installationId);
    // A code listed twice in the request is taken once.
    const codes = [...new Set(input.codes)];
    for (const code of codes) {
      const holder = this.assetByCode(code);
      // The asset's own codes are no conflict on an update. For a new asset with id 0 any holder
      // is one, since ids from nextId start at 1.
      if (holder && holder.id !== input.id) throw conflict(`Code ${code} is already in use by ${holder.name}`);
    }
    const now = this.now();
    let asset: Asset;
    if (input.id > 0) {
      // Throws for an unknown id; an update never creates an asset under the id it was given.
      asset = this.asset(input.id);
    } else {
      // Every new asset gets a note of its own, because "asset-note" events write their items to
      // asset.noteId.
      const noteId = nextId(this.data.notes);
      this.data.notes.push({ id: noteId });
      asset = {
        id: nextId(this.data.assets),
        dateCreated: now,
        dateModified: now,
        isArchived: false,
        name: input.name,
        description: null,
        serialNumber: null,
        isMaintenanceRequired: false,
        installationDate: null,
        repetition: null,
        installationId: null,
        assetTypeId: null,
        warehouseId: null,
        tagIds: [],
        noteId,
      };
      this.data.assets.push(asset);
    }
    // Writes into the stored object, for new and existing assets alike. An update replaces the
    // fields as a whole: a description left out becomes null. Only installationId and
    // installationDate keep their old value when left out.
    Object.assign(asset, {
      name: input.name,
      description: input.description ?? null,
      serialNumber: input.serialNumber ?? null,
      isMaintenanceRequired: input.isMaintenanceRequired,
      repetition: input.repetition ?? null,
      installationId: input.installationId ?? (input.id > 0 ? asset.installationId : null),
      installationDate: input.installationDate ?? (input.id > 0 ? asset.installationDate : null),
      warehouseId: input.warehouseId,
      assetTypeId: input.assetTypeId,
      tagIds: input.tagIds ?? [],
      dateModified: now,
    });
    // Rows of codes that stay are kept with their ids. Going from codes A and B to B and C removes
    // A, leaves B's row as it is and adds C below.
    this.data.assetCodes = this.data.assetCodes.filter((c) => c.assetId !== asset.id || codes.includes(c.code));
    for (const code of codes) {
      if (!this.data.assetCodes.some((c) => c.code === code)) {
        this.data.assetCodes.push({ id: nextId(this.data.assetCodes), code, assetId: asset.id });
      }
    }
    return asset;
  }
}
