// Metro configuration: serve sql.js's wasm to the web build and keep sql.js
// (which pulls in Node modules) out of the phone bundle, where expo-sqlite is used.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro/metro-cache");

const config = getDefaultConfig(__dirname);

// The bundler's cache lives inside the checkout, so two checkouts (or two builds for
// different server addresses) never clear or reuse each other's cached modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, "node_modules", ".cache", "metro") })];

config.resolver.assetExts = [...config.resolver.assetExts, "wasm"];

// TypeORM identifies entities by their class names: the minifier must keep them, or two
// classes shortened to the same letter break the entity metadata in release bundles.
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
  mangle: { ...(minifierConfig.mangle ?? {}), keep_classnames: true, keep_fnames: true },
};

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== "web" && (moduleName === "sql.js" || moduleName.startsWith("sql.js/"))) {
    return { type: "empty" };
  }
  if (upstreamResolve) {
    return upstreamResolve(context, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
