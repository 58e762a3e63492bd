import type { InternalAxiosRequestConfig } from "axios";

// How the HTTP client reads an answer's body. On the phone the answer's text comes from the
// native side and axios parses it (JSON, or the text itself when it is none): nothing to do.
// The browser has its own form (answerBody.web.ts).

/** Sets how the request's answer body is to come. */
export function askForBody(_config: InternalAxiosRequestConfig): void {}

/** The answer's body as the app takes it. */
export async function bodyOf(_config: InternalAxiosRequestConfig | undefined, data: unknown): Promise<unknown> {
  return data;
}
