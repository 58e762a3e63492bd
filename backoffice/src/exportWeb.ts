import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** The app's folder (the repository root). */
export const appRoot = resolve(__dirname, "..", "..");

/**
 * Builds the web app into `outputDir` with `apiUrl` as its server address. Runs
 * offline (no Expo account or network needed). The bundler's cache is cleared,
 * because cached modules keep the server address of an earlier build.
 */
export function exportWebApp(apiUrl: string, outputDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn("npx", ["expo", "export", "-p", "web", "--output-dir", outputDir, "--clear"], {
      cwd: appRoot,
      stdio: "inherit",
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: "1", EXPO_OFFLINE: "1" },
    });
    child.on("error", fail);
    child.on("exit", (code, signal) => {
      if (code !== 0) return fail(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
      writeFileSync(join(resolve(appRoot, outputDir), MARKER), apiUrl);
      done();
    });
  });
}

// Records which server address a build talks to (a dot file, so it is not served).
const MARKER = ".api-url";

/** The server address that the build in `outputDir` was made for, if it is a complete build. */
export function builtFor(outputDir: string): string | undefined {
  const dir = resolve(appRoot, outputDir);
  if (!existsSync(join(dir, "index.html")) || !existsSync(join(dir, MARKER))) return undefined;
  return readFileSync(join(dir, MARKER), "utf8").trim();
}
