import type { UploadFile } from "@/database/requests";

import { appendFilePart } from "./uploadParts";

function fieldText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * The multipart form of an event: every member of data but `files` that has a value becomes a
 * text field of the same name (numbers in decimal, dates as ISO 8601 UTC), then each attachment a
 * part "files", in list order. An attachment given as a "data:" text is not uploaded.
 */
export async function buildEventForm(
  data: { files?: UploadFile[] } & Record<string, unknown>,
  logPrefix: string,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) {
    if (name === "files" || value === undefined || value === null) continue;
    form.append(name, fieldText(value));
  }
  for (const file of data.files ?? []) {
    if (typeof file.uri === "string" && file.uri.startsWith("data:")) {
      console.error(`${logPrefix} Provide uri instead of base64 string`);
      continue;
    }
    await appendFilePart(form, "files", file);
  }
  return form;
}
