import { WorkEventType } from "@/database/enums";
import { workEventTypeIcons } from "@/shell/presentation";
import { canStartAt, type WorkElementKind } from "@/work/status/workElementKind";

type WorkActionId = "details" | "add-note" | "navigate" | "start" | "end" | "resume" | "pause" | "continue";

export interface WorkActionButton {
  id: WorkActionId;
  /** The event the button sends; details and navigate send none. */
  type?: WorkEventType;
  row: 1 | 2;
  mode: "outlined" | "contained-tonal" | "contained";
  icon: string;
  textKey: string;
  /** Drawn in the theme's tertiary colours. */
  tertiary?: boolean;
  disabled: boolean;
}

export interface WorkActionState {
  kind: WorkElementKind;
  /** Negative for a provisional instance of an assigned installation. */
  instanceId: number;
  isOfflineMode: boolean;
  /** An action of this card is being carried out. */
  busy: boolean;
  /** The installation's address has usable coordinates. */
  canNavigate: boolean;
}

type Shown = Omit<WorkActionButton, "disabled"> & { shown: boolean; disabled?: boolean };

/** The buttons of a work card, in their order, with what each may do now. */
export function workActionButtons({
  kind,
  instanceId,
  isOfflineMode,
  busy,
  canNavigate,
}: WorkActionState): WorkActionButton[] {
  const pending = "pending" in kind ? kind.pending : undefined;
  const finished = "finished" in kind ? kind.finished : undefined;
  const active = "active" in kind ? kind.active : undefined;
  const event = (type: WorkEventType) => ({ type, icon: workEventTypeIcons[type], disabled: busy });
  // The second row's buttons that send a work event; each is shown in its own state of the work.
  const sends = (
    id: WorkActionId,
    mode: Shown["mode"],
    textKey: string,
    type: WorkEventType,
    shown: boolean,
  ): Shown => ({
    id,
    row: 2,
    mode,
    textKey,
    shown,
    ...event(type),
  });

  const buttons: Shown[] = [
    {
      id: "details",
      row: 1,
      mode: "outlined",
      icon: "information",
      textKey: "mobile.details",
      shown: true,
      disabled: false,
    },
    {
      id: "add-note",
      row: 1,
      mode: "outlined",
      textKey: "mobile.addNote",
      shown: (!finished || finished.sameDay !== undefined) && instanceId > 0,
      ...event(WorkEventType.AddNote),
    },
    {
      id: "navigate",
      row: 2,
      mode: "contained-tonal",
      icon: "car",
      textKey: "mobile.navigate",
      shown: true,
      disabled: !canNavigate,
    },
    {
      ...sends("start", "contained", "mobile.actionButtonWorkStarted", WorkEventType.WorkStarted, canStartAt(pending)),
      // A provisional instance exists only on the phone: the outbox cannot queue its start.
      disabled: busy || (instanceId < 0 && isOfflineMode),
    },
    {
      ...sends("end", "contained-tonal", "mobile.actionButtonWorkEnded", WorkEventType.WorkEnded, active !== undefined),
      tertiary: true,
    },
    sends(
      "resume",
      "contained",
      "mobile.actionButtonPauseEnded",
      WorkEventType.PauseEnded,
      active !== undefined && "paused" in active,
    ),
    sends(
      "pause",
      "contained-tonal",
      "mobile.actionButtonPauseStarted",
      WorkEventType.PauseStarted,
      active !== undefined && "resumed" in active,
    ),
    sends(
      "continue",
      "contained",
      "mobile.actionButtonWorkContinued",
      WorkEventType.WorkContinued,
      canStartAt(finished?.sameDay),
    ),
  ];
  return buttons
    .filter((button) => button.shown)
    .map(({ shown: _shown, disabled, ...button }) => ({ ...button, disabled: disabled ?? false }));
}
