import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from "axios";

import { handleDatesInSlices } from "@/platform/dates";
import { errorText } from "@/platform/errorText";
import { perf, type HttpMetric } from "@/platform/serviceHandles";
import { SmartStorage } from "@/platform/SmartStorage";

import { askForBody, bodyOf } from "./answerBody";
import { Urls } from "./config";
import { canBeApiAnswer, NOT_API_ANSWER } from "./serverAnswer";
import { authorizationHeaders, isServerUrl, isUsableToken, storedToken } from "./serverAuth";

declare module "axios" {
  interface InternalAxiosRequestConfig {
    /** What the answer step needs from the request step. */
    metadata?: { metric?: HttpMetric };
  }
}

/** Response code recorded on the metric of a request that got no answer (network, time-out). */
const NO_ANSWER_CODE = 444;

const METRIC_METHODS = ["GET", "HEAD", "PUT", "POST", "PATCH", "TRACE", "DELETE", "CONNECT", "OPTIONS"] as const;

type RequestMetricMethod = (typeof METRIC_METHODS)[number];

/** The upper-case method when the performance service can take a metric for it, else undefined. */
export function toRequestMetricMethod(method: string | undefined | null): RequestMetricMethod | undefined {
  if (typeof method !== "string") return undefined;
  const upper = method.toUpperCase();
  return (METRIC_METHODS as readonly string[]).includes(upper) ? (upper as RequestMetricMethod) : undefined;
}

/** The number of bytes of text encoded as UTF-8 (no Buffer or TextEncoder needed). */
function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Size of a body as sent or received; undefined when it cannot be measured. */
function payloadSize(value: unknown): number | undefined {
  try {
    if (Object.prototype.toString.call(value) === "[object ArrayBuffer]") {
      return (value as ArrayBuffer).byteLength;
    }
    if (ArrayBuffer.isView(value)) return value.byteLength;
    const text = JSON.stringify(value);
    return text === undefined ? undefined : utf8ByteLength(text);
  } catch {
    return undefined;
  }
}

type ResponseHeaders = RawAxiosResponseHeaders | AxiosResponseHeaders | undefined;

/** One answer header as text (case-insensitive name), undefined when absent or not a text. */
function headerText(headers: ResponseHeaders, name: string): string | undefined {
  const value = AxiosHeaders.from(headers as AxiosHeaders).get(name);
  return typeof value === "string" ? value : undefined;
}

/** The one HTTP client of the app. Relative paths go to the server's API base. */
export const httpClient = create({
  baseURL: Urls.api,
  timeout: 30000,
  headers: {
    Accept: "application/json",
    "Content-Type": "application/json",
  },
});

/** The URL a request goes to: base URL, path and query (absolute paths are used unchanged). */
function requestUrl(config: InternalAxiosRequestConfig): string {
  return httpClient.getUri(config);
}

async function beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  askForBody(config);
  const url = requestUrl(config);
  const headers = await authorizationHeaders(url);
  for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);

  const method = toRequestMetricMethod(config.method);
  const performance = perf;
  if (method && performance) {
    const metric = performance.newHttpMetric(url, method);
    try {
      const size = payloadSize(config.data);
      if (size !== undefined) metric.setRequestPayloadSize(size);
    } catch {
      // The size is a nicety; the request goes out without it.
    }
    await metric.start();
    config.metadata = { ...config.metadata, metric };
  }
  return config;
}

/** Takes over a renewed token, but only while somebody is logged in. */
function takeOverToken(renewed: string): void {
  storedToken()
    .then((current) => (current === undefined ? undefined : SmartStorage.set("token", renewed)))
    .catch(() => console.warn("[HttpClient]: could not store the renewed token"));
}

/** The server no longer accepts the token: end the log-in state (the shell returns to log-in). */
function dropLogIn(): void {
  for (const key of ["token", "loggedUser"] as const) {
    SmartStorage.set(key, undefined).catch(() => console.warn(`[HttpClient]: could not remove ${key} after 401`));
  }
}

const isWrite = (method: string | undefined): boolean =>
  !["get", "head", "options"].includes((method ?? "get").toLowerCase());

async function afterAnswer(response: AxiosResponse): Promise<AxiosResponse> {
  response.data = await bodyOf(response.config, response.data);
  await handleDatesInSlices(response.data);

  const metric = response.config.metadata?.metric;
  if (metric) {
    metric.setHttpResponseCode(response.status);
    const type = headerText(response.headers, "content-type");
    if (type !== undefined) metric.setResponseContentType(type);
    try {
      const size = payloadSize(response.data);
      if (size !== undefined) metric.setResponsePayloadSize(size);
    } catch {
      // As above: no size, still an answer.
    }
    metric.stop();
  }

  const renewed = headerText(response.headers, "x-refresh-token");
  if (isUsableToken(renewed) && isServerUrl(requestUrl(response.config))) takeOverToken(renewed);

  // A change that a sign-in portal "took" never reached the server: it fails as not answered by
  // the API, so that it is queued (or stays queued) rather than counted as delivered.
  if (isWrite(response.config.method) && !canBeApiAnswer(response)) {
    return Promise.reject(
      new AxiosError(
        "The answer did not come from the server",
        NOT_API_ANSWER,
        response.config,
        response.request,
        response,
      ),
    );
  }
  return response;
}

const noAnswerListeners = new Set<() => void>();

/**
 * Calls `listener` whenever a request to our server fails without any answer (no connection,
 * refused, timed out), not when it was cancelled. Returns the unsubscribe.
 */
export function onRequestWithoutAnswer(listener: () => void): () => void {
  noAnswerListeners.add(listener);
  return () => noAnswerListeners.delete(listener);
}

const serverErrorListeners = new Set<() => void>();

/** Calls `listener` whenever our server answers a request with a 5xx status. Returns the unsubscribe. */
export function onServerError(listener: () => void): () => void {
  serverErrorListeners.add(listener);
  return () => serverErrorListeners.delete(listener);
}

async function afterFailure(error: unknown): Promise<never> {
  if (!isAxiosError(error)) return Promise.reject(error);
  if (error.response) error.response.data = await bodyOf(error.config, error.response.data);

  const ours = error.config !== undefined && isServerUrl(requestUrl(error.config));
  if (ours && !error.response && !isCancel(error)) noAnswerListeners.forEach((listener) => listener());
  if (ours && error.response && error.response.status >= 500) serverErrorListeners.forEach((listener) => listener());

  const metric = error.config?.metadata?.metric;
  if (metric) {
    metric.setHttpResponseCode(error.response?.status ?? NO_ANSWER_CODE);
    const type = error.response ? headerText(error.response.headers, "content-type") : undefined;
    if (type !== undefined) metric.setResponseContentType(type);
    metric.stop();
  }

  if (error.response?.status === 401 && error.config && isServerUrl(requestUrl(error.config))) {
    dropLogIn();
  }
  return Promise.reject(error);
}

httpClient.interceptors.request.use(beforeRequest);
httpClient.interceptors.response.use(afterAnswer, afterFailure);

/**
 * "METHOD path -> status" for a failed request: safe to log, unlike the error itself, whose
 * config holds the Authorization header and request bodies such as the log-in password.
 * The query string is left out as well.
 */
export function describeHttpError(error: unknown): string {
  if (!isAxiosError(error)) return errorText(error);
  const config = error.config;
  const method = (config?.method ?? "?").toUpperCase();
  const status = error.response?.status ?? `no answer${error.code ? ` (${error.code})` : ""}`;
  return `${method} ${config ? pathOf(requestUrl(config)) : "?"} -> ${status}`;
}

function pathOf(url: string): string {
  // Drop scheme and authority (with any user info), then query and fragment.
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, "").split(/[?#]/)[0];
  return path === "" ? "/" : path;
}
