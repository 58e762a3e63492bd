/**
 * @jest-environment node
 */
// The bundler's rules for what goes into the bundles, and the minifier's kept names.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler config is CommonJS
const config = require("./metro.config.js") as {
  resolver: {
    resolveRequest: (context: unknown, moduleName: string, platform: string) => { type: string; filePath?: string };
  };
  transformer: { minifierPath: string };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const minifier = require("./metroMinifier.js") as ((options: {
  code: string;
  filename: string;
  reserved: string[];
  config: Record<string, unknown>;
}) => Promise<{ code: string }>) & { keptNames: RegExp };

const typeorm = "/repo/node_modules/typeorm";

/** Resolves `moduleName` (asked for by `origin`) as though the default resolver found it at `filePath`. */
function resolve(
  filePath: string,
  moduleName = "./some/module",
  platform = "web",
  origin = "/repo/src/database/driver.web.ts",
) {
  const context = { originModulePath: origin, resolveRequest: () => ({ type: "sourceFile", filePath }) };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

// In these tests the requested name says nothing about the driver, so the rule has to go by the
// path the default resolver found.
describe("TypeORM's drivers in the bundles", () => {
  // Rows cover both of TypeORM's builds, browser/driver and plain driver, since a rule written for
  // one folder alone would let the other build's drivers in.
  it.each([
    ["browser/driver/postgres/PostgresQueryRunner.js"],
    ["browser/driver/aurora-mysql/AuroraMysqlDriver.js"],
    ["browser/driver/aurora-postgres/AuroraPostgresQueryRunner.js"],
    ["browser/driver/spanner/SpannerDriver.js"],
    ["browser/driver/cordova/CordovaQueryRunner.js"],
    ["browser/driver/capacitor/CapacitorDriver.js"],
    ["browser/driver/nativescript/NativescriptDriver.js"],
    ["browser/driver/react-native/ReactNativeDriver.js"],
    ["browser/driver/sqlserver/SqlServerQueryRunner.js"],
    ["driver/mysql/MysqlDriver.js"],
    ["driver/oracle/OracleQueryRunner.js"],
  ])("%s is left out", (file) => {
    // An empty module still answers a require, so TypeORM code that imports a dropped driver loads
    // without it.
    expect(resolve(`${typeorm}/${file}`)).toEqual({ type: "empty" });
  });

  // These guard against a rule that drops too much. MssqlParameter.js stays although
  // SqlServerQueryRunner.js of the same folder goes, and DriverFactory.js, DriverUtils.js and the
  // types folder sit beside the drivers without being one.
  it.each([
    ["browser/driver/sqljs/SqljsDriver.js", "web"],
    ["browser/driver/sqljs/SqljsQueryRunner.js", "web"],
    ["browser/driver/sqlite-abstract/AbstractSqliteQueryRunner.js", "web"],
    ["browser/driver/DriverFactory.js", "web"],
    ["browser/driver/DriverUtils.js", "web"],
    ["browser/driver/types/MetadataTableType.js", "web"],
    ["browser/driver/sqlserver/MssqlParameter.js", "web"],
    ["driver/expo/ExpoDriver.js", "android"],
    ["driver/expo/ExpoQueryRunner.js", "android"],
    ["driver/sqlite-abstract/AbstractSqliteDriver.js", "android"],
    ["browser/query-builder/SelectQueryBuilder.js", "web"],
  ])("%s stays (%s)", (file, platform) => {
    const filePath = `${typeorm}/${file}`;
    // The whole answer is compared, so the default resolver's path must come through unchanged,
    // not just the type.
    expect(resolve(filePath, "./x", platform)).toEqual({ type: "sourceFile", filePath });
  });

  it("keeps a package whose name only looks like a driver's", () => {
    // The folder is called postgres but lies directly under node_modules, so a rule that matched
    // the word anywhere in a path would wrongly drop it.
    const filePath = "/repo/node_modules/postgres/index.js";
    expect(resolve(filePath, "postgres")).toEqual({ type: "sourceFile", filePath });
  });
});

describe("only what each platform loads", () => {
  // Names with a subpath stand beside the bare package names, so an exact comparison with "sql.js"
  // or "expo-sqlite" would not be enough. The same name gives opposite answers on the two
  // platforms.
  it.each([
    ["sql.js", "android", "empty"],
    ["sql.js/dist/sql-wasm.js", "android", "empty"],
    ["sql.js", "web", "sourceFile"],
    ["sql.js/dist/sql-wasm-browser.wasm", "web", "sourceFile"],
    ["expo-sqlite", "web", "empty"],
    ["expo-sqlite/kv-store", "web", "empty"],
    ["expo-sqlite", "android", "sourceFile"],
    ["@expo-google-fonts/material-symbols/400Regular", "android", "empty"],
    ["@expo-google-fonts/material-symbols/700Bold", "android", "empty"],
  ])("%s on %s resolves to %s", (moduleName, platform, type) => {
    // The origin stays at its default, the web database driver, even in the android rows, so there
    // the platform alone makes the difference.
    expect(resolve(`/repo/node_modules/${moduleName}/index.js`, moduleName, platform).type).toBe(type);
  });

  // Here the module and platform stay the same and only the asking file changes: sql.js is empty
  // for TypeORM's BrowserPlatformTools.js but real for the driver that runs on it and for the
  // app's own code.
  it.each([
    ["web", `${typeorm}/browser/platform/BrowserPlatformTools.js`, "empty"],
    ["web", `${typeorm}/browser/driver/sqljs/SqljsDriver.js`, "sourceFile"],
    ["web", "/repo/src/database/driver.web.ts", "sourceFile"],
  ])("sql.js on %s asked for by %s resolves to %s", (platform, origin, type) => {
    expect(resolve("/repo/node_modules/sql.js/dist/sql-wasm-browser.js", "sql.js", platform, origin).type).toBe(type);
  });
});

describe("the minifier", () => {
  it("is the app's own", () => {
    // Only the end is matched, because the folder in front depends on where the repository lies.
    expect(config.transformer.minifierPath).toMatch(/metroMinifier\.js$/);
  });

  // Near misses mark the pattern's edges: "Entity" alone fails because a capital letter must come
  // before the suffix, "EntityManager" does not end in it, and "MigrationExecutor" lacks the 13
  // digits.
  it.each([
    ["AddressEntity", true],
    ["WorkTaskExecutionEventEntity", true],
    ["Migration1695290262703", true],
    ["EntityManager", false],
    ["Entity", false],
    ["MigrationExecutor", false],
    ["LogInScreen", false],
  ])("keeps the name %s: %s", (name, kept) => {
    // The pattern has no global flag, so test() keeps no position between rows and their order
    // does not matter.
    expect(minifier.keptNames.test(name)).toBe(kept);
  });

  it("keeps entity and migration class names and shortens the rest", async () => {
    // The classes sit inside a function as in a bundled module, so they are local names that may
    // be shortened even with toplevel mangling off. Assigning to global.out keeps them from being
    // removed as unused, which would make the name checks meaningless.
    const code = `
      __d(function (global, require) {
        class AssetEntity { constructor() { this.id = 0; } }
        class Migration1695290262703 { up() {} }
        class SomeHelperClass { run() { return 1; } }
        function someLongFunctionName() { return new SomeHelperClass().run(); }
        let NoteEntity = function NoteEntity() {};
        global.out = [AssetEntity, Migration1695290262703, someLongFunctionName, NoteEntity];
      });`;
    // reserved is empty, so a name that survives does so through the pattern and not through this
    // list.
    const { code: minified } = await minifier({
      code,
      filename: "test.js",
      reserved: [],
      config: { compress: { reduce_funcs: false }, mangle: { toplevel: false }, output: {} },
    });
    expect(minified).toContain("class AssetEntity");
    expect(minified).toContain("class Migration1695290262703");
    // This class is written as a named function, so it is the function-name half of the pattern
    // that keeps it.
    expect(minified).toContain("NoteEntity");
    // The two absent names show that shortening really took place; without them, code returned
    // unchanged would pass.
    expect(minified).not.toContain("SomeHelperClass");
    expect(minified).not.toContain("someLongFunctionName");
  });
});
