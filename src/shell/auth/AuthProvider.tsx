import { useQueryClient } from "@tanstack/react-query";
import { useNavigationContainerRef, useRootNavigationState, useRouter, useSegments } from "expo-router";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { mayUseMobileApp } from "@/api/featureAccess";
import type { LoggedUser } from "@/api/LoggedUser";
import type { OtherUsersData } from "@/offline/dataLayer";
import { loadDataLayer } from "@/offline/loadDataLayer";
import { useLogInMutation } from "@/offline/queries/auth";
import { analytics, crashlytics } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";
import { useReleaseSplashScreen } from "@/shell/splash/SplashScreenController";

import { mayOpenRoute, startTabFor } from "./access";

export interface AuthContextValue {
  ready: boolean;
  user?: LoggedUser;
  /**
   * Logs in. Should the device still keep another user's changes that have not reached the
   * server, `confirmLoss` is asked first; without its yes the log-in ends with LOG_IN_CANCELLED
   * and nothing changes.
   */
  logIn: (username: string, password: string, confirmLoss?: ConfirmLoss) => Promise<void>;
  logOut: () => Promise<void>;
}

/** Asks whether another user's unsent changes may go; true to go on with the log-in. */
export type ConfirmLoss = (loss: OtherUsersData) => Promise<boolean>;

/**
 * Without a provider above, ready stays false and logIn resolves without doing anything.
 */
const AuthContext = createContext<AuthContextValue>({
  ready: false,
  user: undefined,
  logIn: async () => undefined,
  logOut: async () => undefined,
});

export const ACCESS_DENIED = "Access denied";
export const NO_PROPER_ACCESS = "User logged in without proper access";
/** The user kept another user's unsent changes rather than log in. */
export const LOG_IN_CANCELLED = "Log-in cancelled";

function reportUser(user: LoggedUser | undefined) {
  // Crashlytics gets the text "undefined" for a logged-out user, while Analytics gets null, which
  // clears its user id.
  crashlytics?.setUserId(user ? String(user.id) : "undefined");
  analytics?.setUserId(user ? String(user.id) : null);
  if (user) {
    crashlytics?.setAttribute("role", user.role ? String(user.role.id) : "undefined");
    crashlytics?.log("[Auth]: Logged in");
  } else {
    crashlytics?.log("[Auth]: Logged out");
  }
}

/** Removes the stored log-in: the token first, then the user. */
export async function clearStoredLogIn(): Promise<void> {
  await SmartStorage.set("token", undefined);
  await SmartStorage.set("loggedUser", undefined);
}

/** Holds who is logged in, logs in and out, and keeps the route groups in line with the log-in state. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [user, setUser] = useState<LoggedUser | undefined>(undefined);
  const queryClient = useQueryClient();
  const logInMutation = useLogInMutation();
  const hadUser = useRef(false);

  const handleUser = useCallback(
    (value: LoggedUser | undefined) => {
      const next = value ?? undefined;
      setUser(next);
      reportUser(next);
      // Nothing cached for one user may show to the next one.
      if (!next && hadUser.current) queryClient.clear();
      hadUser.current = !!next;
    },
    [queryClient],
  );

  useEffect(() => {
    const subscription = SmartStorage.subscribe("loggedUser", handleUser);
    SmartStorage.get<LoggedUser>("loggedUser")
      .then(handleUser, () => handleUser(undefined))
      .finally(() => setReady(true));
    return () => subscription.unsubscribe();
  }, [handleUser]);

  useReleaseSplashScreen("Authorization", ready ? 100 : false);

  const { mutateAsync: requestLogIn } = logInMutation;
  const logIn = useCallback(
    async (username: string, password: string, confirmLoss?: ConfirmLoss) => {
      const answer = await requestLogIn({ username, password });
      if (!answer?.user || !mayUseMobileApp(answer.user)) {
        throw new Error(ACCESS_DENIED);
      }
      // Nothing of the user before may reach this one: it is removed before the log-in is stored.
      const { LocalData } = await loadDataLayer();
      const tookOver = await LocalData.takeOverFor(answer.user, confirmLoss ?? (async () => false));
      if (!tookOver) throw LOG_IN_CANCELLED;
      try {
        await SmartStorage.set("token", answer.token);
        await SmartStorage.set("loggedUser", answer.user);
      } catch (failure) {
        // Half a log-in is no log-in: leave neither key behind.
        await clearStoredLogIn().catch(() => undefined);
        throw failure;
      }
    },
    [requestLogIn],
  );

  const logOut = useCallback(() => clearStoredLogIn(), []);

  useRouteGuard(ready, user, logOut);

  const value = useMemo<AuthContextValue>(() => ({ ready, user, logIn, logOut }), [ready, user, logIn, logOut]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function useRouteGuard(ready: boolean, user: LoggedUser | undefined, logOut: () => Promise<void>) {
  const segments = useSegments() as string[];
  const router = useRouter();
  const rootState = useRootNavigationState();
  const navigation = useNavigationContainerRef();
  // A string compares by content, so a new segments array for the same route does not rerun the
  // effect.
  const routeKey = segments.join("/");

  useEffect(() => {
    // Before ready, a missing user proves nothing, and redirecting then would send a logged-in
    // user to the log-in screen.
    if (!ready || !rootState?.key || !navigation.isReady()) return;
    const group = segments[0];
    // The user's start tab; a user who has none must not stay logged in.
    const goToStartTab = (loggedUser: LoggedUser) => {
      const start = startTabFor(loggedUser);
      if (start) router.replace(start);
      else {
        crashlytics?.recordError(new Error(NO_PROPER_ACCESS));
        // Clearing storage brings user back as undefined, which reruns this effect; under "(auth)"
        // it then replaces the route with "/log-in".
        void logOut();
      }
    };
    try {
      if (group === "(auth)") {
        // Example: a user with only warehouse work who lands on the home tab is sent to
        // "/warehouse".
        if (!user) router.replace("/log-in");
        else if (!mayOpenRoute(user, segments)) goToStartTab(user);
      } else if (group === "(no-auth)" && user) {
        goToStartTab(user);
      }
    } catch {
      // A replace that fails is tried again on the next evaluation.
    }
    // segments is read through routeKey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, user, routeKey, router, rootState?.key, navigation, logOut]);
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
