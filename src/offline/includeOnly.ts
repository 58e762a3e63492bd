/** Which relations of a record to keep: a member named true keeps that relation's plain members only. */
export type IncludeSpec = { readonly [member: string]: true | IncludeSpec };

const noRelations: IncludeSpec = {};
const hasOwn = Object.prototype.hasOwnProperty;
// Read once: under jest every read of a global name costs about as much as trimming a member.
const keysOf = Object.keys;
const isArray = Array.isArray;
const ArrayOf = Array;
const DateType = Date;

function trimRecord(value: Record<string, unknown>, spec: IncludeSpec): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const names = keysOf(value);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const member = value[name];
    const kind = typeof member;
    if (kind === "string" || kind === "number" || kind === "boolean" || member instanceof DateType) {
      result[name] = member;
    } else if (hasOwn.call(spec, name) && spec[name]) {
      result[name] = member === null || member === undefined ? member : includeOnly(member, spec[name]);
    }
  }
  return result;
}

/**
 * A copy of a server record with its plain members (dates, texts, numbers, booleans) and only
 * the relations that spec names; lists are trimmed element by element. A relation named in spec
 * and sent as null (or left out) is kept as it is.
 */
export function includeOnly<T>(value: T, spec: IncludeSpec | true = noRelations): T {
  if (!value || typeof value !== "object") return value;
  const members: IncludeSpec = spec === true ? noRelations : spec;
  if (isArray(value)) {
    const list: unknown[] = new ArrayOf(value.length);
    for (let i = 0; i < value.length; i++) list[i] = includeOnly(value[i], members);
    return list as T;
  }
  return trimRecord(value as Record<string, unknown>, members) as T;
}
