/*
 * Checks the arithmetic of the start-up benchmark on small hand-made inputs, with no export,
 * browser or file read. The bundle cases go from small to large: naming a source's package,
 * decoding one mapping segment, sharing a bundle's bytes among its sources, then summing those per
 * package. The timing cases cover the verdict on a watched button and the median of the runs. The
 * cases share no changing state, so their order does not matter.
 */
import { bytesPerPackage, bytesPerSource, decodeSegment, packageOf } from "./startupBundle";
import { median, summarizeWatch } from "./startupTiming";

describe("packageOf", () => {
  // The last node_modules in a path decides, so a nested dependency counts for itself and not for
  // expo-router. A scope stays part of the name, and a path without node_modules falls to "(app)".
  it.each([
    ["/repo/node_modules/react-dom/cjs/react-dom.production.js", "react-dom"],
    ["node_modules/@tanstack/query-core/build/modern/index.js", "@tanstack/query-core"],
    ["/repo/node_modules/expo-router/node_modules/@react-navigation/native/lib/index.js", "@react-navigation/native"],
    ["C:\\repo\\node_modules\\axios\\index.js", "axios"],
    ["/repo/src/routes/_layout.tsx", "(app)"],
    ["__prelude__", "(app)"],
  ])("%s belongs to %s", (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});

describe("decodeSegment", () => {
  // The lowest bit of the decoded number is the sign and each character carries five bits: "2H"
  // gives 22 + 7 * 32 = 246, so 123, and "3H" gives 247, so -123.
  it.each([
    ["AAAA", [0, 0, 0, 0]],
    ["CAAC", [1, 0, 0, 1]],
    ["D", [-1]],
    ["gBAAA", [16, 0, 0, 0]],
    ["2HAAA", [123, 0, 0, 0]],
    ["3H", [-123]],
  ])("%s is %j", (segment, expected) => {
    expect(decodeSegment(segment)).toEqual(expected);
  });

  it("refuses a character outside base64", () => {
    expect(() => decodeSegment("A*")).toThrow("*");
  });
});

describe("bytesPerSource", () => {
  const sources = ["/r/node_modules/a/x.js", "/r/node_modules/b/y.js", "/r/src/z.ts"];

  // Columns restart on each line while the source index is a running sum. In the second case
  // "ECAA" starts b at column 2, the end of "aa", so b gets that newline, then 4 and 1 bytes: 6.
  it.each([
    {
      name: "segments run to the next segment and the last one to the line's end",
      // "aaaabbbbbb": a from column 0, b from column 4.
      code: "aaaabbbbbb",
      mappings: "AAAA,ICAA",
      expected: { [sources[0]]: 4, [sources[1]]: 6 },
    },
    {
      name: "the source index carries over lines, a line's newline counts to its last segment",
      code: "aa\nbbb\nc",
      mappings: "AAAA,ECAA;AAAA;AAAA",
      expected: { [sources[0]]: 2, [sources[1]]: 6 },
    },
    {
      name: "text before the first segment and unmapped lines are counted apart",
      code: "xxaa\nyyy",
      mappings: "EEAA",
      expected: { "(unmapped)": 5, [sources[2]]: 3 },
    },
    {
      name: "a segment without a source is unmapped",
      code: "aaaa",
      mappings: "AAAA,E",
      expected: { [sources[0]]: 2, "(unmapped)": 2 },
    },
  ])("$name", ({ code, mappings, expected }) => {
    const totals = Object.fromEntries(bytesPerSource(code, { sources, mappings }));
    expect(totals).toEqual(expected);
  });

  it("adds up to the code's size", () => {
    const code = "aaaabbbbbb\ncc\n";
    const totals = bytesPerSource(code, { sources, mappings: "AAAA,ICAA;AEAA;" });
    expect([...totals.values()].reduce((sum, bytes) => sum + bytes, 0)).toBe(code.length);
  });
});

describe("bytesPerPackage", () => {
  it("sums the sources of each package, largest first", () => {
    const perSource = new Map([
      ["/r/node_modules/a/x.js", 10],
      ["/r/node_modules/b/y.js", 30],
      ["/r/node_modules/a/z.js", 25],
      ["(unmapped)", 5],
      ["/r/src/app.ts", 7],
    ]);
    // The array pins the order too: a leads with 10 + 25 = 35, although b has the largest single
    // source.
    expect(bytesPerPackage(perSource)).toEqual([
      ["a", 35],
      ["b", 30],
      ["(app)", 7],
      ["(unmapped)", 5],
    ]);
  });
});

describe("summarizeWatch", () => {
  // A shift of 0.2 is tolerated and one of 1 is not. NaN stands for a missing button, and since
  // NaN compares false with any limit, a plain "difference above limit" test would miss it.
  it.each([
    {
      name: "a button that stays",
      positions: [
        [16, 80],
        [16, 80],
        [16.2, 80],
      ],
      moved: false,
    },
    {
      name: "a button pushed down",
      positions: [
        [16, 124],
        [16, 124],
        [16, 80],
      ],
      moved: true,
    },
    {
      name: "a button moved sideways",
      positions: [
        [16, 80],
        [17, 80],
      ],
      moved: true,
    },
    {
      name: "a button that vanished",
      positions: [
        [16, 80],
        [NaN, NaN],
      ],
      moved: true,
    },
  ])("$name: moved $moved", ({ positions, moved }) => {
    const watch = { shownAt: 412.5, positions: positions as [number, number][], done: true };
    expect(summarizeWatch(watch)).toEqual({ shownAt: 412.5, moved });
  });

  it("fails when the button never appeared", () => {
    expect(() => summarizeWatch({ shownAt: null, positions: [], done: false })).toThrow("never appeared");
  });
});

describe("median", () => {
  // The last case needs a numeric sort: sorted as text, 1000 would come right after 100 and the
  // middle would be 300.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[900, 100, 500, 300, 700, 200, 1000], 500],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
