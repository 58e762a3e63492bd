import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, relative, resolve } from "node:path";

/** The app's folder (the repository root). */
export const appRoot = resolve(__dirname, "..", "..");

// Records which server address a build talks to, and what it was built from (dot files, so
// they are not served).
const MARKER = ".api-url";
const SOURCES_MARKER = ".sources";

/** Everything a web build is made from, besides the server address. */
const SOURCE_PATHS = [
  "src",
  "assets",
  "public",
  "app.json",
  "babel.config.js",
  "metro.config.js",
  "package.json",
  "package-lock.json",
  "tsconfig.json",
];

/** Folder of the build for one server address, relative to the app: each address has its own. */
export function webBuildDir(apiUrl: string): string {
  return join("dist", `web-${apiUrl.replace(/^[a-z]+:\/\//i, "").replace(/[^\w.-]+/g, "-")}`);
}

function sourceFiles(root: string): string[] {
  return SOURCE_PATHS.flatMap((path) => {
    const full = join(root, path);
    if (!existsSync(full)) return [];
    if (!statSync(full).isDirectory()) return [full];
    return readdirSync(full, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  });
}

/**
 * A digest of the server address, the `EXPO_PUBLIC_` settings and the content of every source
 * file of the build: the same digest means the same build.
 */
export function sourceFingerprint(
  apiUrl: string,
  root = appRoot,
  env: Record<string, string | undefined> = process.env,
): string {
  const hash = createHash("sha256");
  hash.update(`api ${apiUrl}\n`);
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith("EXPO_PUBLIC_") && key !== "EXPO_PUBLIC_API_URL")
    .sort()) {
    hash.update(`env ${name}=${env[name]}\n`);
  }
  for (const file of sourceFiles(root)
    .map((file) => relative(root, file))
    .sort()) {
    hash.update(`file ${file}\n`);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest("hex");
}

/** The server address that the build in `outputDir` was made for, if it is a complete build. */
export function builtFor(outputDir: string, root = appRoot): string | undefined {
  const dir = resolve(root, outputDir);
  if (!existsSync(join(dir, "index.html")) || !existsSync(join(dir, MARKER))) return undefined;
  return readFileSync(join(dir, MARKER), "utf8").trim();
}

/** Whether the build in `outputDir` was made for this address from these very sources. */
export function isCurrentBuild(outputDir: string, apiUrl: string, fingerprint: string, root = appRoot): boolean {
  if (builtFor(outputDir, root) !== apiUrl) return false;
  const marker = join(resolve(root, outputDir), SOURCES_MARKER);
  return existsSync(marker) && readFileSync(marker, "utf8").trim() === fingerprint;
}

// The bundler's cache (inside the checkout) keeps the EXPO_PUBLIC_ values of the build it came
// from: a build for another address must start from a cleared cache. This file says which
// address the cache was last filled for.
const CACHE_ADDRESS = join("dist", ".bundler-cache-address");
// Builds of one checkout share that cache, so they run one at a time.
const LOCK = join("dist", ".build-lock");

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Runs `work` while holding the checkout's build lock; waits for another build to finish first. */
export async function withBuildLock<T>(work: () => Promise<T>, root = appRoot, pollMs = 500): Promise<T> {
  const lock = join(root, LOCK);
  mkdirSync(join(root, "dist"), { recursive: true });
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, "pid"), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const pidFile = join(lock, "pid");
      const owner = existsSync(pidFile) ? Number(readFileSync(pidFile, "utf8")) : NaN;
      if (Number.isInteger(owner) && !isAlive(owner)) {
        rmSync(lock, { recursive: true, force: true }); // left by a build that was killed
        continue;
      }
      if (!told) {
        console.log("Another web build of this checkout is running; waiting for it ...");
        told = true;
      }
      await new Promise((done) => setTimeout(done, pollMs));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function runExport(apiUrl: string, outputDir: string, clearCache: boolean): Promise<void> {
  const args = ["expo", "export", "-p", "web", "--output-dir", outputDir, ...(clearCache ? ["--clear"] : [])];
  return new Promise((done, fail) => {
    const child = spawn("npx", args, {
      cwd: appRoot,
      stdio: "inherit",
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: "1", EXPO_OFFLINE: "1" },
    });
    child.on("error", fail);
    child.on("exit", (code, signal) => {
      if (code !== 0) return fail(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
      done();
    });
  });
}

/**
 * Builds the web app into `outputDir` with `apiUrl` as its server address. Runs offline (no Expo
 * account or network needed). The bundler's cache is cleared only when it was filled for another
 * address, because cached modules keep the server address of the build they came from.
 */
export function exportWebApp(apiUrl: string, outputDir: string): Promise<void> {
  return withBuildLock(async () => {
    const fingerprint = sourceFingerprint(apiUrl);
    const cacheAddress = join(appRoot, CACHE_ADDRESS);
    const cachedFor = existsSync(cacheAddress) ? readFileSync(cacheAddress, "utf8").trim() : undefined;
    const dir = resolve(appRoot, outputDir);
    // An interrupted build must not look complete.
    rmSync(join(dir, MARKER), { force: true });
    rmSync(join(dir, SOURCES_MARKER), { force: true });
    if (cachedFor !== apiUrl) rmSync(cacheAddress, { force: true });
    await runExport(apiUrl, outputDir, cachedFor !== apiUrl);
    writeFileSync(cacheAddress, apiUrl);
    writeFileSync(join(dir, MARKER), apiUrl);
    writeFileSync(join(dir, SOURCES_MARKER), fingerprint);
  });
}

/** Reuses the build in `outputDir` when it is for this address and the sources are unchanged, else builds. */
export async function ensureWebBuild(apiUrl: string, outputDir: string): Promise<"reused" | "built"> {
  if (isCurrentBuild(outputDir, apiUrl, sourceFingerprint(apiUrl))) return "reused";
  await exportWebApp(apiUrl, outputDir);
  return "built";
}

/** Resolves when `port` on `host` can be listened on; rejects with a readable message when it is taken. */
export function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") {
        fail(
          new Error(
            `Port ${port} on ${host} is already in use (another \`npm start\`?). Stop that one, or choose another port: PORT=${port + 1} npm start`,
          ),
        );
      } else fail(error);
    });
    probe.listen(port, host, () => probe.close(() => done()));
  });
}
