import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";

import { badRequest, HttpError } from "./errors";
import type { Upload } from "./store";

// Reading and checking request input. Every failure is a 400 with a plain-text reason.

export type Fields = Record<string, unknown>;

/** An id from a path: decimal digits only, above 0. */
export function idParam(value: string | undefined, name = "id"): number {
  // Fifteen digits stay below 2^53, so the conversion is exact. "007" gives 7, while "0", "-1" and
  // "1.5" are refused.
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) <= 0) {
    throw badRequest(`${name} must be a positive integer`);
  }
  return Number(value);
}

export function asRecord(body: unknown): Fields {
  // typeof also gives "object" for null and arrays, so both are ruled out separately.
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw badRequest("A JSON object is expected");
  return body as Fields;
}

/**
 * An empty text counts as missing, as a blank form field would send it; 0 and false count as
 * present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A number; multipart fields arrive as decimal text. */
export function optNumber(fields: Fields, name: string, integer = false): number | undefined {
  const value = fields[name];
  if (!present(value)) return undefined;
  const number = typeof value === "string" ? Number(value) : value;
  // Text such as "12a" has become NaN by now and fails here, as do JSON booleans and objects. With
  // integer set, 1.5 and values beyond the safe range fail too.
  if (typeof number !== "number" || !Number.isFinite(number) || (integer && !Number.isSafeInteger(number))) {
    throw badRequest(`${name} must be a${integer ? "n integer" : " number"}`);
  }
  return number;
}

export function reqNumber(fields: Fields, name: string, integer = false): number {
  const number = optNumber(fields, name, integer);
  if (number === undefined) throw badRequest(`${name} is required`);
  return number;
}

export function optString(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`${name} must be a text`);
  return value;
}

export function reqString(fields: Fields, name: string): string {
  const value = optString(fields, name);
  // Blank text is refused, but an accepted value is returned untrimmed.
  if (value === undefined || value.trim() === "") throw badRequest(`${name} is required`);
  return value;
}

/**
 * Unlike in optNumber, an empty text is not treated as missing here: it is rejected.
 */
export function optBoolean(fields: Fields, name: string): boolean | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === "true") return true;
  if (value === false || value === "false") return false;
  throw badRequest(`${name} must be true or false`);
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export function optDate(fields: Fields, name: string): Date | undefined {
  const value = fields[name];
  if (!present(value)) return undefined;
  // The pattern demands a time and an offset, so the result never depends on the server's time
  // zone. Date.parse then catches impossible values that have the right form, such as month 13.
  if (typeof value !== "string" || !isoDateTime.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${name} must be an ISO-8601 date-time`);
  }
  return new Date(value);
}

export function reqDate(fields: Fields, name: string): Date {
  const date = optDate(fields, name);
  if (!date) throw badRequest(`${name} is required`);
  return date;
}

/**
 * An empty list is valid and differs from undefined, which means the field was not sent.
 */
export function optIntList(fields: Fields, name: string): number[] | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v))) {
    throw badRequest(`${name} must be a list of integers`);
  }
  return value as number[];
}

/** The "work-event-key" header, which identifies one event through resends. */
export function eventKey(request: FastifyRequest): string {
  const key = request.headers["work-event-key"];
  if (typeof key !== "string" || key.trim() === "" || key.length > 100) {
    throw badRequest("The work-event-key header is required");
  }
  return key;
}

/**
 * The data of a work or task event: multipart text fields with "files" parts, or a
 * JSON object (whose "files" list of local uris cannot be fetched and is ignored).
 */
export async function readEventBody(request: FastifyRequest): Promise<{ fields: Fields; uploads: Upload[] }> {
  if (!request.isMultipart()) return { fields: asRecord(request.body), uploads: [] };
  const fields: Fields = {};
  const uploads: Upload[] = [];
  for await (const part of request.parts()) {
    if (part.type === "file") {
      const bytes = await part.toBuffer();
      if (part.fieldname !== "files") continue;
      uploads.push({
        fileName: part.filename || "file",
        contentType: part.mimetype || "application/octet-stream",
        bytes,
      });
    } else {
      // The parser cuts a field at its size limit; a cut text is refused, never stored shortened.
      if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, `${part.fieldname} is too long`);
      fields[part.fieldname] = typeof part.value === "string" ? part.value : String(part.value);
    }
  }
  return { fields, uploads };
}

/**
 * What one request asks for: its path, its fields and the bytes of its files. A resend of an
 * event carries the same; another event under the same key does not.
 */
export function requestFingerprint(path: string, fields: Fields, uploads: Upload[] = []): string {
  const fieldList = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  const files = uploads.map((upload) => createHash("sha256").update(upload.bytes).digest("hex"));
  return createHash("sha256")
    .update(JSON.stringify([path, fieldList, files]))
    .digest("hex");
}
