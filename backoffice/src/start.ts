import { appRoot, builtFor, checkPortFree, ensureWebBuild, webBuildDir } from "./exportWeb";
import { demoLogins } from "./seed";
import { startBackoffice } from "./server";

// `npm start`: builds the web app for this address (each address into its own folder under
// dist/, reusing a build whose sources have not changed), then serves it together with the
// stand-in back office on one origin. `npm start -- --no-export` serves the last build as it is.

const HOST = "127.0.0.1";

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const url = `http://${HOST}:${port}`;
  // Before the build: a taken port would only show after minutes of building.
  await checkPortFree(port, HOST);
  const buildDir = webBuildDir(url);

  if (process.argv.includes("--no-export")) {
    if (builtFor(buildDir) !== url) {
      throw new Error(`No build for ${url} in ${buildDir}/: run \`npm start\` without --no-export first.`);
    }
  } else {
    console.log(`Preparing the web app for ${url} in ${buildDir}/ ...`);
    const result = await ensureWebBuild(url, buildDir);
    if (result === "reused") console.log("Nothing changed since the last build: serving it as it is.");
  }

  const server = await startBackoffice({
    port,
    host: HOST,
    staticDir: `${appRoot}/${buildDir}`,
    testMode: process.env.BACKOFFICE_TEST === "1",
    rotateTokens: process.env.BACKOFFICE_ROTATE_TOKEN === "1",
    seed: process.env.BACKOFFICE_SEED === "large" ? "large" : "demo",
  });

  console.log(`\nField Work is running at ${server.url}\n`);
  console.log("Demo log-ins (user name / password):");
  for (const login of demoLogins)
    console.log(`  ${login.username.padEnd(10)} ${login.password.padEnd(11)} ${login.access}`);
  console.log("\nPress Ctrl+C to stop.");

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
