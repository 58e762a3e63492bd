/**
 * @jest-environment node
 */
import { readFileSync } from "fs";
import { join } from "path";

import { fullGlyphMap, glyphFileOf, iconFonts, literalsOf, usedGlyphs } from "../../../scripts/iconGlyphs";

/**
 * Both sides of the comparison below carry this text, so it can't cause a mismatch itself, but a
 * failed diff prints it beside the differing glyphs.
 */
const regenerate = "run `npm run icons` after naming a new icon";
const committed = (font: string) => JSON.parse(readFileSync(glyphFileOf(font), "utf8")) as Record<string, number>;
const mdi = iconFonts.find((icons) => icons.font === "MaterialCommunityIcons")!;

describe("the bundled glyph maps", () => {
  test.each(iconFonts.map((icons) => [icons.font, icons]))(
    "%s holds exactly the glyphs named in the sources",
    (font, icons) => {
      // The whole map is compared, so a glyph left behind after its last use fails just as a newly
      // named one does. Key order doesn't matter to `toEqual`.
      expect({ hint: regenerate, glyphs: committed(font) }).toEqual({ hint: regenerate, glyphs: usedGlyphs(icons) });
    },
  );

  test("each glyph keeps the font's code point", () => {
    for (const { font } of iconFonts) {
      const full = fullGlyphMap(font);
      // Font and name travel with the code so that a failure tells which glyph is off. A name the
      // full map lacks gives `undefined` there and fails too.
      for (const [name, code] of Object.entries(committed(font)))
        expect([font, name, code]).toEqual([font, name, full[name]]);
    }
  });

  // The kits name their own icons (the search field's, the check boxes', the date picker's); a
  // scan of the app's sources alone would leave them out.
  test.each([
    "cog",
    "arrow-left",
    "wifi-off",
    "magnify",
    "close",
    "checkbox-marked",
    "checkbox-blank-outline",
    "calendar",
    "chevron-left",
    "chevron-right",
    "pencil-outline",
  ])("names %s", (name) => {
    // The array form makes the name one property key; a plain string would be read as a path.
    expect(committed("MaterialCommunityIcons")).toHaveProperty([name]);
  });

  test("the tab bar's icons are in the tab font's map", () => {
    for (const name of ["home", "list", "clock-o", "building"]) expect(committed("FontAwesome")).toHaveProperty([name]);
  });
});

describe("literalsOf", () => {
  test("takes quoted names of each quote kind and leaves other text", () => {
    // `join` folds "glyphs/.." away by text alone, so the path is this very file. The literals
    // looked for below are therefore the ones written in these tests.
    const file = join(__dirname, "glyphs", "..", "iconGlyphs.test.ts");
    const literals = literalsOf([file]);
    expect(literals.has("chevron-left")).toBe(true);
    expect(literals.has("clock-o")).toBe(true);
    // This sentence does stand in the file as a quoted string, so its absence shows that
    // `literalsOf` takes name-like literals and passes over prose.
    expect(literals.has("run `npm run icons` after naming a new icon")).toBe(false);
  });

  test("finds the kit's icons in its sources", () => {
    expect(usedGlyphs(mdi)).toHaveProperty(["menu-down"]);
  });
});

describe("the bundler's resolver", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require("../../../metro.config.js") as {
    resolver: {
      resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string };
    };
  };
  const vendor = join(
    "/app",
    "node_modules",
    "@expo",
    "vector-icons",
    "build",
    "vendor",
    "react-native-vector-icons",
    "glyphmaps",
  );

  test.each([
    ["web", "MaterialCommunityIcons"],
    ["android", "MaterialCommunityIcons"],
    ["web", "FontAwesome"],
  ])("on %s puts the app's %s map in place of the font's", (platform, font) => {
    // The stub plays the default resolver and answers with the font package's own map. The
    // expected path can thus come only from the config's replacement, on web and Android alike.
    const context = {
      originModulePath: join("/app", "node_modules", "@expo", "vector-icons", "build", `${font}.js`),
      resolveRequest: () => ({ type: "sourceFile", filePath: join(vendor, `${font}.json`) }),
    };
    expect(
      config.resolver.resolveRequest(context, `./vendor/react-native-vector-icons/glyphmaps/${font}.json`, platform),
    ).toEqual({
      type: "sourceFile",
      filePath: glyphFileOf(font),
    });
  });

  test("leaves the other fonts' maps alone", () => {
    const filePath = join(vendor, "Ionicons.json");
    const context = { originModulePath: "/app/x.js", resolveRequest: () => ({ type: "sourceFile", filePath }) };
    // The result must equal the stub's own answer: a font without a map of the app's keeps the
    // file that the default resolver found.
    expect(config.resolver.resolveRequest(context, "./Ionicons.json", "web")).toEqual({ type: "sourceFile", filePath });
  });
});
