import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppState } from "react-native";

import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";

import { throwOnGet } from "./throwOnGet";
import { updateService } from "./updateService";

export interface CheckUpdatesOptions {
  /** No dialog when there is no update, the check fails or the download fails. */
  hideInfoDialogs?: boolean;
  /** Download and restart without asking. */
  installWithoutAsking?: boolean;
  /** Stop after recording whether an update is available. */
  onlyCheckWithoutDownload?: boolean;
}

export interface UpdatesContextValue {
  /** The last finished check found an update. */
  updateAvailable: boolean;
  checkUpdates: (options?: CheckUpdatesOptions) => Promise<void>;
}

const UpdatesContext = createContext<UpdatesContextValue>(
  throwOnGet<UpdatesContextValue>(["updateAvailable", "checkUpdates"], new Error("Updates context not ready")),
);

/** A failure as a reader can take it: its message, a text as it is, anything else as JSON. */
export function describeUpdateFailure(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (failure !== null && typeof failure === "object") {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * Over-the-air updates: installs a waiting update silently at start, re-checks (without
 * downloading) whenever the app comes to the foreground, and offers the checked install with
 * dialogs to the settings screen.
 */
export function UpdatesProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { addToStack, addToStackAsync } = useSingleDialog();
  const [updateAvailable, setUpdateAvailable] = useState(false);

  const checkUpdates = useCallback(
    async ({
      hideInfoDialogs = false,
      installWithoutAsking = false,
      onlyCheckWithoutDownload = false,
    }: CheckUpdatesOptions = {}) => {
      let available: boolean;
      try {
        available = await updateService.checkForUpdate();
      } catch (error) {
        setUpdateAvailable(false);
        if (!hideInfoDialogs) {
          addToStack({
            title: t("mobile.error"),
            body: `${t("mobile.updateCheckFailedDialogBody")}\n\n${describeUpdateFailure(error ?? true)}`,
          });
        }
        return;
      }
      setUpdateAvailable(available);

      if (!available) {
        if (!hideInfoDialogs) addToStack({ title: t("mobile.upToDate"), body: t("mobile.upToDateDialogBody") });
        return;
      }
      if (onlyCheckWithoutDownload) return;

      if (!installWithoutAsking) {
        const { confirmed } = await addToStackAsync({
          title: t("mobile.updateNowDialogTitle"),
          body: t("mobile.updateNowDialogBody"),
        });
        if (!confirmed) return;
      }

      try {
        await updateService.fetchUpdate();
        await updateService.reload();
      } catch {
        // The app keeps running on its current version.
        if (!hideInfoDialogs)
          addToStack({ title: t("mobile.error"), body: t("mobile.updateDownloadFailedDialogBody") });
      }
    },
    [t, addToStack, addToStackAsync],
  );

  const latestCheck = useRef(checkUpdates);
  useEffect(() => {
    latestCheck.current = checkUpdates;
  }, [checkUpdates]);

  useEffect(() => {
    const run = (options: CheckUpdatesOptions) =>
      latestCheck.current(options).catch((error: unknown) => console.warn("[Updates]: check failed", error));

    // Every start: a waiting update is installed without a word.
    void run({ hideInfoDialogs: true, installWithoutAsking: true });
    // Every return to the app: only the badge is refreshed.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void run({ hideInfoDialogs: true, onlyCheckWithoutDownload: true });
    });
    return () => subscription.remove();
  }, []);

  const value = useMemo(() => ({ updateAvailable, checkUpdates }), [updateAvailable, checkUpdates]);
  return <UpdatesContext.Provider value={value}>{children}</UpdatesContext.Provider>;
}

/** The update state; outside `UpdatesProvider` reading a member throws "Updates context not ready". */
export function useAppUpdates(): UpdatesContextValue {
  return useContext(UpdatesContext);
}
