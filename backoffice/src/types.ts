// Records held by the stand-in back office. They mirror what a real back office
// keeps, normalised; the answer shapes that the app reads are built in render.ts.

export const WorkInstanceState = { Unspecified: 0, Pending: 10, Active: 20, Finished: 30 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type WorkInstanceState = (typeof WorkInstanceState)[keyof typeof WorkInstanceState];

/**
 * `as const` keeps each number as a literal, so the type of the same name below is the union 0 to
 * 10 and not `number`. An entry added here widens that type by itself, while a value such as 11
 * does not compile.
 */
export const WorkEventType = {
  Unspecified: 0,
  WorkStarted: 1,
  WorkEnded: 2,
  WorkContinued: 3,
  PauseStarted: 4,
  PauseEnded: 5,
  AddNote: 6,
  AssetAdded: 7,
  AssetInstalled: 8,
  AssetNote: 9,
  AssetServiced: 10,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type WorkEventType = (typeof WorkEventType)[keyof typeof WorkEventType];

/**
 * Numbered apart from WorkEventType, so a bare number must not cross between the two: 2 is Stopped
 * here but WorkEnded there, and AddNote is 4 here but 6 there.
 */
export const TaskEventType = { Unspecified: 0, Started: 1, Stopped: 2, Finished: 3, AddNote: 4 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type TaskEventType = (typeof TaskEventType)[keyof typeof TaskEventType];

/**
 * No union type is derived from this or from the next two constants. The severity and state fields
 * of the records are plain `number`, so the compiler accepts a value that is not listed.
 */
export const NoteItemSeverity = { SystemLog: 0, InstallerInput: 10, OperatorInput: 20, AdminInput: 30 } as const;
export const WorkTaskSeverity = { Unspecified: 0, Low: 10, Normal: 20, High: 30, Critical: 40 } as const;
export const FollowupState = { Pending: 0, Completed: 100 } as const;

/** Role features the mobile app checks. */
export const Feature = {
  GlobalRead: 1,
  GlobalWrite: 2,
  WebAccess: 3,
  MobileAccess: 4,
  MobileInstallationWorkAccess: 1000,
  MobileLogConceptualWorkTimeAccess: 1001,
  MobileWarehouseOperationsAccess: 2000,
} as const;

export interface Audit {
  dateCreated: Date;
  dateModified: Date;
}

/**
 * Held whole inside an Installation or a Warehouse instead of by id. BackofficeData has no list of
 * addresses, so a change is made on the record that holds it.
 */
export interface Address extends Audit {
  id: number;
  city: string;
  street: string;
  latitude: number;
  longitude: number;
  /** metres */
  radius: number;
}

export interface Role extends Audit {
  id: number;
  name: string;
  description: string;
  appFeatures: number[];
}

export interface User extends Audit {
  id: number;
  username: string;
  /** Demo password; never leaves the server. */
  password: string;
  contactName: string;
  contactPhone: string | null;
  contactEmail: string | null;
  roleId: number;
}

export interface Installation extends Audit {
  id: number;
  name: string;
  contactName: string | null;
  contactPhone: string | null;
  contactEmail: string | null;
  address: Address;
  /**
   * Leads to the messages in two steps: this id names a Note, and the NoteItem records with the
   * same noteId carry the text.
   */
  noteId: number;
  assignedUserIds: number[];
}

export interface StoredFile {
  id: number;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  /**
   * Tells which list of Attachments the file's id belongs in: imageIds when true, fileIds when
   * false.
   */
  isImage: boolean;
}

export interface Attachments {
  /** ids of StoredFile records that are images */
  imageIds: number[];
  /** ids of StoredFile records that are other files */
  fileIds: number[];
}

export interface NoteItem extends Attachments {
  id: number;
  noteId: number;
  message: string;
  date: Date;
  severity: number;
  isConfidential: boolean;
  userId: number | null;
}

/**
 * Carries no text of its own. It gives installations, tasks and assets one common id to which
 * NoteItem records attach.
 */
export interface Note {
  id: number;
}

/**
 * The type does not tie the state to the dates: a Finished instance with a null dateEnded
 * compiles, so code that changes one must set the other itself. Events are not nested here but
 * point back through workInstanceId.
 */
export interface WorkInstance {
  id: number;
  state: WorkInstanceState;
  datePlanned: Date | null;
  dateStarted: Date | null;
  dateEnded: Date | null;
  userId: number;
  installationId: number;
}

export interface WorkEvent extends Attachments {
  id: number;
  type: WorkEventType;
  date: Date;
  latitude: number;
  longitude: number;
  userId: number;
  workInstanceId: number | null;
  assetId: number | null;
  comment: string | null;
}

export interface WorkTask extends Audit {
  id: number;
  name: string;
  description: string | null;
  state: number;
  severity: number;
  dueDate: Date | null;
  installationId: number;
  noteId: number;
  assignedUserIds: number[];
  isArchived: boolean;
}

export interface TaskExecution extends Audit {
  id: number;
  workTaskId: number;
  userId: number;
  isFinished: boolean;
}

export interface TaskEvent {
  id: number;
  key: string | null;
  date: Date;
  type: TaskEventType;
  /**
   * The only way to the task: the event names the execution, whose workTaskId names the task.
   */
  workTaskExecutionId: number;
  noteItemId: number | null;
  workInstanceId: number | null;
  userId: number;
}

export interface Tag {
  id: number;
  name: string;
  comment: string;
  textColor: string;
  backgroundColor: string;
}

/**
 * An alias, so the compiler does not tell the two apart. The records still live in separate lists:
 * id 3 in tagIds is looked up in tags, but assetTypeId 3 in assetTypes.
 */
export type AssetType = Tag;

export interface Warehouse extends Audit {
  id: number;
  name: string;
  address: Address;
}

export interface AssetCode {
  id: number;
  code: string;
  assetId: number;
}

export interface Followup {
  id: number;
  assetId: number;
  date: Date;
  completionDate: Date | null;
  state: number;
  workInstanceId: number | null;
}

export interface Asset extends Audit {
  id: number;
  isArchived: boolean;
  name: string;
  description: string | null;
  serialNumber: string | null;
  isMaintenanceRequired: boolean;
  installationDate: Date | null;
  repetition: number | null;
  /**
   * Independent of warehouseId as far as the type goes: either, both or neither may be null.
   */
  installationId: number | null;
  assetTypeId: number | null;
  warehouseId: number | null;
  tagIds: number[];
  noteId: number;
}

export interface LocationLog {
  id: number;
  key: string;
  date: Date;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  userId: number;
  workInstanceId: number;
}

export interface ConceptualWorkTime {
  id: number;
  date: Date;
  installationId: number;
  userId: number;
  durationTicks: number;
  comment: string | null;
}

/** The whole state of the stand-in, kept in memory. */
export interface BackofficeData {
  /**
   * Records refer to each other by id across these arrays, and nothing here enforces the links:
   * removing a user leaves its id in assignedUserIds. Lookups scan an array, as
   * `workInstances.find` does in the test helpers.
   */
  roles: Role[];
  users: User[];
  installations: Installation[];
  notes: Note[];
  noteItems: NoteItem[];
  files: StoredFile[];
  workInstances: WorkInstance[];
  workEvents: WorkEvent[];
  workTasks: WorkTask[];
  taskExecutions: TaskExecution[];
  taskEvents: TaskEvent[];
  tags: Tag[];
  assetTypes: AssetType[];
  warehouses: Warehouse[];
  assets: Asset[];
  assetCodes: AssetCode[];
  followups: Followup[];
  locationLogs: LocationLog[];
  conceptualWorkTimes: ConceptualWorkTime[];
  /** key -> culture -> text */
  translations: Record<string, Record<string, string>>;
  /**
   * The culture matches the inner key of translations, so a language's text is found at
   * translations[key][culture].
   */
  languages: { culture: string; name: string; isPublished: boolean }[];
}
