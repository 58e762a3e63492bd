const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The bundler does not drop unused exports: date-fns's index brings every one of its functions
// (about 170 KB) into the start-up bundle.
const dateFnsIndex = {
  name: "date-fns",
  message: "Import each function from its own module: date-fns/format, date-fns/parseISO ...",
};

// The layers of src/, low to high: a folder imports its own layer and the layers below it, never
// one above (CONTRIBUTING.md, "Layers"). Tests and test helpers may import any layer.
const layers = ["platform", "database", "api", "offline", "shell", "work", "inventory", "routes"];
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "**/__fixtures__/**"];
// Files of a layer at most this deep below its folder are checked for relative escapes.
const deepestFolder = 6;

// One config object per layer (and per depth below the layer's folder, which decides how many
// "../" lead out of it): "@/<higher>/..." and "../<higher>/..." are refused in imports, import()
// and require().
function layerRules(layer, depth) {
  const higher = layers.slice(layers.indexOf(layer) + 1).join("|");
  const message = `${layer}/ may import only ${layers.slice(0, layers.indexOf(layer) + 1).join(", ")} (the layers in CONTRIBUTING.md)`;
  const sources = [`^@/(${higher})(/|$)`, `^(\\./)?(\\.\\./){${depth + 1}}(${higher})(/|$)`];
  const source = `/${sources.join("|").replaceAll("/", "\\/")}/`;
  return {
    files: [`src/${layer}/${"*/".repeat(depth)}*.{ts,tsx,js,jsx}`],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": ["error", { paths: [dateFnsIndex], patterns: [{ regex: sources.join("|"), message }] }],
      "no-restricted-syntax": [
        "error",
        { selector: `ImportExpression[source.value=${source}]`, message },
        { selector: `CallExpression[callee.name='require'][arguments.0.value=${source}]`, message },
        { selector: `TSImportType[argument.literal.value=${source}]`, message },
      ],
    },
  };
}

const layerConfigs = layers
  .filter((layer) => layer !== "routes")
  .flatMap((layer) => Array.from({ length: deepestFolder }, (_, depth) => layerRules(layer, depth)));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-android/*", "public/*", "node_modules/*", "e2e-artifacts/*", "docs/*"],
  },
  {
    // The app is not compiled with the React Compiler; its purity rules stay visible as warnings.
    rules: {
      "react-hooks/refs": "warn",
      "react-hooks/set-state-in-effect": "warn",
      "react-hooks/immutability": "warn",
      "react-hooks/globals": "warn",
      "no-restricted-imports": ["error", { paths: [dateFnsIndex] }],
    },
  },
  {
    // App code states its types; tests, their helpers, browser tests and benchmarks may leave them loose.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "src/**/testing/**", "e2e/**", "bench/**"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
  // A later object's no-restricted-imports replaces an earlier one's for the files it matches:
  // each layer's repeats the date-fns rule above.
  ...layerConfigs,
]);
