/** The least a form schema must offer to decide the required mark (any zod schema does). */
export interface ValidationSchema {
  safeParse(value: unknown): {
    success: boolean;
    error?: { issues: readonly { path: readonly PropertyKey[] }[] };
  };
}

/**
 * An empty record that holds the containers on the way to `name` ("address.street" gives
 * { address: {} }, "items.0.name" gives { items: [{}] }), so only the field itself is absent.
 */
function emptyRecordFor(name: string): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  const segments = name.split(".");
  // An array takes its index as a string key too.
  let container: Record<string, unknown> = root;
  for (let i = 0; i < segments.length - 1; i += 1) {
    const next: unknown = /^\d+$/.test(segments[i + 1]) ? [] : {};
    container[segments[i]] = next;
    container = next as Record<string, unknown>;
  }
  return root;
}

function isAtOrBelow(path: readonly PropertyKey[], name: string): boolean {
  const joined = path.map(String).join(".");
  return joined === name || joined.startsWith(`${name}.`);
}

/**
 * Whether the schema refuses an absent value for the field `name`: that decides the required
 * mark. A schema that throws while validating counts as refusing.
 */
export function isFieldRequired(schema: ValidationSchema, name: string): boolean {
  try {
    const result = schema.safeParse(emptyRecordFor(name));
    if (result.success) return false;
    return (result.error?.issues ?? []).some((issue) => isAtOrBelow(issue.path, name));
  } catch {
    return true;
  }
}
