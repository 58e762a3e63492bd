import type { ReactNode } from "react";

/** One button of a dialog. */
export interface DialogAction {
  /** Button text, already translated by the caller. */
  text: string;
  mode: "outlined" | "contained";
  /** Runs when the button is pressed, before the dialog closes. */
  callback?: () => unknown;
  /** Handed back by `addToStackAsync` when this button is chosen. */
  value?: unknown;
}

/** A dialog that gets the standard buttons: Cancel and Confirm with `confirm`, Close without. */
export interface SimpleDialogRequest {
  title: ReactNode;
  body: ReactNode;
  confirm?: () => unknown;
  /** Runs once when the dialog closes by a button, the back action or a tap outside it. */
  onDismiss?: () => unknown;
}

/** A dialog that names its buttons itself. */
export interface FullDialogRequest {
  title: ReactNode;
  body: ReactNode;
  actions: DialogAction[];
  /** Runs once when the dialog closes by a button, the back action or a tap outside it. */
  onDismiss?: () => unknown;
}

export type DialogRequest = SimpleDialogRequest | FullDialogRequest;

export interface DialogResult {
  /** A button was chosen (rather than the dialog dismissed). */
  confirmed: boolean;
  /** The chosen action's `value`. */
  value?: unknown;
}

export interface DialogHandle {
  /** Takes this dialog off the stack wherever it is, without running its `onDismiss`. */
  remove: () => void;
}

export interface SingleDialogContextValue {
  addToStack: (request: DialogRequest) => DialogHandle;
  addToStackAsync: (request: DialogRequest) => Promise<DialogResult>;
  cancelAll: () => void;
}

export function isFullDialogRequest(request: DialogRequest): request is FullDialogRequest {
  return "actions" in request;
}
