// How work events, task events, task severities and work instance states are shown on every
// screen: an icon of the Material Design icon set and a translation key. Constant tables; a
// value outside its enum finds nothing.
import { WorkEventType, WorkInstanceState, WorkTaskExecutionEventType, WorkTaskSeverity } from "@/database/enums";

/**
 * Passes the enum on as a run-time value, so a caller can take it from the same module as the two
 * severity tables that are keyed by it.
 */
export { WorkTaskSeverity };

/**
 * Record asks for a row per enum member, so a member added to the enum stops the type check until
 * every table of this type has a row for it. The lookup is typed as a plain string, although a
 * number from stored data that is no member still gives undefined at run time; the refused-changes
 * list has a fallback for that. Readonly holds for the type checker only, the objects are not
 * frozen.
 */
type Table<E extends number> = Readonly<Record<E, string>>;
/**
 * Rows may be missing, and a lookup is typed as string or undefined, so the caller has to handle
 * the gap. The compiler does not notice a forgotten row here; the test that walks the severities
 * does.
 */
type PartialTable<E extends number> = Readonly<Partial<Record<E, string>>>;

/**
 * Several events share an icon: WorkStarted, WorkContinued and PauseEnded are all "play", and both
 * kinds of note are "book-plus". An icon therefore cannot be turned back into its event, and a
 * screen that must tell them apart needs the text too. Unspecified has the icon name "blank"
 * instead of no row, so a member lookup yields a string in every case.
 */
export const workEventTypeIcons: Table<WorkEventType> = {
  [WorkEventType.Unspecified]: "blank",
  [WorkEventType.WorkStarted]: "play",
  [WorkEventType.WorkEnded]: "stop",
  [WorkEventType.WorkContinued]: "play",
  [WorkEventType.PauseStarted]: "pause",
  [WorkEventType.PauseEnded]: "play",
  [WorkEventType.AddNote]: "book-plus",
  [WorkEventType.AssetAdded]: "archive-plus",
  [WorkEventType.AssetInstalled]: "archive-arrow-down",
  [WorkEventType.AssetNote]: "book-plus",
  [WorkEventType.AssetServiced]: "archive-refresh",
};

/** Title of a work action's confirmation dialog. */
export const workEventTypeDialogTitleKey: Table<WorkEventType> = {
  [WorkEventType.Unspecified]: "mobile.actionConfirmationDialogTitleUnspecified",
  [WorkEventType.WorkStarted]: "mobile.actionConfirmationDialogTitleWorkStarted",
  [WorkEventType.WorkEnded]: "mobile.actionConfirmationDialogTitleWorkEnded",
  [WorkEventType.WorkContinued]: "mobile.actionConfirmationDialogTitleWorkContinued",
  [WorkEventType.PauseStarted]: "mobile.actionConfirmationDialogTitlePauseStarted",
  [WorkEventType.PauseEnded]: "mobile.actionConfirmationDialogTitlePauseEnded",
  [WorkEventType.AddNote]: "mobile.actionConfirmationDialogTitleAddNote",
  [WorkEventType.AssetAdded]: "mobile.actionConfirmationDialogTitleAssetAdded",
  [WorkEventType.AssetInstalled]: "mobile.actionConfirmationDialogTitleAssetInstalled",
  [WorkEventType.AssetNote]: "mobile.actionConfirmationDialogTitleAssetNote",
  [WorkEventType.AssetServiced]: "mobile.actionConfirmationDialogTitleAssetServiced",
};

/** Names a past work event in a history list. */
export const workEventTypeToPastActionKey: Table<WorkEventType> = {
  [WorkEventType.Unspecified]: "mobile.pastActionUnspecified",
  [WorkEventType.WorkStarted]: "mobile.pastActionWorkStarted",
  [WorkEventType.WorkEnded]: "mobile.pastActionWorkEnded",
  [WorkEventType.WorkContinued]: "mobile.pastActionWorkContinued",
  [WorkEventType.PauseStarted]: "mobile.pastActionPauseStarted",
  [WorkEventType.PauseEnded]: "mobile.pastActionPauseEnded",
  [WorkEventType.AddNote]: "mobile.pastActionAddNote",
  [WorkEventType.AssetAdded]: "mobile.pastActionAssetAdded",
  [WorkEventType.AssetInstalled]: "mobile.pastActionAssetInstalled",
  [WorkEventType.AssetNote]: "mobile.pastActionAssetNote",
  [WorkEventType.AssetServiced]: "mobile.pastActionAssetServiced",
};

/**
 * Keyed by the task event enum, whose numbers are separate from those of WorkEventType: a work
 * event's number looked up here can give the wrong row or none. Stopped and Finished have
 * different icons, so a task that was only stopped does not look completed.
 */
export const taskEventTypeIcons: Table<WorkTaskExecutionEventType> = {
  [WorkTaskExecutionEventType.Unspecified]: "blank",
  [WorkTaskExecutionEventType.Started]: "play",
  [WorkTaskExecutionEventType.Stopped]: "stop",
  [WorkTaskExecutionEventType.Finished]: "checkbox-marked-circle-outline",
  [WorkTaskExecutionEventType.AddNote]: "book-plus",
};

/** Name of a task action (button and dialog title). */
export const taskEventTypeNameKey: Table<WorkTaskExecutionEventType> = {
  [WorkTaskExecutionEventType.Unspecified]: "",
  [WorkTaskExecutionEventType.Started]: "mobile.startTask",
  [WorkTaskExecutionEventType.Stopped]: "mobile.stopTask",
  [WorkTaskExecutionEventType.Finished]: "mobile.finishTask",
  [WorkTaskExecutionEventType.AddNote]: "mobile.addTaskNote",
};

/** Names a past task event. */
export const taskEventTypePastActionKey: Table<WorkTaskExecutionEventType> = {
  [WorkTaskExecutionEventType.Unspecified]: "",
  [WorkTaskExecutionEventType.Started]: "mobile.startedTask",
  [WorkTaskExecutionEventType.Stopped]: "mobile.stoppedTask",
  [WorkTaskExecutionEventType.Finished]: "mobile.finishedTask",
  [WorkTaskExecutionEventType.AddNote]: "mobile.addedTaskNote",
};

/** An unspecified severity has neither text nor icon. */
export const severitySettingTranslations: PartialTable<WorkTaskSeverity> = {
  [WorkTaskSeverity.Low]: "mobile.taskSeveritySettingLow",
  [WorkTaskSeverity.Normal]: "mobile.taskSeveritySettingNormal",
  [WorkTaskSeverity.High]: "mobile.taskSeveritySettingHigh",
  [WorkTaskSeverity.Critical]: "mobile.taskSeveritySettingCritical",
};

/** High and Critical share the icon; the severity chip tells them apart by colour and text. */
export const severityIcon: PartialTable<WorkTaskSeverity> = {
  [WorkTaskSeverity.Low]: "speedometer-slow",
  [WorkTaskSeverity.Normal]: "speedometer-medium",
  [WorkTaskSeverity.High]: "speedometer",
  [WorkTaskSeverity.Critical]: "speedometer",
};

/**
 * The four states have four different icons, so the icon alone tells them apart, unlike the event
 * tables above where some are shared.
 */
export const workInstanceStateIcons: Table<WorkInstanceState> = {
  [WorkInstanceState.Unspecified]: "blank",
  [WorkInstanceState.Pending]: "bolt",
  [WorkInstanceState.Active]: "hammer-wrench",
  [WorkInstanceState.Finished]: "check-circle",
};

/**
 * The keys follow no common pattern: Pending is "mobile.pending", while Unspecified is
 * "mobile.workInstanceStateUnspecified". They cannot be built from the member name, and the tests
 * only check that each row is a string, so a misspelt key would show up on screen and not in a
 * test run.
 */
export const workInstanceStateToTranslationKey: Table<WorkInstanceState> = {
  [WorkInstanceState.Unspecified]: "mobile.workInstanceStateUnspecified",
  [WorkInstanceState.Pending]: "mobile.pending",
  [WorkInstanceState.Active]: "mobile.active",
  [WorkInstanceState.Finished]: "mobile.finished",
};
