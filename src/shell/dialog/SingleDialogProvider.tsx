import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";

import { useLoggedUser } from "@/offline/useLoggedUser";
import { i18n } from "@/shell/translations/i18n";

import {
  isFullDialogRequest,
  type DialogAction,
  type DialogHandle,
  type DialogRequest,
  type DialogResult,
  type FullDialogRequest,
  type SingleDialogContextValue,
} from "./dialogTypes";

export type {
  DialogAction,
  DialogHandle,
  DialogRequest,
  DialogResult,
  FullDialogRequest,
  SimpleDialogRequest,
  SingleDialogContextValue,
} from "./dialogTypes";

const notReadyMessage = "Context not ready";

/**
 * How long a newly shown dialog ignores taps outside it: the second tap of a quick double tap on
 * the button that opened it lands there, and must not close what the first tap opened.
 */
export const EARLY_TAP_MS = 500;

const shownLongEnough = (since: number) => Date.now() - since >= EARLY_TAP_MS;

const notReady: SingleDialogContextValue = {
  addToStack: () => {
    throw notReadyMessage;
  },
  addToStackAsync: () => Promise.reject(notReadyMessage),
  cancelAll: () => {
    throw notReadyMessage;
  },
};

const SingleDialogContext = createContext<SingleDialogContextValue | undefined>(undefined);

interface DialogEntry extends FullDialogRequest {
  id: number;
}

/** Turns a request into the form the stack keeps; standard button texts are translated now. */
function toFullRequest(request: DialogRequest): FullDialogRequest {
  if (isFullDialogRequest(request)) return request;
  const actions: DialogAction[] = request.confirm
    ? [
        { text: i18n.t("mobile.cancel"), mode: "outlined" },
        { text: i18n.t("mobile.confirm"), mode: "contained", callback: request.confirm },
      ]
    : [{ text: i18n.t("mobile.close"), mode: "outlined" }];
  return { title: request.title, body: request.body, actions, onDismiss: request.onDismiss };
}

/** Runs a caller's callback; its failures are the caller's to handle, so they only end up in the log. */
function runCallback(callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    const result = callback();
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.warn("[Dialog]: callback failed", error));
    }
  } catch (error) {
    console.warn("[Dialog]: callback failed", error);
  }
}

/**
 * Owns the app's one modal dialog and the stack of requests behind it: the newest request is
 * shown; when it closes, the one below is shown again.
 */
export function SingleDialogProvider({ children }: { children: ReactNode }) {
  // The ref is the source of truth so that changes made in one step apply in call order
  // and a press on a dialog that has just closed can be recognised before the next render.
  const stackRef = useRef<DialogEntry[]>([]);
  // `last`: the entry shown most recently, kept on screen while the dialog fades out.
  const [view, setView] = useState<{ stack: DialogEntry[]; last?: DialogEntry }>({ stack: [] });
  const nextId = useRef(0);
  // When the dialog on top last changed (one shown anew, or one below shown again).
  const shownSince = useRef(0);

  const commit = useCallback((next: DialogEntry[]) => {
    if (next[0] && next[0] !== stackRef.current[0]) shownSince.current = Date.now();
    stackRef.current = next;
    setView((previous) => ({ stack: next, last: next[0] ?? previous.last }));
  }, []);

  const value = useMemo<SingleDialogContextValue>(() => {
    const addToStack = (request: DialogRequest): DialogHandle => {
      nextId.current += 1;
      const id = nextId.current;
      commit([{ ...toFullRequest(request), id }, ...stackRef.current]);
      return {
        remove: () => {
          if (stackRef.current.some((entry) => entry.id === id)) {
            commit(stackRef.current.filter((entry) => entry.id !== id));
          }
        },
      };
    };

    const addToStackAsync = (request: DialogRequest) =>
      new Promise<DialogResult>((resolve) => {
        let settled = false;
        const settle = (result: DialogResult) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        const dismissed = () => settle({ confirmed: false });
        if (isFullDialogRequest(request)) {
          addToStack({
            title: request.title,
            body: request.body,
            actions: request.actions.map((action) => ({
              text: action.text,
              mode: action.mode,
              value: action.value,
              callback: () => settle({ confirmed: true, value: action.value }),
            })),
            onDismiss: dismissed,
          });
        } else {
          addToStack({
            title: request.title,
            body: request.body,
            confirm: () => settle({ confirmed: true }),
            onDismiss: dismissed,
          });
        }
      });

    const cancelAll = () => {
      const closing = stackRef.current;
      if (closing.length === 0) return;
      commit([]);
      for (const entry of closing) runCallback(entry.onDismiss);
    };

    return { addToStack, addToStackAsync, cancelAll };
  }, [commit]);

  // The dialogs of a session end with it: a log-out (or a 401 that ends the session) must not
  // leave one of them over the log-in screen.
  const user = useLoggedUser();
  const hadUser = useRef(false);
  const { cancelAll } = value;
  useEffect(() => {
    if (user === undefined) return;
    if (user === null && hadUser.current) cancelAll();
    hadUser.current = user !== null;
  }, [user, cancelAll]);

  /** Takes an entry off the stack; undefined when it is gone already. */
  const detach = (id: number): DialogEntry | undefined => {
    const entry = stackRef.current.find((candidate) => candidate.id === id);
    if (!entry) return undefined;
    commit(stackRef.current.filter((candidate) => candidate !== entry));
    return entry;
  };

  const dismiss = (id: number) => {
    runCallback(detach(id)?.onDismiss);
  };

  // A tap outside (or the back action) right after the dialog appeared was meant for what was there before.
  const dismissFromOutside = (id: number) => {
    if (shownLongEnough(shownSince.current)) dismiss(id);
  };

  // One press, one action: the dialog leaves the stack before the button's callback runs, and a
  // press counts only while its dialog is still there, so a double tap (or a tap on a dialog that
  // is fading out) can never run a button twice.
  const press = (id: number, action: DialogAction) => {
    const entry = detach(id);
    if (!entry) return;
    runCallback(action.callback);
    runCallback(entry.onDismiss);
  };

  const shown = view.stack[0];
  const displayed = shown ?? view.last;

  return (
    <SingleDialogContext.Provider value={value}>
      {children}
      {/* Nothing to show before the first dialog: the start draws no portal for it. */}
      {displayed ? (
        <Portal>
          {/* One modal per entry. Paper's modal does not stop its fade-out when it is shown again:
              a dialog opened within the fade of the one before would be unmounted when that fade
              ends and mounted afresh, and its body would lose what was entered (a picked photo).
              Under its own key the new entry gets a modal of its own at once. An entry that comes
              back from under another is mounted afresh as well: a body with input of its own keeps
              it with the dialog's owner (the note and service dialogs hold a FilesDraft). */}
          <Dialog
            key={displayed.id}
            visible={shown !== undefined}
            onDismiss={() => {
              if (shown) dismissFromOutside(shown.id);
            }}
            style={styles.dialog}
          >
            <ScrollView>
              {displayed.title !== "" && <Dialog.Title>{displayed.title}</Dialog.Title>}
              <Dialog.Content>
                {typeof displayed.body === "string" || typeof displayed.body === "number" ? (
                  <Text variant="bodyLarge">{displayed.body}</Text>
                ) : (
                  displayed.body
                )}
              </Dialog.Content>
              {displayed.actions.length > 0 && (
                <Dialog.Actions style={styles.actions}>
                  {displayed.actions.map((action, index) => (
                    <Button key={index} mode={action.mode} onPress={() => press(displayed.id, action)}>
                      {action.text}
                    </Button>
                  ))}
                </Dialog.Actions>
              )}
            </ScrollView>
          </Dialog>
        </Portal>
      ) : null}
    </SingleDialogContext.Provider>
  );
}

/** The dialog stack; outside `SingleDialogProvider` every operation fails with "Context not ready". */
export function useSingleDialog(): SingleDialogContextValue {
  return useContext(SingleDialogContext) ?? notReady;
}

const styles = StyleSheet.create({
  dialog: { maxHeight: "100%" },
  actions: { flexWrap: "wrap", gap: 8 },
});
