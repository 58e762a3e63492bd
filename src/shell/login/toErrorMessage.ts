import { isAxiosError } from "axios";

import { plainReason } from "@/api/answerText";
import { NOT_API_ANSWER } from "@/api/serverAnswer";

/** A failure as the log-in screen shows it. */
export interface ErrorMessage {
  message: string;
  /** Shown above the buttons rather than below them. */
  overButtons: boolean;
}

function asJsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== "";
}

/**
 * The text and place of a failure: an HTTP answer's body as a short plain text (an HTML page by
 * its title or words, any other body as its JSON text), else the failure's message, else the
 * failure as JSON. A request that got no answer at all, or a page in place of one, shows
 * `noAnswerText` when one is given (the HTTP client's own words mean nothing to a user).
 * Conflicts (409) and local failures go above the buttons, every other HTTP failure below.
 */
export function toErrorMessage(failure: unknown, noAnswerText?: string): ErrorMessage | undefined {
  if (failure === undefined || failure === null) return undefined;

  if (isAxiosError(failure)) {
    // A page that came back in place of the server's answer (a Wi-Fi sign-in portal's) is no answer.
    const answered = failure.response !== undefined && failure.code !== NOT_API_ANSWER;
    const data: unknown = answered ? failure.response?.data : undefined;
    let message: string;
    // The body's own words, short and plain; a page of markup only says nothing.
    const reason = hasBody(data) ? plainReason(typeof data === "string" ? data : asJsonText(data)) : "";
    if (reason !== "") message = reason;
    else if (!answered && noAnswerText) message = noAnswerText;
    else message = failure.message || asJsonText(failure);
    return { message, overButtons: failure.response?.status === 409 };
  }

  if (typeof failure === "string") return { message: failure, overButtons: true };
  const ownMessage = (failure as { message?: unknown }).message;
  if (typeof ownMessage === "string" && ownMessage !== "") return { message: ownMessage, overButtons: true };
  return { message: asJsonText(failure), overButtons: false };
}
