import { AxiosHeaders, isAxiosError, isCancel } from "axios";

// Our API answers with JSON, and refuses with a JSON or a plain-text reason. Anything else that
// comes back for a request (a proxy's or a captive portal's HTML page, an empty answer of a
// gateway) is not the server's word on the request: the request may never have reached it.

const apiTypes = [/^application\/(.+\+)?json\b/i, /^text\/plain\b/i];

function hasBody(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  return typeof data !== "string" || data.trim() !== "";
}

/** Whether a failed request was answered by our API itself (a refusal with its reason). */
export function answeredByApi(failure: unknown): boolean {
  if (!isAxiosError(failure) || !failure.response) return false;
  const type = AxiosHeaders.from(failure.response.headers as AxiosHeaders).get("content-type");
  return typeof type === "string" && apiTypes.some((pattern) => pattern.test(type)) && hasBody(failure.response.data);
}

/**
 * Whether a request failed without an answer of our API: no network, refused, timed out, or an
 * answer that is not the API's. A cancelled request and a failure before sending are not.
 */
export function gotNoApiAnswer(failure: unknown): boolean {
  return isAxiosError(failure) && !isCancel(failure) && !answeredByApi(failure);
}
