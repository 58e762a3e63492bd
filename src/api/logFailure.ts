import { isAxiosError } from "axios";

import { describeHttpError } from "./httpClient";

/**
 * What of a failure may go into a log: for a request, its method, path, status and message; for
 * any other failure, its name and message. Never the failure itself: a request's carries the
 * bearer token in its headers, its body (the position, the log-in password) and the full URL
 * with its query.
 */
export function failureText(failure: unknown): string {
  if (!isAxiosError(failure)) return describeHttpError(failure);
  return failure.message ? `${describeHttpError(failure)}: ${failure.message}` : describeHttpError(failure);
}

/** Logs a failure as a console warning: the line, then only what failureText keeps of it. */
export function logFailure(line: string, failure: unknown): void {
  console.warn(line, failureText(failure));
}
