import type { IncludeSpec } from "./includeOnly";

const isArray = Array.isArray;
const keysOf = Object.keys;

const isRecordWithoutId = (element: unknown) =>
  !!element && typeof element === "object" && ((element as { id?: unknown }).id ?? null) === null;

/**
 * Takes out, in place, the lists of the relations that spec names (at every depth) that hold a
 * record without id, and answers their names. The local copy keeps rows by their server ids: a
 * record without would be stored under a made-up id, again at every update, and a list that
 * cannot be matched to the stored rows must not replace them, so the stored list stays as it is.
 */
export function leaveOutListsWithoutIds(
  value: unknown,
  spec: IncludeSpec | true,
  leftOut = new Set<string>(),
): Set<string> {
  if (spec === true || !value || typeof value !== "object") return leftOut;
  if (isArray(value)) {
    for (let i = 0; i < value.length; i++) leaveOutListsWithoutIds(value[i], spec, leftOut);
    return leftOut;
  }
  const record = value as Record<string, unknown>;
  const names = keysOf(spec);
  for (let n = 0; n < names.length; n++) {
    const name = names[n];
    const member = record[name];
    if (isArray(member) && member.some(isRecordWithoutId)) {
      delete record[name];
      leftOut.add(name);
    } else {
      leaveOutListsWithoutIds(member, spec[name], leftOut);
    }
  }
  return leftOut;
}
