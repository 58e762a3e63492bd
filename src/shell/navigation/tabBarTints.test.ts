/*
 * Checks that the tab captions stay readable in both themes. The translucent bar is first blended
 * over the theme's background, each tint is blended over that result, and the contrast of the two
 * opaque colours is then compared with 4.5.
 */
import { appThemes } from "@/shell/theme/appTheme";

import { tabBarTints } from "./tabBarTints";

type Rgba = [number, number, number, number];

/** "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA"; "rgb(…)" or "rgba(…)". */
function parse(colour: string): Rgba {
  const hex = /^#([\da-f]+)$/i.exec(colour)?.[1];
  if (hex) {
    // Short forms double each digit: "#abc" becomes "aa", "bb", "cc", and the missing alpha falls
    // back to "ff".
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    const [r, g, b, a = "ff"] = digits;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), parseInt(a, 16) / 255];
  }
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
}

/**
 * The lower colour's alpha is ignored, so it must be opaque: white at 0.5 over black gives 127.5
 * per channel.
 */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black and white give 1.05 / 0.05 = 21, equal colours 1; sorting makes the argument order
  // irrelevant.
  return (light + 0.05) / (dark + 0.05);
}

test.each(["light", "dark"] as const)("the tab captions meet WCAG AA (4.5:1) on the %s bar", (scheme) => {
  const theme = appThemes[scheme];
  const bar = over(parse(theme.glassy), parse(theme.colors.background));
  const tints = tabBarTints(theme);
  for (const tint of [tints.active, tints.inactive]) {
    // Comparing an object with the tint in it makes a failure name the colour.
    expect({ tint, contrast: contrast(over(parse(tint), bar), bar) >= 4.5 }).toEqual({ tint, contrast: true });
  }
});
