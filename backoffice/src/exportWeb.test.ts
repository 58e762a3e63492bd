/** @jest-environment node */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { checkPortFree, isCurrentBuild, sourceFingerprint, webBuildDir, withBuildLock } from "./exportWeb";

let root: string;

// Each test gets its own temporary checkout with one source file and one build setting, so it can
// change or lock files without touching the real one.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "field-work-build-"));
  mkdirSync(join(root, "src", "shell"), { recursive: true });
  writeFileSync(join(root, "src", "shell", "a.ts"), "export const a = 1;\n");
  writeFileSync(join(root, "app.json"), "{}\n");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const A = "http://127.0.0.1:8080";
const B = "http://127.0.0.1:9000";

test("each server address has its own build folder", () => {
  expect([webBuildDir(A), webBuildDir(B)]).toEqual([
    join("dist", "web-127.0.0.1-8080"),
    join("dist", "web-127.0.0.1-9000"),
  ]);
});

describe("the sources' fingerprint", () => {
  // The environment is passed in, empty by default, so the variables of the machine running the
  // tests play no part.
  const fingerprint = (url = A, env: Record<string, string> = {}) => sourceFingerprint(url, root, env);

  test.each([
    ["a source file changes", () => writeFileSync(join(root, "src", "shell", "a.ts"), "export const a = 2;\n"), true],
    ["a source file is added", () => writeFileSync(join(root, "src", "b.ts"), ""), true],
    ["a build setting changes", () => writeFileSync(join(root, "app.json"), '{"name":"x"}\n'), true],
    ["a file outside the sources changes", () => writeFileSync(join(root, "notes.txt"), "x"), false],
    ["nothing changes", () => undefined, false],
  ])("changes when %s: %s", (_case, change, changes) => {
    // Both fingerprints use the same address and environment, so only the change on disk can make
    // them differ.
    const before = fingerprint();
    change();
    expect(fingerprint() !== before).toBe(changes);
  });

  test("depends on the address and on the other EXPO_PUBLIC_ settings", () => {
    expect(fingerprint(A)).not.toBe(fingerprint(B));
    expect(fingerprint(A, { EXPO_PUBLIC_X: "1" })).not.toBe(fingerprint(A, { EXPO_PUBLIC_X: "2" }));
    // HOME lacks the EXPO_PUBLIC_ prefix, so a different value must not force a new build.
    expect(fingerprint(A, { HOME: "/a" })).toBe(fingerprint(A, { HOME: "/b" }));
  });
});

describe("reusing a build", () => {
  // A finished build as the check expects it: the page plus two markers, one holding the address
  // and one the fingerprint it was built from.
  function fakeBuild(dir: string, url: string, sources: string) {
    mkdirSync(join(root, dir), { recursive: true });
    writeFileSync(join(root, dir, "index.html"), "<html></html>");
    writeFileSync(join(root, dir, ".api-url"), url);
    writeFileSync(join(root, dir, ".sources"), sources);
  }

  test.each([
    ["the same address and sources", A, "f1", true],
    ["another address", B, "f1", false],
    ["changed sources", A, "f2", false],
  ])("%s: reused %s", (_case, url, sources, reused) => {
    // The build on disk stays the same while the question varies. The second row asks for address
    // B in A's folder, so the folder's name alone must not settle it.
    fakeBuild(webBuildDir(A), A, "f1");
    expect(isCurrentBuild(webBuildDir(A), url, sources, root)).toBe(reused);
  });

  test("a build without its markers (interrupted) is never reused", () => {
    mkdirSync(join(root, "dist", "web"), { recursive: true });
    // The page is there but the markers are not, so an existing index.html is no proof of a
    // complete build.
    writeFileSync(join(root, "dist", "web", "index.html"), "");
    expect(isCurrentBuild(join("dist", "web"), A, "f1", root)).toBe(false);
  });
});

describe("the checkout's build lock", () => {
  test("builds of one checkout run one after the other", async () => {
    // Replacing console.log keeps the output quiet and records the waiting message checked below.
    const told = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const steps: string[] = [];
    const build = (name: string) =>
      withBuildLock(
        async () => {
          steps.push(`${name} starts`);
          // The pause keeps the first build running while the second asks for the lock. Without a
          // lock the steps would read "first starts", "second starts".
          await new Promise((done) => setTimeout(done, 50));
          steps.push(`${name} ends`);
        },
        root,
        10,
      );
    await Promise.all([build("first"), build("second")]);
    expect(steps).toEqual(["first starts", "first ends", "second starts", "second ends"]);
    expect(told).toHaveBeenCalledWith("Another web build of this checkout is running; waiting for it ...");
    told.mockRestore();
  });

  test("a lock left by a build that was killed is taken over", async () => {
    // spawnSync returns only once the child has ended, so the pid it printed belongs to a process
    // that no longer runs.
    const gone = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]).stdout.toString();
    mkdirSync(join(root, "dist", ".build-lock"), { recursive: true });
    writeFileSync(join(root, "dist", ".build-lock", "pid"), gone);
    await expect(withBuildLock(async () => "built", root, 10)).resolves.toBe("built");
  });
});

describe("the port check before building", () => {
  test("a taken port is reported with a way out; a free one passes", async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, so the test does not depend on a fixed one.
    await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
    const { port } = taken.address() as AddressInfo;
    try {
      // The message must also propose the next port: for 40000 it would name PORT=40001.
      await expect(checkPortFree(port, "127.0.0.1")).rejects.toThrow(
        new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use.*PORT=${port + 1} npm start`),
      );
    } finally {
      // Closing is awaited because the check below needs the same port to be free again.
      await new Promise((done) => taken.close(done));
    }
    await expect(checkPortFree(port, "127.0.0.1")).resolves.toBeUndefined();
  });
});
