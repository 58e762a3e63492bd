// Metro configuration: serve sql.js's wasm to the web build, keep sql.js (which pulls in Node
// modules) out of the phone bundle, where expo-sqlite is used, and keep the bundles small.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro/metro-cache");

const config = getDefaultConfig(__dirname);

// The reference build of the browser benchmark (bench/browser.ts, which alone sets this flag)
// takes online answers without the offline wrapper's check and cache write.
const uncheckedAnswers = process.env.BENCH_UNCHECKED_ANSWERS === "1";
const offlineWrapper = path.join(__dirname, "src", "offline", "Offline.ts");
const uncheckedWrapper = path.join(__dirname, "bench", "uncheckedOffline.ts");

// The bundler's cache lives inside the checkout, so two checkouts (or two builds for
// different server addresses) never clear or reuse each other's cached modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, "node_modules", ".cache", "metro") })];

// The server address is written into the modules as they are transformed, and the cache does not
// see environment values: builds for different addresses must not share cached modules.
config.cacheVersion = `${config.cacheVersion}|api=${process.env.EXPO_PUBLIC_API_URL ?? ""}|unchecked=${uncheckedAnswers}`;

config.resolver.assetExts = [...config.resolver.assetExts, "wasm"];

// TypeORM identifies entities by their class names: the release bundles keep those names (and
// only those: keeping every name makes each module about a quarter larger). See metroMinifier.js.
config.transformer.minifierPath = path.join(__dirname, "metroMinifier.js");

// TypeORM's builds load the driver of every database it supports; the app opens sql.js (web)
// and expo-sqlite (phone) only. The others become empty modules: DriverFactory constructs a
// driver by the data source's type alone, so nothing ever reads them. The sqlite-abstract base,
// the shared helpers and sqlserver's MssqlParameter (imported by the migration runner) stay.
const unusedTypeormDriver =
  /[\\/]node_modules[\\/]typeorm[\\/](?:browser[\\/])?driver[\\/](?:(?:aurora-mysql|aurora-postgres|better-sqlite3|capacitor|cockroachdb|cordova|mongodb|mysql|nativescript|oracle|postgres|react-native|sap|spanner)[\\/]|sqlserver[\\/](?!MssqlParameter\.js$))/;

// The icon fonts' glyph maps name thousands of icons; the bundles carry maps of the icons the app
// and its kits name (`npm run icons` writes them, a test keeps them current).
const vendorGlyphMap =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](MaterialCommunityIcons|FontAwesome)\.json$/;
const usedGlyphs = path.join(__dirname, "src", "shell", "theme", "glyphs");

const typeormPlatformLoader = /[\\/]node_modules[\\/]typeorm[\\/](?:browser[\\/])?platform[\\/]/;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // zod names the error texts of every language it has (about 450 KB) under `z.locales`; the app
  // uses none of them (English, its default, is loaded on its own), so that index stays out.
  if (
    /[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/]/.test(context.originModulePath) &&
    /^\.\.\/locales\/index(\.c?js)?$/.test(moduleName)
  ) {
    return { type: "empty" };
  }
  if (platform !== "web" && (moduleName === "sql.js" || moduleName.startsWith("sql.js/"))) {
    return { type: "empty" };
  }
  // expo-symbols names the Material Symbols font (1 MB) for its symbol views and the router's
  // native tabs; the app shows neither (its tabs are the JavaScript ones), so the phone would carry
  // a font it never loads. A screen that comes to show a SymbolView must drop this rule.
  if (platform !== "web" && moduleName.startsWith("@expo-google-fonts/material-symbols")) {
    return { type: "empty" };
  }
  // The browser's database is sql.js; only TypeORM's loader of optional drivers names expo-sqlite
  // there, and it is never asked for it (the driver is handed over). Without this the web build
  // would carry expo-sqlite with its worker and its own wasm engine.
  if (platform === "web" && (moduleName === "expo-sqlite" || moduleName.startsWith("expo-sqlite/"))) {
    return { type: "empty" };
  }
  // The same loader names sql.js; the web build hands it over too (and loads it only when the
  // database opens, after the first screen), so the loader's own reference stays empty.
  if (platform === "web" && moduleName === "sql.js" && typeormPlatformLoader.test(context.originModulePath ?? "")) {
    return { type: "empty" };
  }
  const resolution = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (resolution.type === "sourceFile" && unusedTypeormDriver.test(resolution.filePath)) {
    return { type: "empty" };
  }
  if (
    uncheckedAnswers &&
    resolution.type === "sourceFile" &&
    resolution.filePath === offlineWrapper &&
    context.originModulePath !== uncheckedWrapper
  ) {
    return { type: "sourceFile", filePath: uncheckedWrapper };
  }
  const glyphMap = resolution.type === "sourceFile" ? vendorGlyphMap.exec(resolution.filePath) : null;
  if (glyphMap) return { type: "sourceFile", filePath: path.join(usedGlyphs, `${glyphMap[1]}.json`) };
  return resolution;
};

// A module runs when its exports are first used rather than when the bundle starts: the start
// then runs only what the first screen needs (imports for their side effects still run at once).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
