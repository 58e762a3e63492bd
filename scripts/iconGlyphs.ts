import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// `npm run icons`: the icon fonts' glyph maps name every icon of the font (the component kit's
// one about 7,000, 185 KB of the bundle). The app and the kits it uses name a few dozen, always as
// string literals, so the bundle carries a map of just those: every literal of the app's sources
// and the kits' sources that is an icon name of the font. metro.config.js puts these maps in place
// of the fonts' own.

export const appRoot = join(__dirname, "..");
const vendorGlyphs = join(
  appRoot,
  "node_modules",
  "@expo",
  "vector-icons",
  "build",
  "vendor",
  "react-native-vector-icons",
  "glyphmaps",
);

export interface IconFont {
  /** The glyph map's file name under @expo/vector-icons. */
  font: string;
  /** Source folders whose literals may name icons of this font. */
  sources: string[];
}

export const iconFonts: IconFont[] = [
  {
    // The component kit's icons: the app's, the kit's own (search, close, check boxes ...) and the date picker's.
    font: "MaterialCommunityIcons",
    sources: [
      join(appRoot, "src"),
      join(appRoot, "node_modules", "react-native-paper", "src"),
      join(appRoot, "node_modules", "react-native-paper-dates", "src"),
    ],
  },
  // The tab bar's icons.
  { font: "FontAwesome", sources: [join(appRoot, "src")] },
];

export const glyphsFolder = join(appRoot, "src", "shell", "theme", "glyphs");

/** Source files of a folder, without tests and test helpers. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ["testing", "__fixtures__", "__mocks__", "__tests__", "glyphs", "node_modules"].includes(entry.name)
        ? []
        : sourceFiles(path);
    }
    return /\.(tsx?|jsx?)$/.test(entry.name) &&
      !/\.(test|spec)\.[jt]sx?$/.test(entry.name) &&
      !entry.name.endsWith(".d.ts")
      ? [path]
      : [];
  });
}

/** Every string literal of the files that could be an icon name (lower case, digits, dashes). */
export function literalsOf(files: string[]): Set<string> {
  const literals = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, "utf8").matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`]/g)) literals.add(match[1]);
  }
  return literals;
}

export function fullGlyphMap(font: string): Record<string, number> {
  return JSON.parse(readFileSync(join(vendorGlyphs, `${font}.json`), "utf8")) as Record<string, number>;
}

/** The glyphs of a font that its source folders name, sorted by name. */
export function usedGlyphs({ font, sources }: IconFont): Record<string, number> {
  const full = fullGlyphMap(font);
  const literals = literalsOf(sources.flatMap(sourceFiles));
  return Object.fromEntries(
    [...literals]
      .filter((name) => Object.prototype.hasOwnProperty.call(full, name))
      .sort()
      .map((name) => [name, full[name]]),
  );
}

export const glyphFileOf = (font: string) => join(glyphsFolder, `${font}.json`);

if (require.main === module) {
  for (const icons of iconFonts) {
    const glyphs = usedGlyphs(icons);
    writeFileSync(glyphFileOf(icons.font), `${JSON.stringify(glyphs, null, 2)}\n`);
    console.log(
      `${icons.font}: ${Object.keys(glyphs).length} of ${Object.keys(fullGlyphMap(icons.font)).length} glyphs`,
    );
  }
}
