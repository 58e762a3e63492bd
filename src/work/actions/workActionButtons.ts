import { WorkEventType } from "@/database/enums";
import { workEventTypeIcons } from "@/work/presentation";
import { canStartAt, type WorkElementKind } from "@/work/status/workElementKind";

export type WorkActionId = "details" | "add-note" | "navigate" | "start" | "end" | "resume" | "pause" | "continue";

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
export function workActionButtons({ kind, instanceId, isOfflineMode, busy, canNavigate }: WorkActionState): WorkActionButton[] {
  const finished = "finished" in kind ? kind.finished : undefined;
  const active = "active" in kind ? kind.active : undefined;
  const event = (type: WorkEventType) => ({ type, icon: workEventTypeIcons[type], disabled: busy });

  const buttons: Shown[] = [
    { id: "details", row: 1, mode: "outlined", icon: "information", textKey: "mobile.details", shown: true, disabled: false },
    {
      id: "add-note",
      row: 1,
      mode: "outlined",
      textKey: "mobile.addNote",
      shown: (!finished || finished.sameDay !== undefined) && instanceId > 0,
      ...event(WorkEventType.AddNote),
    },
    { id: "navigate", row: 2, mode: "contained-tonal", icon: "car", textKey: "mobile.navigate", shown: true, disabled: !canNavigate },
    {
      id: "start",
      row: 2,
      mode: "contained",
      textKey: "mobile.actionButtonWorkStarted",
      shown: "pending" in kind && canStartAt(kind.pending),
      ...event(WorkEventType.WorkStarted),
      // A provisional instance exists only on the phone: the outbox cannot queue its start.
      disabled: busy || (instanceId < 0 && isOfflineMode),
    },
    {
      id: "end",
      row: 2,
      mode: "contained-tonal",
      textKey: "mobile.actionButtonWorkEnded",
      tertiary: true,
      shown: active !== undefined,
      ...event(WorkEventType.WorkEnded),
    },
    {
      id: "resume",
      row: 2,
      mode: "contained",
      textKey: "mobile.actionButtonPauseEnded",
      shown: active !== undefined && "paused" in active,
      ...event(WorkEventType.PauseEnded),
    },
    {
      id: "pause",
      row: 2,
      mode: "contained-tonal",
      textKey: "mobile.actionButtonPauseStarted",
      shown: active !== undefined && "resumed" in active,
      ...event(WorkEventType.PauseStarted),
    },
    {
      id: "continue",
      row: 2,
      mode: "contained",
      textKey: "mobile.actionButtonWorkContinued",
      shown: canStartAt(finished?.sameDay),
      ...event(WorkEventType.WorkContinued),
    },
  ];
  return buttons
    .filter((button) => button.shown)
    .map(({ shown: _shown, disabled, ...button }) => ({ ...button, disabled: disabled ?? false }));
}
