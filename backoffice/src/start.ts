/*
 * Checks the port, makes sure the web build matches the address, starts the server and prints the
 * log-ins. The address is built into the web app, so it must be settled before the export and
 * before the server listens.
 */
import { join } from "node:path";

import { appRoot, builtFor, exportWebApp } from "./exportWeb";
import { demoLogins } from "./seed";
import { startBackoffice } from "./server";

// `npm start`: builds the web app for this address, then serves it together with the
// stand-in back office on one origin. `npm start -- --no-export` serves the last build.

const HOST = "127.0.0.1";

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  // 0 is refused although the server could pick a free port, because the build needs the number in
  // advance. An empty PORT also becomes 0 and ends here.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const url = `http://${HOST}:${port}`;
  const distDir = join(appRoot, "dist");

  if (process.argv.includes("--no-export")) {
    const built = builtFor(distDir);
    if (built !== url) {
      throw new Error(
        built
          ? `The build in dist/ talks to ${built}, not ${url}: run \`npm start\` without --no-export.`
          : "No build in dist/: run `npm start` without --no-export first.",
      );
    }
  } else {
    console.log(`Building the web app for ${url} ...`);
    await exportWebApp(url, "dist");
  }

  const server = await startBackoffice({
    port,
    host: HOST,
    staticDir: distDir,
    testMode: process.env.BACKOFFICE_TEST === "1",
    rotateTokens: process.env.BACKOFFICE_ROTATE_TOKEN === "1",
    seed: process.env.BACKOFFICE_SEED === "large" ? "large" : "demo",
  });

  console.log(`\nField Work is running at ${server.url}\n`);
  console.log("Demo log-ins (user name / password):");
  for (const login of demoLogins) console.log(`  ${login.username.padEnd(10)} ${login.password.padEnd(11)} ${login.access}`);
  console.log("\nPress Ctrl+C to stop.");

  // Exits once the server has closed. Each handler runs once, so a second Ctrl+C gets the default
  // behaviour and ends the process at once.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
