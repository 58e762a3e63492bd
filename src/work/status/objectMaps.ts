// Plain-object counterparts of Array.map. Keys are texts: a numeric enum key arrives as its
// decimal text. The source object is never changed.

export interface Entry<V> {
  key: string;
  value: V;
}

export function mapEntries<V, R>(
  source: Readonly<Record<string, V>>,
  mapping: (entry: Entry<V>) => readonly [string, R],
): Record<string, R> {
  const result: Record<string, R> = {};
  for (const [key, value] of Object.entries(source)) {
    const [newKey, newValue] = mapping({ key, value });
    result[newKey] = newValue;
  }
  return result;
}

export const mapKeys = <V>(source: Readonly<Record<string, V>>, mapping: (entry: Entry<V>) => string) =>
  mapEntries(source, (entry) => [mapping(entry), entry.value] as const);

export const mapValues = <V, R, K extends string | number = string>(
  source: Readonly<Record<K, V>>,
  mapping: (entry: Entry<V>) => R,
): Record<K, R> =>
  mapEntries(source as Readonly<Record<string, V>>, (entry) => [entry.key, mapping(entry)] as const) as Record<K, R>;
