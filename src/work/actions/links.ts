// Links that open an outside app. Each is built from checked parts, so a value from the server
// can never turn into a different link (or into a scheme of its own).

/** An address's position; only finite coordinates make a link. */
export interface LinkPoint {
  latitude?: number | null;
  longitude?: number | null;
}

const finite = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

const query = (params: Record<string, string>) =>
  Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");

const MAPS_DIRECTIONS = "https://www.google.com/maps/dir/";

/** Directions to the point in the maps service; nothing without usable coordinates. */
export function mapsDirectionsLink(point?: LinkPoint | null): string | undefined {
  const latitude = point?.latitude;
  const longitude = point?.longitude;
  if (!finite(latitude) || !finite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return `${MAPS_DIRECTIONS}?${query({ api: "1", destination: `${latitude},${longitude}` })}`;
}

type ContactLinkKind = "tel" | "sms" | "mailto";

/** A phone number as dialled: digits, with a leading "+" and the keypad's "*" and "#" kept. */
function dialString(phone: string): string | undefined {
  const trimmed = phone.trim();
  const plus = trimmed.startsWith("+") ? "+" : "";
  const rest = trimmed.slice(plus.length);
  // Spaces, dashes, dots and brackets are only visual; anything else makes the number unusable.
  if (!/^[\d\s\-.()*#]*$/.test(rest)) return undefined;
  const dial = rest.replace(/[\s\-.()]/g, "");
  if (!/\d/.test(dial)) return undefined;
  return plus + dial.replace(/#/g, "%23");
}

/** One address without anything a mail link could read as headers or further recipients. */
function mailAddress(email: string): string | undefined {
  const trimmed = email.trim();
  const match =
    /^([^\s@?&#%,;:/<>"]+)@([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+)$/.exec(
      trimmed,
    );
  if (!match) return undefined;
  return `${encodeURIComponent(match[1])}@${match[2]}`;
}

/** A tel:, sms: or mailto: link for a contact's phone or e-mail; nothing for a value that is not one. */
export function contactLink(kind: ContactLinkKind, value?: string | null): string | undefined {
  if (typeof value !== "string") return undefined;
  if (kind === "mailto") {
    const address = mailAddress(value);
    return address && `mailto:${address}`;
  }
  const dial = dialString(value);
  return dial && `${kind}:${dial}`;
}
