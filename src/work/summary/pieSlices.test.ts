/*
 * Compares whole path strings, so the number format is fixed along with the geometry: computed
 * points have three decimals, centre and radius are printed as given.
 */
import { percentText, pieSlices } from "./pieSlices";

describe("pie slices", () => {
  test("a quarter and three quarters start at twelve o'clock and meet at three and twelve", () => {
    // 3 of 4 sweeps 270 degrees clockwise from the top (50, 10) to (10, 50); being over half, it
    // needs the large-arc flag 1. The last quarter returns to the top with flag 0.
    const [work, pause] = pieSlices([3, 1], 50, 50, 40);
    expect(work).toEqual({ share: 0.75, path: "M 50 50 L 50.000 10.000 A 40 40 0 1 1 10.000 50.000 Z" });
    expect(pause).toEqual({ share: 0.25, path: "M 50 50 L 10.000 50.000 A 40 40 0 0 1 50.000 10.000 Z" });
  });

  test("a single value is a full disc, the empty one draws nothing", () => {
    // SVG draws no arc that ends where it starts, so the full disc is two half circles meeting at
    // the bottom (50, 90).
    const [work, pause] = pieSlices([5, 0], 50, 50, 40);
    expect(work.share).toBe(1);
    expect(work.path).toBe("M 50.000 10.000 A 40 40 0 1 1 50.000 90.000 A 40 40 0 1 1 50.000 10.000 Z");
    expect(pause).toEqual({ path: "", share: 0 });
  });

  test.each([
    ["zeros", [0, 0]],
    ["negative and not-a-number values", [-3, Number.NaN]],
  ])("%s draw nothing", (_case, values) => {
    expect(pieSlices(values, 50, 50, 40)).toEqual([
      { path: "", share: 0 },
      { path: "", share: 0 },
    ]);
  });
});

test.each([
  [0.75, "75.00%"],
  [1 / 3, "33.33%"],
  [0, "0.00%"],
])("share %p is %s", (share, text) => {
  expect(percentText(share)).toBe(text);
});
