import Constants, { ExecutionEnvironment } from "expo-constants";

/** Crash reporting: log lines, recorded errors, user id and attributes. */
export interface CrashReportHandle {
  log(line: string): void;
  recordError(error: unknown): void;
  setUserId(id: string): void;
  setAttribute(name: string, value: string): void;
}

/** Analytics: the user's identity. */
interface AnalyticsHandle {
  setUserId(id: string | null): void;
}

export interface PerformanceTrace {
  stop(): Promise<void> | void;
  putAttribute(name: string, value: string): void;
}

export interface HttpMetric {
  setRequestPayloadSize(bytes: number): void;
  setHttpResponseCode(code: number): void;
  setResponseContentType(type: string): void;
  setResponsePayloadSize(bytes: number): void;
  start(): Promise<void> | void;
  stop(): Promise<void> | void;
}

/** Performance monitoring: named traces and one metric per HTTP request. */
export interface PerformanceHandle {
  startTrace(name: string): Promise<PerformanceTrace>;
  newTrace(name: string): PerformanceTrace;
  newHttpMetric(url: string, method: string): HttpMetric;
}

/** True inside the store's generic development client, where no native service of ours is linked. */
export function isStoreClient(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** Runs the loader unless the app runs in the store's development client. */
export function importNativeModule<T>(loader: () => T): T | undefined {
  if (isStoreClient()) return undefined;
  return loader();
}

// The build links no crash-report, analytics or performance SDK, so the handles start absent and
// every caller skips its call. A build (or a test) that has a service installs its handles here.
export let crashlytics: CrashReportHandle | undefined;
export let analytics: AnalyticsHandle | undefined;
export let perf: PerformanceHandle | undefined;

interface ServiceHandles {
  crashlytics?: CrashReportHandle;
  analytics?: AnalyticsHandle;
  perf?: PerformanceHandle;
}

/** Installs the native service handles; nothing is installed inside the store client. */
export function installServiceHandles(loader: () => ServiceHandles): void {
  const handles = importNativeModule(loader) ?? {};
  crashlytics = handles.crashlytics;
  analytics = handles.analytics;
  perf = handles.perf;
}
