import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";
import { AppState, Platform } from "react-native";

import { Urls } from "@/api/config";
import { onRequestWithoutAnswer, onServerError } from "@/api/httpClient";

import { replayRetryDelay } from "./replayRetryDelay";

/** What the offline-mode decision needs to know about the phone's connection. */
export interface NetworkState {
  /** null while the connection type is not known (the browser does not tell it, for one). */
  isWifi: boolean | null;
  /** Whether our server answers; null while not known yet. */
  isInternetReachable: boolean | null;
}

/** Before the platform answers nothing is known. */
export const unknownNetworkState: NetworkState = { isWifi: null, isInternetReachable: null };

/**
 * The server's open translations read, asked with HEAD: any answer below 500 means the server is
 * there. The stand-in back office answers it with 204 and no body.
 */
const reachabilityUrl = (serverUrl: string) => `${serverUrl}/translations/translations/mobile`;

/** Whether the browser tells the connection type at all (most desktop browsers do not). */
function browserTellsConnectionType(): boolean {
  const connection = (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection;
  return typeof connection?.type === "string";
}

/** Wi-Fi or not, or null when the type is unknown: then only reachability counts. */
export function isWifiConnection(state: Pick<NetInfoState, "type">, typeReported = true): boolean | null {
  if (state.type === NetInfoStateType.wifi) return true;
  if (state.type === NetInfoStateType.none) return false;
  if (state.type === NetInfoStateType.unknown || !typeReported) return null;
  return false;
}

export interface ReachabilityTiming {
  /** A check that gets no answer in this time counts as unreachable. */
  requestTimeoutMs: number;
  /** Next check after a check that reached the server, while the app is in the background. */
  whenReachableMs: number;
  /** The same while the app is in the foreground (the regular interval when absent). */
  whenReachableInForegroundMs?: number;
  /** Next check after one that did not. */
  whenUnreachableMs: number;
  /** Re-checks asked for by failed requests come at most this often. */
  minRecheckGapMs: number;
  /** How long the server counts as unreachable after the given number of 5xx answers in a row. */
  serverErrorHoldMs?: (errors: number) => number;
  /** A 5xx answer this long after the one before starts a new row. */
  serverErrorRowEndsAfterMs?: number;
}

/** 5xx answers further apart than this are not one row. */
const SERVER_ERROR_ROW_ENDS_AFTER_MS = 10 * 60_000;

const defaultReachabilityTiming: ReachabilityTiming = {
  requestTimeoutMs: 5000,
  whenReachableMs: 60_000,
  // With the time-out, a server that stops answering is noticed within ten seconds.
  whenReachableInForegroundMs: 5000,
  whenUnreachableMs: 5000,
  minRecheckGapMs: 1000,
  // 5 s, 15 s, a minute, then five minutes: as long as a failing replay waits.
  serverErrorHoldMs: replayRetryDelay,
  serverErrorRowEndsAfterMs: SERVER_ERROR_ROW_ENDS_AFTER_MS,
};

/**
 * Asks our own server whether it answers: at once when a connection comes up, then every five
 * seconds while the app is in the foreground (every minute in the background) while it answers
 * and every five seconds while it does not, and at once (at most once a second) when a request of
 * the app got no answer. One check at a time, and none is ever cancelled, so a normal start sends
 * exactly one. A server that answers the app's requests with 5xx counts as unreachable for a
 * while, however it answers the check: 5 s after the first such answer, longer when they go on
 * after each hold.
 */
class ServerReachability {
  private reachable: boolean | null = null;
  private connected: boolean | null = null;
  private checking = false;
  private lastCheckAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped when a running check's answer no longer counts (connection lost, stopped). */
  private generation = 0;
  private stopped = false;
  private foreground = false;
  /** 5xx answers in a row, the time of the last and until when the server counts as unreachable. */
  private serverErrors = 0;
  private lastServerErrorAt = -Infinity;
  private failingUntil = -Infinity;

  constructor(
    private readonly url: string,
    private readonly onChange: (reachable: boolean | null) => void,
    private readonly timing: ReachabilityTiming = defaultReachabilityTiming,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  get current(): boolean | null {
    return this.reachable;
  }

  /** The platform's view of the link: false means no connection at all, null that it does not know. */
  setConnected(connected: boolean | null): void {
    const previous = this.connected;
    this.connected = connected;
    if (connected === false) {
      this.generation += 1;
      this.clearTimer();
      this.set(false);
      return;
    }
    if (previous === false) this.set(this.holding() ? false : null);
    if (previous === false || (!this.checking && this.timer === undefined)) this.check();
  }

  /** A request got no answer: look again soon instead of at the next regular check. */
  recheck(): void {
    if (this.connected === false || this.checking || this.stopped || this.holding()) return;
    const wait = this.lastCheckAt + this.timing.minRecheckGapMs - Date.now();
    if (wait <= 0) this.check();
    else this.schedule(wait);
  }

  /** A request of the app was answered with 5xx: the server is there but cannot serve. */
  serverError(): void {
    // Answers during a hold (a read's retries, the other reads of a screen) are the same failure.
    if (this.stopped || this.holding()) return;
    const now = Date.now();
    if (now - this.lastServerErrorAt > (this.timing.serverErrorRowEndsAfterMs ?? SERVER_ERROR_ROW_ENDS_AFTER_MS))
      this.serverErrors = 0;
    this.serverErrors += 1;
    this.lastServerErrorAt = now;
    const hold = (this.timing.serverErrorHoldMs ?? replayRetryDelay)(this.serverErrors);
    this.failingUntil = now + hold;
    this.set(false);
    // A running check schedules the next when it ends.
    if (!this.checking && this.connected !== false) this.schedule(this.failingUntil - now);
  }

  /** The app came to the foreground or left it. */
  setForeground(foreground: boolean): void {
    const was = this.foreground;
    this.foreground = foreground;
    if (!foreground || was || this.stopped || this.checking || this.reachable !== true || this.holding()) return;
    // Back in the foreground: the next check comes as soon as it would there.
    this.schedule(Math.max(0, this.lastCheckAt + this.reachableInterval() - Date.now()));
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
    this.clearTimer();
  }

  private set(reachable: boolean | null) {
    if (this.reachable === reachable) return;
    this.reachable = reachable;
    this.onChange(reachable);
  }

  private clearTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delayMs: number) {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, delayMs);
  }

  private holding(): boolean {
    return Date.now() < this.failingUntil;
  }

  private reachableInterval(): number {
    return this.foreground
      ? (this.timing.whenReachableInForegroundMs ?? this.timing.whenReachableMs)
      : this.timing.whenReachableMs;
  }

  private check() {
    if (this.checking || this.stopped) return;
    this.clearTimer();
    this.checking = true;
    this.lastCheckAt = Date.now();
    const generation = this.generation;
    const controller = new AbortController();
    const timeout = setTimeout(() => controller.abort(), this.timing.requestTimeoutMs);
    this.fetchFn(this.url, { method: "HEAD", cache: "no-store", signal: controller.signal })
      .then(
        (response) => response.status < 500,
        () => false,
      )
      .then((answered) => {
        clearTimeout(timeout);
        this.checking = false;
        if (this.stopped) return;
        if (generation !== this.generation) {
          // The connection went and came back while this check ran: the answer is stale, and the
          // check asked for when the connection came back was not sent. Ask again now, or the
          // reachability would stay unknown.
          if (this.connected !== false) this.check();
          return;
        }
        if (answered && this.holding()) {
          this.schedule(this.failingUntil - Date.now());
          return;
        }
        this.set(answered);
        this.schedule(answered ? this.reachableInterval() : this.timing.whenUnreachableMs);
      });
  }
}

interface NetworkMonitorSources {
  /** The platform's connection events (netinfo). */
  addConnectionListener: (listener: (state: NetInfoState) => void) => () => void;
  /** Requests of the app that failed without an answer. */
  onRequestWithoutAnswer: (listener: () => void) => () => void;
  /** Requests of the app that the server answered with 5xx. */
  onServerError?: (listener: () => void) => () => void;
  /** Whether the app is in the foreground, followed live (the callback also gets the current value). */
  followForeground?: (listener: (foreground: boolean) => void) => () => void;
  serverUrl: string;
  typeReported: () => boolean;
  timing?: ReachabilityTiming;
  fetchFn?: typeof fetch;
}

/** Joins the platform's connection type with the reachability of our server. */
export function createNetworkMonitor(sources: NetworkMonitorSources) {
  const listeners = new Set<(state: NetworkState) => void>();
  let state: NetworkState = unknownNetworkState;
  let stop: (() => void) | undefined;

  const publish = (next: NetworkState) => {
    if (next.isWifi === state.isWifi && next.isInternetReachable === state.isInternetReachable) return;
    state = next;
    listeners.forEach((listener) => listener(state));
  };

  const start = () => {
    const reachability = new ServerReachability(
      reachabilityUrl(sources.serverUrl),
      (reachable) => publish({ ...state, isInternetReachable: reachable }),
      sources.timing,
      sources.fetchFn,
    );
    const stopConnection = sources.addConnectionListener((platform) => {
      reachability.setConnected(platform.isConnected);
      publish({
        isWifi: isWifiConnection(platform, sources.typeReported()),
        isInternetReachable: reachability.current,
      });
    });
    const stopFailures = sources.onRequestWithoutAnswer(() => reachability.recheck());
    const stopErrors = sources.onServerError?.(() => reachability.serverError());
    const stopForeground = sources.followForeground?.((foreground) => reachability.setForeground(foreground));
    return () => {
      stopForeground?.();
      stopErrors?.();
      stopFailures();
      stopConnection();
      reachability.stop();
      state = unknownNetworkState;
    };
  };

  /** Follows the network state live; the callback also gets the current state. Returns the unsubscribe. */
  return function subscribe(callback: (state: NetworkState) => void): () => void {
    listeners.add(callback);
    if (!stop) stop = start();
    callback(state);
    return () => {
      listeners.delete(callback);
      if (listeners.size === 0 && stop) {
        stop();
        stop = undefined;
      }
    };
  };
}

// netinfo's own check would ask the page's origin (web) or a public address (phone), not our
// server, and cancels its first request at start-up: it is switched off, ServerReachability asks.
NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

/** Follows AppState: "active" is the foreground (the visible page in the browser). */
function followForeground(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => listener(state === "active"));
  listener(AppState.currentState === "active");
  return () => subscription.remove();
}

/** Follows the network state live; the callback also gets the current state. Returns the unsubscribe. */
export const subscribeNetworkState = createNetworkMonitor({
  addConnectionListener: (listener) => NetInfo.addEventListener(listener),
  onRequestWithoutAnswer,
  onServerError,
  followForeground,
  serverUrl: Urls.api,
  typeReported: () => Platform.OS !== "web" || browserTellsConnectionType(),
});
