import type { InternalAxiosRequestConfig } from "axios";

import { nextTask } from "@/platform/timeSlices";

// How the HTTP client reads an answer's body in the browser. The page decodes an answer's text
// and runs its load event in one task; with the JSON parsed there as well (axios's default), an
// answer of megabytes freezes the page for the sum of both. So the client asks for the bytes of
// every answer whose request names no type of its own, and decodes and parses a large one in
// tasks of their own. The outcome is what axios would give: the parsed JSON, or the text when it
// is no JSON (a server's error text), or "" for an empty body.

/** Bodies from this size on are decoded, and parsed, in a task of their own. */
const LARGE_BODY = 100_000;

declare module "axios" {
  interface InternalAxiosRequestConfig {
    /** The answer's bytes were asked for in place of its text (answerBody.web.ts). */
    bodyAsBytes?: boolean;
  }
}

export function askForBody(config: InternalAxiosRequestConfig): void {
  if (config.responseType !== undefined) return;
  config.responseType = "arraybuffer";
  config.bodyAsBytes = true;
}

const isBytes = (data: unknown): data is ArrayBuffer | ArrayBufferView =>
  Object.prototype.toString.call(data) === "[object ArrayBuffer]" || ArrayBuffer.isView(data);

export async function bodyOf(config: InternalAxiosRequestConfig | undefined, data: unknown): Promise<unknown> {
  if (!config?.bodyAsBytes || !isBytes(data)) return data;
  const large = data.byteLength >= LARGE_BODY;
  if (large) await nextTask();
  const text = new TextDecoder().decode(data);
  if (!text) return text;
  if (large) await nextTask();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
