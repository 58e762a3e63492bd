// Numeric enums of the domain. The values are shared with the server: they travel
// unchanged in the JSON records, the outbox rows and the numeric columns of the local
// database, so gaps (steps of 10) must stay as they are. Plain (not const) enums keep the
// reverse map from value to member name that log lines and translation keys use.

/** State of a work instance and of a work-summary item. */
export enum WorkInstanceState {
  Unspecified = 0,
  Pending = 10,
  Active = 20,
  Finished = 30,
}

/** Type of a work event. */
export enum WorkEventType {
  Unspecified = 0,
  WorkStarted = 1,
  WorkEnded = 2,
  WorkContinued = 3,
  PauseStarted = 4,
  PauseEnded = 5,
  AddNote = 6,
  AssetAdded = 7,
  AssetInstalled = 8,
  AssetNote = 9,
  AssetServiced = 10,
}

/** Origin of a note item. */
export enum NoteItemSeverity {
  SystemLog = 0,
  InstallerInput = 10,
  OperatorInput = 20,
  AdminInput = 30,
}

/** Type of a work-task execution event. */
export enum WorkTaskExecutionEventType {
  Unspecified = 0,
  Started = 1,
  Stopped = 2,
  Finished = 3,
  AddNote = 4,
}

/** Severity of a work task. */
export enum WorkTaskSeverity {
  Unspecified = 0,
  Low = 10,
  Normal = 20,
  High = 30,
  Critical = 40,
}

/** State of an asset's maintenance follow-up. */
export enum FollowupState {
  Pending = 0,
  Completed = 100,
}

/** Maintenance interval of an asset. */
export enum Repetition {
  None = 0,
  EveryWeek = 1,
  By2Weeks = 2,
  By3Weeks = 3,
  By4Weeks = 4,
  EveryMonth = 10,
  By2Months = 11,
  ByQuarter = 12,
  Every6Months = 13,
  EveryYear = 20,
  ByTwoYears = 21,
}

/** A work task's state: the server assigns the numbers, the app names none of them. */
export type WorkTaskState = number;
