// Runs the benchmarks (bench/*.bench.ts) with the app's jest setup, one file at a time.
const app = require("../jest.config.js");

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: "..",
  testMatch: ["<rootDir>/bench/**/*.bench.ts"],
  testPathIgnorePatterns: ["/node_modules/"],
  testEnvironment: "node",
  setupFiles: [...app.setupFiles, "<rootDir>/bench/nativeTextDecoder.js"],
  testTimeout: 600000,
};
