/*
 * Copies stored records field by field into plain answer objects, so most fields added to a record
 * stay out of the answers until they are listed here. Larger shapes are built from smaller ones: a
 * work instance nests its installation and events, a note nests its items, and asset details
 * extend the warehouse list's shape. The plain variants end the nesting where two records refer to
 * each other. Related records are looked up in the store on each call, as the class keeps no data
 * of its own.
 */
import type { BackofficeStore } from "./store";
import {
  FollowupState,
  type Address,
  type Asset,
  type Attachments,
  type Installation,
  type NoteItem,
  type TaskEvent,
  type User,
  type WorkEvent,
  type WorkInstance,
  type WorkTask,
} from "./types";

// The answer shapes of the mobile API: the field names and nesting of the app's
// records, with every field that its local tables require.

export class Renderer {
  /**
   * `fileUrl` is passed in because the links depend on the origin of the request being answered,
   * while the store is the same for all.
   */
  constructor(
    private readonly store: BackofficeStore,
    /** absolute URL of a stored file, for image and file links */
    private readonly fileUrl: (id: number) => string,
  ) {}

  /**
   * `lastModifiedById` is a constant null, here and in the other shapes that carry it: the key is
   * present, but no value is read from the record.
   */
  address(address: Address) {
    return {
      id: address.id,
      dateCreated: address.dateCreated,
      dateModified: address.dateModified,
      lastModifiedById: null,
      city: address.city,
      street: address.street,
      latitude: address.latitude,
      longitude: address.longitude,
      radius: address.radius,
    };
  }

  /** A user's plain fields, as nested in events and note items. */
  user(user: User) {
    // `loggedUser` spreads this object too, so a field added here also reaches the log-in answer.
    return {
      id: user.id,
      contactName: user.contactName,
      contactPhone: user.contactPhone,
      contactEmail: user.contactEmail,
      username: user.username,
      addressId: null,
      roleId: user.roleId,
      dateCreated: user.dateCreated,
      dateModified: user.dateModified,
      lastModifiedById: null,
      isArchived: false,
    };
  }

  /** The logged user of the log-in answer: the user with its role. */
  loggedUser(user: User) {
    // The user's `roleId` must name an existing role; otherwise reading `role.id` below throws.
    const role = this.store.data.roles.find((r) => r.id === user.roleId)!;
    return {
      ...this.user(user),
      role: {
        id: role.id,
        name: role.name,
        description: role.description,
        appFeatures: [...role.appFeatures],
        dateCreated: role.dateCreated,
        dateModified: role.dateModified,
        lastModifiedById: null,
      },
    };
  }

  /**
   * A null id and an id that finds nobody both give undefined, and JSON.stringify then leaves the
   * `user` key out instead of writing null.
   */
  private userById(id: number | null) {
    const user = id === null ? undefined : this.store.user(id);
    return user ? this.user(user) : undefined;
  }

  /**
   * Made to be spread into an event or note item. Both lists are present even when empty. A file
   * id without a stored record still gets an entry: id 7 is then named "file-7".
   */
  private attachments(record: Attachments) {
    return {
      images: record.imageIds.map((id) => ({
        id,
        imageSrc: this.fileUrl(id),
        thumbnailSrc: this.fileUrl(id),
        public: false,
      })),
      files: record.fileIds.map((id) => ({
        id,
        fileName: this.store.file(id)?.fileName ?? `file-${id}`,
        downloadUrl: this.fileUrl(id),
      })),
    };
  }

  /**
   * `addressId` is taken from the nested address, so the two cannot disagree. The user ids are
   * copied so that the answer doesn't share the store's array.
   */
  installation(installation: Installation) {
    return {
      id: installation.id,
      contactName: installation.contactName,
      contactPhone: installation.contactPhone,
      contactEmail: installation.contactEmail,
      dateCreated: installation.dateCreated,
      dateModified: installation.dateModified,
      lastModifiedById: null,
      name: installation.name,
      addressId: installation.address.id,
      address: this.address(installation.address),
      noteId: installation.noteId,
      assignedUserIds: [...installation.assignedUserIds],
    };
  }

  /**
   * Has neither installation nor events, so `workEvent` can nest it without the instance listing
   * its events again.
   */
  workInstancePlain(instance: WorkInstance) {
    return {
      id: instance.id,
      state: instance.state,
      datePlanned: instance.datePlanned,
      dateStarted: instance.dateStarted,
      dateEnded: instance.dateEnded,
      userId: instance.userId,
      installationId: instance.installationId,
    };
  }

  /** A work instance with its installation (and address) and its events. */
  workInstance(instance: WorkInstance) {
    // Events run from oldest to newest. The arrow around `workEvent` matters: passed directly, the
    // method would lose `this` and receive the array index as its options.
    return {
      ...this.workInstancePlain(instance),
      installation: this.installation(this.store.installation(instance.installationId)),
      workEvents: this.store
        .eventsOfInstance(instance.id)
        .sort((a, b) => a.date.getTime() - b.date.getTime())
        .map((e) => this.workEvent(e)),
    };
  }

  workEvent(event: WorkEvent, options: { withInstance?: boolean } = {}) {
    // The instance is searched for only on request; otherwise, or when none is found, the answer
    // has no `workInstance` key.
    const instance =
      options.withInstance && event.workInstanceId !== null
        ? this.store.data.workInstances.find((w) => w.id === event.workInstanceId)
        : undefined;
    return {
      id: event.id,
      type: event.type,
      date: event.date,
      latitude: event.latitude,
      longitude: event.longitude,
      userId: event.userId,
      user: this.userById(event.userId),
      workInstanceId: event.workInstanceId,
      ...(instance ? { workInstance: this.workInstancePlain(instance) } : {}),
      assetId: event.assetId,
      comment: event.comment,
      ...this.attachments(event),
    };
  }

  noteItem(item: NoteItem) {
    return {
      id: item.id,
      message: item.message,
      date: item.date,
      severity: item.severity,
      isConfidential: item.isConfidential,
      userId: item.userId,
      ...(item.userId !== null ? { user: this.userById(item.userId) } : {}),
      noteId: item.noteId,
      ...this.attachments(item),
    };
  }

  /**
   * Items run from oldest to newest; a note without items gives an empty list.
   */
  note(noteId: number) {
    const note = this.store.note(noteId);
    return {
      id: note.id,
      items: this.store
        .noteItems(note.id)
        .sort((a, b) => a.date.getTime() - b.date.getTime())
        .map((i) => this.noteItem(i)),
    };
  }

  /**
   * Used for the events inside a task's executions, where the user and note item are given by id
   * only.
   */
  taskEventPlain(event: TaskEvent) {
    return {
      id: event.id,
      key: event.key,
      date: event.date,
      type: event.type,
      workTaskExecutionId: event.workTaskExecutionId,
      noteItemId: event.noteItemId,
      locationLogId: null,
      workInstanceId: event.workInstanceId,
      userId: event.userId,
    };
  }

  /** A task event with its user and note item, as in a task's history. */
  taskEvent(event: TaskEvent) {
    const item =
      event.noteItemId === null ? undefined : this.store.data.noteItems.find((i) => i.id === event.noteItemId);
    return {
      ...this.taskEventPlain(event),
      user: this.userById(event.userId),
      ...(item ? { noteItem: this.noteItem(item) } : {}),
    };
  }

  workTask(task: WorkTask) {
    // Read once for both the count and the list. The count is of running executions: with three
    // executions, two of them running, it is 2.
    const executions = this.store.executionsOf(task.id);
    return {
      id: task.id,
      name: task.name,
      description: task.description,
      state: task.state,
      severity: task.severity,
      dueDate: task.dueDate,
      installationId: task.installationId,
      dateCreated: task.dateCreated,
      dateModified: task.dateModified,
      isArchived: task.isArchived,
      noteId: task.noteId,
      assignedUserIds: [...task.assignedUserIds],
      currentlyWorkingUsersCount: executions.filter((x) => this.store.isRunning(x.id)).length,
      executions: executions.map((x) => ({
        id: x.id,
        isFinished: x.isFinished,
        workTaskId: x.workTaskId,
        userId: x.userId,
        dateCreated: x.dateCreated,
        dateModified: x.dateModified,
        events: this.store
          .eventsOfExecution(x.id)
          .sort((a, b) => a.date.getTime() - b.date.getTime())
          .map((e) => this.taskEventPlain(e)),
      })),
    };
  }

  /**
   * Leaves out the note id, which only `assetDetails` adds, and the tag ids, which
   * `assetWithTagsAndCodes` replaces with whole tags.
   */
  asset(asset: Asset) {
    return {
      id: asset.id,
      dateCreated: asset.dateCreated,
      dateModified: asset.dateModified,
      lastModifiedById: null,
      isArchived: asset.isArchived,
      name: asset.name,
      description: asset.description,
      serialNumber: asset.serialNumber,
      isMaintenanceRequired: asset.isMaintenanceRequired,
      installationDate: asset.installationDate,
      repetition: asset.repetition,
      installationId: asset.installationId,
      assetTypeId: asset.assetTypeId,
      warehouseId: asset.warehouseId,
    };
  }

  private codes(asset: Asset) {
    return this.store.codesOf(asset.id).map((c) => ({ id: c.id, code: c.code, assetId: c.assetId }));
  }

  /**
   * Keeps the order of `tagIds` and drops ids that match no tag: [4, 9] without a tag 9 gives one
   * entry.
   */
  private tags(asset: Asset) {
    return asset.tagIds
      .map((id) => this.store.data.tags.find((t) => t.id === id))
      .filter((t) => t !== undefined)
      .map((t) => ({ ...t }));
  }

  /** An asset of the warehouse lists: with its tags and codes. */
  assetWithTagsAndCodes(asset: Asset) {
    return { ...this.asset(asset), tags: this.tags(asset), codes: this.codes(asset) };
  }

  assetDetails(asset: Asset) {
    const followups = this.store.data.followups.filter((f) => f.assetId === asset.id);
    // The earliest pending follow-up, even if its date has passed. `filter` makes a new array, so
    // this sort leaves the order of `followups` below unchanged. With pending ones on 1 June and 3
    // May, the next is 3 May; with none, the answer's date is null.
    const next = followups
      .filter((f) => f.state === FollowupState.Pending)
      .sort((a, b) => a.date.getTime() - b.date.getTime())[0];
    return {
      ...this.assetWithTagsAndCodes(asset),
      noteId: asset.noteId,
      nextFollowupDate: next?.date ?? null,
      workEvents: this.store.data.workEvents
        .filter((e) => e.assetId === asset.id)
        .sort((a, b) => a.date.getTime() - b.date.getTime())
        .map((e) => this.workEvent(e)),
      followups: followups.map((f) => ({
        id: f.id,
        date: f.date,
        completionDate: f.completionDate,
        state: f.state,
        assetId: f.assetId,
        workInstanceId: f.workInstanceId,
      })),
    };
  }

  /**
   * Takes an id instead of a record, and the warehouse must exist: reading its fields throws
   * otherwise.
   */
  warehouse(id: number) {
    const warehouse = this.store.data.warehouses.find((w) => w.id === id)!;
    return {
      id: warehouse.id,
      name: warehouse.name,
      dateCreated: warehouse.dateCreated,
      dateModified: warehouse.dateModified,
      addressId: warehouse.address.id,
      address: this.address(warehouse.address),
    };
  }
}
