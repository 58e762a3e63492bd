/** @jest-environment node */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { createSeed } from "./seed";
import type { BackofficeData } from "./types";

// The demo data is what the browser tests, the screenshots and the README's tour rely on: ids,
// names, dates and attached bytes. Each collection made at a fixed moment is pinned by a digest of
// its JSON (dates as ISO texts, file bytes as numbers), so any change to it shows, by name.
// Its days are those of UTC, whatever the machine's zone.
const NOW = new Date("2026-03-10T09:00:00.000Z");

const digest = (value: unknown) => createHash("sha256").update(JSON.stringify(value)).digest("hex").slice(0, 16);

const pinned: [keyof BackofficeData, number, string][] = [
  ["roles", 4, "0767312c6f4c611f"],
  ["users", 4, "a1148f30df83e700"],
  ["installations", 30, "4c2be17ac9434e43"],
  ["notes", 63, "0faed3bb851cb0df"],
  ["noteItems", 11, "ccb14971352c12bc"],
  ["files", 7, "9ddab6ba2d97e858"],
  ["workInstances", 14, "4e0414bd022d41a2"],
  ["workEvents", 19, "7e49744124595a38"],
  ["workTasks", 8, "1290ee65c6c25edc"],
  ["taskExecutions", 3, "3241aec56fb83399"],
  ["taskEvents", 10, "79932ef3e3faead3"],
  ["tags", 4, "d9ca7e52700ddba5"],
  ["assetTypes", 4, "cb5f1ad78e2b360b"],
  ["warehouses", 2, "a321662a8525413a"],
  ["assets", 25, "daf1c8081068c9f4"],
  ["assetCodes", 27, "1abc02ef793aa298"],
  ["followups", 8, "061f36c82e9dff77"],
  ["locationLogs", 0, "4f53cda18c2baa0c"],
  ["conceptualWorkTimes", 0, "4f53cda18c2baa0c"],
  ["languages", 2, "cc486373622c7dff"],
];

describe("the demo data made at a fixed moment", () => {
  const data = createSeed(NOW, "UTC");

  test("has the pinned collections and no others", () => {
    expect(Object.keys(data).sort()).toEqual([...pinned.map(([name]) => name), "translations"].sort());
  });

  test.each(pinned)("%s: %i records, as pinned", (name, count, expected) => {
    const records = data[name];
    expect(Array.isArray(records) ? records.length : Object.keys(records).length).toBe(count);
    expect(digest(records)).toBe(expected);
  });

  test("the texts are those of the fixture", () => {
    const fixture = JSON.parse(readFileSync(join(__dirname, "..", "fixture", "translations.json"), "utf8"));
    expect(data.translations).toEqual(fixture);
  });

  // (The generated pictures are made once and shared: stored files are never changed.)
  test("is made anew each time: a change to one set is not in the next", () => {
    const fresh = digest(createSeed(NOW, "UTC"));
    const other = createSeed(NOW, "UTC");
    other.users[0].contactName = "changed";
    other.workTasks[0].assignedUserIds.push(99);
    other.roles[0].appFeatures.push(99);
    other.tags[0].name = "changed";
    other.languages[0].isPublished = false;
    expect(digest(createSeed(NOW, "UTC"))).toBe(fresh);
  });
});
