import { useQueryClient } from "@tanstack/react-query";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { logFailure } from "@/api/logFailure";
import { loadDataLayer } from "@/offline/loadDataLayer";
import { subscribeNetworkState, unknownNetworkState, type NetworkState } from "@/offline/networkState";
import { OfflineModeSetting } from "@/offline/OfflineModeSetting";
import { readsAgainOnline } from "@/offline/queries/queryClient";
import { replayQueues } from "@/offline/replayQueues";
import { useAutomaticReplay } from "@/offline/useAutomaticReplay";
import { useUnsyncedCount } from "@/offline/useUnsyncedCount";
import { crashlytics } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { useAuth } from "@/shell/auth/AuthProvider";

export interface OfflineModeContextValue {
  isOfflineMode: boolean;
  /** Undefined until read from storage. */
  offlineModeSetting: OfflineModeSetting | undefined;
  /** Sets and stores the setting; an absent setting becomes WhenOffline. */
  setOfflineModeSetting: (setting: OfflineModeSetting | undefined) => void;
  /** Queued changes over the three outboxes (0 while not yet counted). */
  unsyncedCount: number;
  /** Replays the queues: true when nothing was queued or every queue was replayed. */
  trySync: () => Promise<boolean>;
  isSyncing: boolean;
  /**
   * True at start-up until the setting has been read, the queue counted and the network state
   * first reported. Offline mode is on meanwhile; the banner waits, so that it does not show and
   * go again (moving the screen under it) while the decision is still being learnt.
   */
  isDecisionPending: boolean;
}

const settings: ReadonlySet<unknown> = new Set(
  Object.values(OfflineModeSetting).filter((value) => typeof value === "number"),
);

/** Whether the setting's own network rule asks for offline mode; an unknown reachability counts as unreachable. */
export function settingAsksForOfflineMode(setting: OfflineModeSetting | undefined, network: NetworkState): boolean {
  const reachable = network.isInternetReachable === true;
  switch (setting) {
    case OfflineModeSetting.AlwaysOn:
      return true;
    case OfflineModeSetting.Never:
      return false;
    case OfflineModeSetting.WhenNoWiFi:
      // An unknown connection type (a browser that does not tell it) is not counted as "no Wi-Fi".
      return !(network.isWifi !== false && reachable);
    default:
      return !reachable;
  }
}

/**
 * Offline mode: on while changes are queued, and while the queue has not been counted yet
 * (nothing may be sent before it is known what is queued); otherwise as the setting's rule says.
 */
export function isOfflineModeFor(
  unsyncedCount: number | undefined,
  setting: OfflineModeSetting | undefined,
  network: NetworkState,
): boolean {
  if (unsyncedCount === undefined || unsyncedCount > 0) return true;
  return settingAsksForOfflineMode(setting, network);
}

const OfflineModeContext = createContext<OfflineModeContextValue | undefined>(undefined);

const NOT_PROVIDED = "Offline context not provided";

const outsideProvider = new Proxy({} as OfflineModeContextValue, {
  get() {
    throw NOT_PROVIDED;
  },
});

/** Decides whether the app is in offline mode, publishes it (also at `offlineMode` for the offline wrapper) and replays the queues. */
export function OfflineModeProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { ready, user } = useAuth();
  const userId = ready ? user?.id : undefined;

  const [offlineModeSetting, setSetting] = useState<OfflineModeSetting | undefined>(undefined);
  const [network, setNetwork] = useState<NetworkState>(unknownNetworkState);
  // Once the platform has answered, a later "not known yet" (a new reachability check) is no news.
  const [networkAnswered, setNetworkAnswered] = useState(false);
  const [isSyncing, setIsSyncing] = useState(false);
  const unsyncedCount = useUnsyncedCount();
  const isOfflineMode = isOfflineModeFor(unsyncedCount, offlineModeSetting, network);
  const isDecisionPending = offlineModeSetting === undefined || unsyncedCount === undefined || !networkAnswered;

  // trySync reads the latest values, not those of the render that made it.
  const latest = useRef({ network, userId });
  useEffect(() => {
    latest.current = { network, userId };
  }, [network, userId]);

  useEffect(
    () =>
      subscribeNetworkState((state) => {
        setNetwork(state);
        if (state.isInternetReachable !== null) setNetworkAnswered(true);
      }),
    [],
  );

  const setOfflineModeSetting = useCallback((setting: OfflineModeSetting | undefined) => {
    const value = settings.has(setting) ? (setting as OfflineModeSetting) : OfflineModeSetting.WhenOffline;
    setSetting(value);
    SmartStorage.set("offlineModeSetting", value).catch((failure) =>
      logFailure("[Offline mode]: could not store the setting", failure),
    );
  }, []);

  useEffect(() => {
    SmartStorage.get<OfflineModeSetting>("offlineModeSetting").then(setOfflineModeSetting, () =>
      setOfflineModeSetting(undefined),
    );
  }, [setOfflineModeSetting]);

  // When offline mode ends, the screens show answers of the local copy (at every start, for one):
  // the active queries read again, once the offline wrapper sees the mode off.
  const wasOffline = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const ended = wasOffline.current === true && !isOfflineMode;
    wasOffline.current = isOfflineMode;
    SmartStorage.set("offlineMode", isOfflineMode)
      .catch((failure) => logFailure("[Offline mode]: could not store the mode", failure))
      .then(() => (ended ? queryClient.invalidateQueries({ predicate: readsAgainOnline }) : undefined));
    crashlytics?.log(`[Offline mode]: ${isOfflineMode}`);
  }, [isOfflineMode, queryClient]);

  // Queued changes belong to the user who made them. Losing the log-in (a 401, an unreadable
  // stored user) keeps them for that user's next log-in; a different user's log-in drops them,
  // so they can never go to the server under someone else's name.
  useEffect(() => {
    if (userId === undefined) return;
    loadDataLayer()
      .then(({ OfflineSync }) => OfflineSync.discardChangesOfOtherUsers(userId))
      .catch((failure) => logFailure("[Offline mode]: could not drop another user's changes", failure));
  }, [userId]);

  const replay = useCallback(async (): Promise<boolean> => {
    setIsSyncing(true);
    try {
      return await replayQueues({
        conditions: () => latest.current,
        loadSync: () => loadDataLayer().then(({ OfflineSync }) => OfflineSync),
        queryClient,
      });
    } finally {
      setIsSyncing(false);
    }
  }, [queryClient]);

  // The button and the automatic replay share one run: a call while one runs gets its result.
  const running = useRef<Promise<boolean> | undefined>(undefined);
  const trySync = useCallback((): Promise<boolean> => {
    running.current ??= replay().finally(() => {
      running.current = undefined;
    });
    return running.current;
  }, [replay]);

  // The automatic replay: whenever changes are queued while the rule does not ask for offline
  // mode and the server answers, and again after a wait while that replay fails.
  const ruleAsks =
    offlineModeSetting === undefined ? undefined : settingAsksForOfflineMode(offlineModeSetting, network);
  useAutomaticReplay({
    canReplay: ruleAsks === false && network.isInternetReachable === true && userId !== undefined,
    userId,
    unsyncedCount,
    replay: trySync,
  });

  const value = useMemo<OfflineModeContextValue>(
    () => ({
      isOfflineMode,
      offlineModeSetting,
      setOfflineModeSetting,
      unsyncedCount: unsyncedCount ?? 0,
      trySync,
      isSyncing,
      isDecisionPending,
    }),
    [isOfflineMode, offlineModeSetting, setOfflineModeSetting, unsyncedCount, trySync, isSyncing, isDecisionPending],
  );

  return <OfflineModeContext.Provider value={value}>{children}</OfflineModeContext.Provider>;
}

/** The offline-mode state; outside the provider every member throws "Offline context not provided". */
export function useOfflineMode(): OfflineModeContextValue {
  return useContext(OfflineModeContext) ?? outsideProvider;
}
