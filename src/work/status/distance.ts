/** A point in degrees: a fix's `coords` or an installation's address. */
export interface GeoPoint {
  latitude?: number | null;
  longitude?: number | null;
}

const EARTH_RADIUS = 6378137;
const HALF_DEGREE = Math.PI / 360;

const usable = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** Metres between two points, or nothing unless all four coordinates are numbers (0 counts). */
export function distance(first?: GeoPoint | null, second?: GeoPoint | null): number | undefined {
  const lat1 = first?.latitude;
  const lon1 = first?.longitude;
  const lat2 = second?.latitude;
  const lon2 = second?.longitude;
  if (!usable(lat1) || !usable(lon1) || !usable(lat2) || !usable(lon2)) return undefined;
  const c = Math.cos((lat1 + lat2) * HALF_DEGREE);
  const dPhi = (lat2 - lat1) * HALF_DEGREE;
  const dLambda = (lon2 - lon1) * HALF_DEGREE;
  // The small-angle form can pass 1 for far-apart points, which would make √(1 − a) NaN.
  const a = Math.min(1, dPhi * dPhi + c * c * dLambda * dLambda);
  return EARTH_RADIUS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A short text for a distance in metres: "42 m", "190 m", "950 m", "1.0 km", "12 km". */
export function formatPrettyDistance(metres?: number | null): string | undefined {
  if (metres == null || Number.isNaN(metres)) return undefined;
  if (metres < 100) return `${Math.round(metres)} m`;
  if (metres < 195) return `${Math.round(metres / 10) * 10} m`;
  if (metres < 975) return `${Math.round(metres / 50) * 50} m`;
  if (metres < 9950) return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
  return `${Math.round(metres / 1000)} km`;
}
