import type { CameraFullSettings } from "./cameraTypes";

/** W ÷ H of a "W:H" ratio text; undefined for anything else. */
export function ratioValue(ratio: string): number | undefined {
  const match = /^(\d+):(\d+)$/.exec(ratio);
  if (!match || Number(match[2]) === 0) return undefined;
  return Number(match[1]) / Number(match[2]);
}

/**
 * The supported ratio closest to the screen's shape (height ÷ width) and the preview height it
 * gives. Of equally close ratios the one listed first wins; an empty list chooses nothing.
 */
export function chooseRatio(
  ratios: readonly string[],
  screen: { width: number; height: number },
): CameraFullSettings | undefined {
  const target = screen.height / screen.width;
  let best: { ratio: string; value: number; difference: number } | undefined;
  for (const ratio of ratios) {
    const value = ratioValue(ratio);
    if (value === undefined) continue;
    const difference = Math.abs(value - target);
    if (!best || difference < best.difference) best = { ratio, value, difference };
  }
  return best ? { ratio: best.ratio, fixedHeight: screen.width * best.value } : undefined;
}

const previewRatios = ["4:3", "16:9", "1:1"];

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The ratios of the camera's picture sizes ("1920x1080" is 16:9), each once, in the camera's order,
 * keeping only those the preview can be set to.
 */
export function ratiosOfPictureSizes(sizes: readonly string[]): string[] {
  const ratios: string[] = [];
  for (const size of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const [long, short] = [Number(match[1]), Number(match[2])].sort((a, b) => b - a);
    if (short === 0) continue;
    const divisor = gcd(long, short);
    const ratio = `${long / divisor}:${short / divisor}`;
    if (previewRatios.includes(ratio) && !ratios.includes(ratio)) ratios.push(ratio);
  }
  return ratios;
}
