import { AxiosHeaders, isAxiosError, isCancel, type AxiosResponse } from "axios";

// Our API answers with JSON, and refuses with a JSON or a plain-text reason. Anything else that
// comes back for a request (a proxy's or a captive portal's HTML page, an empty answer of a
// gateway) is not the server's word on the request: the request may never have reached it.

/** The code of a failure whose answer came from something else than our API (a portal's page). */
export const NOT_API_ANSWER = "ERR_NOT_API_ANSWER";

const apiTypes = [/^application\/(.+\+)?json\b/i, /^text\/plain\b/i];

function hasBody(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  return typeof data !== "string" || data.trim() !== "";
}

const contentType = (response: AxiosResponse): unknown =>
  AxiosHeaders.from(response.headers as AxiosHeaders).get("content-type");

const isApiType = (type: unknown): boolean =>
  typeof type === "string" && apiTypes.some((pattern) => pattern.test(type));

/** Whether a failed request was answered by our API itself (a refusal with its reason). */
export function answeredByApi(failure: unknown): boolean {
  if (!isAxiosError(failure) || !failure.response) return false;
  return isApiType(contentType(failure.response)) && hasBody(failure.response.data);
}

/**
 * Whether an answer that says success can be our API's: JSON, a plain text, or no body at all. A
 * Wi-Fi sign-in portal answers a request (or the redirect it gives) with its own page.
 */
export function canBeApiAnswer(response: AxiosResponse): boolean {
  return !hasBody(response.data) || isApiType(contentType(response));
}

/**
 * Whether a request failed without an answer of our API: no network, refused, timed out, or an
 * answer that is not the API's. A cancelled request and a failure before sending are not.
 */
export function gotNoApiAnswer(failure: unknown): boolean {
  return isAxiosError(failure) && !isCancel(failure) && !answeredByApi(failure);
}
