/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from "fs";
import { join } from "path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = require("./paperImports") as {
  name: string;
  index: string;
  /**
   * The test spells out the type of each map entry because the map is plain JavaScript loaded with
   * require.
   */
  mappings: Record<string, { path: string; name: string }>;
};

const root = join(__dirname, "..");
const kitRoot = join(root, "node_modules", "react-native-paper");

/** The app's own source files, without tests and test helpers. */
function appSources(dir = join(root, "src")): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return ["testing", "__fixtures__", "__mocks__"].includes(entry.name) ? [] : appSources(path);
    // A .ts or .tsx file counts unless it ends in .test.ts or .test.tsx. Anything else gives an
    // empty array, which flatMap drops.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names the app's sources import (as values) from the component kit. */
function importedNames(): Set<string> {
  const names = new Set<string>();
  for (const file of appSources()) {
    // [^}]* also matches line breaks, so an import list spread over several lines is found as
    // well.
    for (const match of readFileSync(file, "utf8").matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+"react-native-paper"/g,
    )) {
      // An `import type` is erased from the running code, so it loads nothing and needs no entry.
      if (match[1]) continue;
      for (const part of match[2].split(",")) {
        // The map is keyed by the exported name: "Button as KitButton" gives "Button". A trailing
        // comma leaves an empty text, skipped below.
        const name = part
          .trim()
          .split(/\s+as\s+/)[0]
          .trim();
        if (name && !name.startsWith("type ")) names.add(name);
      }
    }
  }
  return names;
}

describe("the component kit's import map", () => {
  test("names every component and helper the app imports from the kit (or the kit's index would load them all)", () => {
    const unmapped = [...importedNames()].filter((name) => !(name in kit.mappings));
    expect(unmapped).toEqual([]);
  });

  test.each(["MD3LightTheme", "MD3DarkTheme"])("points %s at the module that exports it", (name) => {
    const { path, name: exported } = kit.mappings[name];
    const file = join(kitRoot, `${path}.js`);
    expect(existsSync(file)).toBe(true);
    // Map paths have no extension, hence the added ".js". The \b stops a longer name that merely
    // begins with the expected one from passing.
    expect(readFileSync(file, "utf8")).toMatch(new RegExp(`export const ${exported}\\b`));
  });

  test("keeps the kit's own entries", () => {
    expect(kit.name).toBe("react-native-paper");
    expect(kit.mappings.Button).toEqual(
      expect.objectContaining({ path: expect.stringContaining("components/Button") }),
    );
  });
});
