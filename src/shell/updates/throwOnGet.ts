/** A record whose named members each throw `error` when read (a context used outside its provider). */
export function throwOnGet<T extends object>(names: readonly (keyof T & string)[], error: unknown): T {
  const record = {} as T;
  for (const name of names) {
    Object.defineProperty(record, name, {
      enumerable: true,
      get() {
        throw error;
      },
    });
  }
  return record;
}
