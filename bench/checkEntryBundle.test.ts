/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { checkEntryBundle } from "./checkEntryBundle";

let dir: string;

beforeEach(() => {
  // A random suffix gives each test its own folder, so bundles from an earlier case cannot upset
  // the count of entry files.
  dir = mkdtempSync(join(tmpdir(), "entry-bundle-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each "x" takes one byte in UTF-8, so a requested 1001 gives a file of exactly 1001 bytes.
 */
function exportWith(files: Record<string, number>) {
  const js = join(dir, "_expo", "static", "js", "web");
  mkdirSync(js, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(js, name), "x".repeat(bytes));
}

test.each([
  { name: "under the limit", bytes: 999, limit: 1000, ok: true },
  { name: "at the limit", bytes: 1000, limit: 1000, ok: true },
  { name: "one byte over", bytes: 1001, limit: 1000, ok: false },
])("an entry bundle $name passes: $ok", ({ bytes, limit, ok }) => {
  // Other chunks (loaded later) do not count.
  exportWith({ "entry-abc123.js": bytes, "sql-wasm-browser-def456.js": 5000, "entry-abc123.js.map": 9000 });
  // The other files, at 5000 and 9000 bytes, exceed the limit by themselves, so counting either
  // would fail the first two cases.
  const verdict = checkEntryBundle(dir, limit);
  expect(verdict.ok).toBe(ok);
  expect(verdict.message).toContain(`${bytes} bytes`);
});

test.each<{ name: string; files: Record<string, number> }>([
  { name: "no entry bundle", files: { "other-1.js": 10 } },
  { name: "two entry bundles", files: { "entry-1.js": 10, "entry-2.js": 10 } },
])("an export with $name is refused", ({ files }) => {
  exportWith(files);
  // Ten bytes is far below 1000, so size cannot cause the refusal. It must be thrown, not returned
  // as a verdict.
  expect(() => checkEntryBundle(dir, 1000)).toThrow("Expected one entry bundle");
});
