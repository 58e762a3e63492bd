const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
      // The bundler does not drop unused exports: date-fns's index brings every one of its
      // functions (about 170 KB) into the start-up bundle.
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "date-fns", message: "Import each function from its own module: date-fns/format, date-fns/parseISO ..." }] },
      ],
    },
  },
  {
    // App code states its types; tests, their helpers, browser tests and benchmarks may leave them loose.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "src/**/testing/**", "e2e/**", "bench/**"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
]);
