// Blends two colours along a numeric range, for the severity chip's scale from the outline
// colour to red. Understands the colour texts the theme and the app use: "#rgb", "#rrggbb",
// "#rrggbbaa", "rgb(...)", "rgba(...)" and a few names.

type Rgba = [number, number, number, number];

const named: Record<string, string> = {
  red: "#ff0000",
  orange: "#ffa500",
  black: "#000000",
  white: "#ffffff",
  transparent: "#00000000",
};

function parse(color: string): Rgba | undefined {
  const text = (named[color.trim().toLowerCase()] ?? color).trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join("");
    if (digits.length !== 6 && digits.length !== 8) return undefined;
    const value = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [value(0), value(2), value(4), digits.length === 8 ? value(6) / 255 : 1];
  }
  const rgb = /^rgba?\(([^)]*)\)$/i.exec(text);
  if (rgb) {
    const parts = rgb[1].split(",").map((part) => Number(part.trim()));
    if (parts.length < 3 || parts.some((part) => !Number.isFinite(part))) return undefined;
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  return undefined;
}

/**
 * The colour at `value` between `from` (at `range[0]`) and `to` (at `range[1]`), clamped to
 * the range's ends. A colour text it cannot read is returned as it is at its own end.
 */
export function interpolateColor(value: number, range: readonly [number, number], from: string, to: string): string {
  const [start, end] = range;
  const span = end - start;
  const ratio = span === 0 || !Number.isFinite(value) ? 0 : Math.min(1, Math.max(0, (value - start) / span));
  const a = parse(from);
  const b = parse(to);
  if (!a || !b) return ratio < 0.5 ? from : to;
  const mix = a.map((channel, i) => channel + (b[i] - channel) * ratio) as Rgba;
  const [r, g, bl] = mix.slice(0, 3).map((channel) => Math.round(channel));
  const alpha = Math.round(mix[3] * 1000) / 1000;
  return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}
