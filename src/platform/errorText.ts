/**
 * A failure as text for a log: an error's name and message, a thrown text as it is. Never the
 * error's other members: a database error holds its statement and parameters, a request's error
 * its headers and body.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === "string" ? error : "Unknown error";
}
