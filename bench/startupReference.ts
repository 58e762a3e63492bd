import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// The bare reference app of the start-up benchmark: expo-router with one react-native-paper
// button, built in a folder of its own from the project's node_modules (a link, nothing installed),
// so that it runs on exactly the package versions the app runs on.

export const REFERENCE_BUTTON = "reference-button";

const layout = `import { Stack } from "expo-router";
import { PaperProvider } from "react-native-paper";

export default function Layout() {
  return (
    <PaperProvider>
      <Stack />
    </PaperProvider>
  );
}
`;

const index = `import { View } from "react-native";
import { Button } from "react-native-paper";

export default function Index() {
  return (
    <View style={{ padding: 16 }}>
      <Button mode="contained" onPress={() => {}} testID="${REFERENCE_BUTTON}">
        Log in
      </Button>
    </View>
  );
}
`;

const babelConfig = `module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
`;

const metroConfig = `const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro/metro-cache");

const config = getDefaultConfig(__dirname);
// The cache stays in this folder: nothing is written into the linked node_modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, ".metro-cache") })];
module.exports = config;
`;

/** The packages the reference app names, at the project's versions. */
const REFERENCE_PACKAGES = [
  "@expo/metro-runtime",
  "expo",
  "expo-router",
  "react",
  "react-dom",
  "react-native",
  "react-native-paper",
  "react-native-safe-area-context",
  "react-native-screens",
  "react-native-web",
];

/** Writes the reference app into `dir`, linked to `nodeModules`. */
export function writeReferenceApp(dir: string, nodeModules: string, projectDependencies: Record<string, string>): void {
  mkdirSync(join(dir, "app"), { recursive: true });
  const dependencies = Object.fromEntries(
    REFERENCE_PACKAGES.map((name) => {
      const version = projectDependencies[name];
      if (!version) throw new Error(`The project does not depend on ${name}`);
      return [name, version];
    }),
  );
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify(
      { name: "startup-reference", version: "1.0.0", private: true, main: "expo-router/entry", dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, "app.json"),
    JSON.stringify(
      {
        expo: {
          name: "Reference",
          slug: "startup-reference",
          web: { bundler: "metro", output: "single" },
          plugins: [["expo-router", { root: "./app" }]],
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(join(dir, "babel.config.js"), babelConfig);
  writeFileSync(join(dir, "metro.config.js"), metroConfig);
  writeFileSync(join(dir, "app", "_layout.tsx"), layout);
  writeFileSync(join(dir, "app", "index.tsx"), index);
  symlinkSync(nodeModules, join(dir, "node_modules"), "dir");
}
