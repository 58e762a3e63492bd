/**
 * A record id from a route parameter: a positive whole number written in plain digits, or
 * nothing. "12abc", "1.5", "-3", "0", "" and a repeated parameter are no id.
 */
export function parseRouteId(value: string | string[] | undefined | null): number | undefined {
  if (typeof value !== "string" || !/^[0-9]+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
