/** One slice of a pie: the path that draws it and its share of the whole (0 to 1). */
interface PieSlice {
  path: string;
  share: number;
}

const usable = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

const point = (cx: number, cy: number, r: number, angle: number) =>
  `${(cx + r * Math.sin(angle)).toFixed(3)} ${(cy - r * Math.cos(angle)).toFixed(3)}`;

/**
 * Sector paths of a pie centred at (cx, cy), clockwise from twelve o'clock, one per value in
 * order. Values that are not positive get an empty path and a share of 0; so does every value
 * when nothing is positive. A value that is the whole pie is drawn as a full disc.
 */
export function pieSlices(values: readonly number[], cx: number, cy: number, r: number): PieSlice[] {
  const parts = values.map(usable);
  const total = parts.reduce((sum, value) => sum + value, 0);
  let angle = 0;
  return parts.map((value) => {
    if (total === 0 || value === 0) return { path: "", share: 0 };
    const share = value / total;
    if (share === 1) {
      const top = point(cx, cy, r, 0);
      const bottom = point(cx, cy, r, Math.PI);
      return { path: `M ${top} A ${r} ${r} 0 1 1 ${bottom} A ${r} ${r} 0 1 1 ${top} Z`, share };
    }
    const start = angle;
    angle += share * 2 * Math.PI;
    const largeArc = share > 0.5 ? 1 : 0;
    return {
      path: `M ${cx} ${cy} L ${point(cx, cy, r, start)} A ${r} ${r} 0 ${largeArc} 1 ${point(cx, cy, r, angle)} Z`,
      share,
    };
  });
}

/** A share as a percentage with `decimals` places: 0.25 -> "25.00%". */
export const percentText = (share: number, decimals = 2) => `${(share * 100).toFixed(decimals)}%`;
