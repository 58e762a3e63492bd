// Values that go into request paths. Ids often come from route parameters (texts), and codes come
// from scanned QR labels: neither may change which endpoint a request reaches.

/** An id as one decimal path segment; anything but a whole number is refused before sending. */
export function idSegment(id: number | string): string {
  const value = typeof id === "string" && /^-?\d+$/.test(id.trim()) ? Number(id.trim()) : id;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error("Invalid id");
  }
  return String(value);
}

/**
 * A code text as one path segment (a "/" or "?" in it is sent encoded). Encoding leaves "." and
 * ".." as they are, and URL resolution would turn them into a different path, so they are refused,
 * as is an empty code.
 */
export function codeSegment(code: string): string {
  if (typeof code !== "string" || code === "" || code === "." || code === "..") {
    throw new Error("Invalid code");
  }
  return encodeURIComponent(code);
}
