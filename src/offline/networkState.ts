import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";
import { Platform } from "react-native";

import { Urls } from "@/api/config";
import { onRequestWithoutAnswer } from "@/api/httpClient";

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
export const reachabilityUrl = (serverUrl: string) => `${serverUrl}/translations/translations/mobile`;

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
  /** Next check after a check that reached the server. */
  whenReachableMs: number;
  /** Next check after one that did not. */
  whenUnreachableMs: number;
  /** Re-checks asked for by failed requests come at most this often. */
  minRecheckGapMs: number;
}

export const defaultReachabilityTiming: ReachabilityTiming = {
  requestTimeoutMs: 5000,
  whenReachableMs: 60_000,
  whenUnreachableMs: 5000,
  minRecheckGapMs: 1000,
};

/**
 * Asks our own server whether it answers: at once when a connection comes up, then every minute
 * while it answers and every five seconds while it does not, and at once (at most once a second)
 * when a request of the app got no answer. One check at a time, and none is ever cancelled, so a
 * normal start sends exactly one.
 */
export class ServerReachability {
  private reachable: boolean | null = null;
  private connected: boolean | null = null;
  private checking = false;
  private lastCheckAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped when a running check's answer no longer counts (connection lost, stopped). */
  private generation = 0;
  private stopped = false;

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
    if (previous === false) this.set(null);
    if (previous === false || (!this.checking && this.timer === undefined)) this.check();
  }

  /** A request got no answer: look again soon instead of at the next regular check. */
  recheck(): void {
    if (this.connected === false || this.checking || this.stopped) return;
    const wait = this.lastCheckAt + this.timing.minRecheckGapMs - Date.now();
    if (wait <= 0) this.check();
    else this.schedule(wait);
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
        if (generation !== this.generation || this.stopped) return;
        this.set(answered);
        this.schedule(answered ? this.timing.whenReachableMs : this.timing.whenUnreachableMs);
      });
  }
}

export interface NetworkMonitorSources {
  /** The platform's connection events (netinfo). */
  addConnectionListener: (listener: (state: NetInfoState) => void) => () => void;
  /** Requests of the app that failed without an answer. */
  onRequestWithoutAnswer: (listener: () => void) => () => void;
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
      publish({ isWifi: isWifiConnection(platform, sources.typeReported()), isInternetReachable: reachability.current });
    });
    const stopFailures = sources.onRequestWithoutAnswer(() => reachability.recheck());
    return () => {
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

/** Follows the network state live; the callback also gets the current state. Returns the unsubscribe. */
export const subscribeNetworkState = createNetworkMonitor({
  addConnectionListener: (listener) => NetInfo.addEventListener(listener),
  onRequestWithoutAnswer,
  serverUrl: Urls.api,
  typeReported: () => Platform.OS !== "web" || browserTellsConnectionType(),
});
