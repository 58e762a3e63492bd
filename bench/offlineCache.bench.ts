// Cache updates and the offline read on sql.js, each beside the same rows written by plain
// batched INSERT statements in one transaction. Run with `npm run bench`.
//
// A single timing on a busy machine says little (a collection of the garbage, another process),
// so each side of each case runs once to warm up and then REPETITIONS times, every time from the
// state a first cache update meets in the app: the migrated database with no rows. The sides
// alternate within a repetition, so that a slow spell of the machine falls on both, and the
// medians are compared. The repeated update over its own answer (what every later refresh of
// the app does) is timed as well, for information.
import { performance } from "perf_hooks";
import type { DataSource } from "typeorm";

import { appDataSourceSettings, openAppDatabase } from "@/database/appDatabase";
import { createDataSource } from "@/database/driver";
import { WorkInstanceState } from "@/database/enums";
import { OfflineOrchestrator } from "@/offline/OfflineOrchestrator";
import { databaseReady, resetDatabase, tableRows } from "@/offline/testing/database";
import { loggedUser } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";

type Row = Record<string, string | number | null>;

const stamp = "2024-05-06 08:00:00.000"; // how TypeORM stores a date on SQLite
const day = new Date("2024-05-06T08:00:00.000Z");
const lines: string[] = [];

/** Timed runs of each side of each case, after one run to warm up. */
const REPETITIONS = 5;
/** Timed offline reads, after one to warm up. */
const READS = 20;

/** Plain multi-row INSERT statements, per table, in one transaction. */
async function plainInserts(ds: DataSource, tables: Record<string, Row[]>): Promise<void> {
  await ds.transaction(async (manager) => {
    for (const [table, rows] of Object.entries(tables)) {
      if (rows.length === 0) continue;
      const columns = Object.keys(rows[0]);
      const perStatement = Math.floor(8000 / columns.length);
      for (let start = 0; start < rows.length; start += perStatement) {
        const chunk = rows.slice(start, start + perStatement);
        const tuple = `(${columns.map(() => "?").join(", ")})`;
        await manager.query(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES ${chunk.map(() => tuple).join(", ")}`,
          chunk.flatMap((row) => columns.map((column) => row[column])),
        );
      }
    }
  });
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

function report(name: string, cache: number, plain: number, again: number) {
  lines.push(`${name.padEnd(50)} ${ms(cache)} ${ms(plain)} ${(cache / plain).toFixed(2).padStart(6)}× ${ms(again)}`);
}

// --- the three data sets, as the server sends them and as plain rows ---------------------------

const N_ASSETS = 5000;
const tags = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({
  id,
  name: `Tag ${id}`,
  comment: "",
  textColor: "#000",
  backgroundColor: "#fff",
}));
const assets = Array.from({ length: N_ASSETS }, (_, i) => ({
  id: i + 1,
  name: `Asset ${i + 1}`,
  description: "d",
  serialNumber: `S${i}`,
  isMaintenanceRequired: false,
  isArchived: false,
  dateCreated: day,
  dateModified: day,
  warehouseId: 1 + (i % 3),
  repetition: 0,
  codes: [
    { id: 2 * i + 1, code: `Q-${i}-a`, assetId: i + 1 },
    { id: 2 * i + 2, code: `Q-${i}-b`, assetId: i + 1 },
  ],
  tags: [tags[i % 8], tags[(i + 3) % 8]],
}));
const assetRows = {
  asset_entity: assets.map((a) => ({
    id: a.id,
    dateCreated: stamp,
    dateModified: stamp,
    lastModifiedById: null,
    isArchived: 0,
    name: a.name,
    description: a.description,
    serialNumber: a.serialNumber,
    isMaintenanceRequired: 0,
    installationDate: null,
    repetition: 0,
    installationId: null,
    assetTypeId: null,
    warehouseId: a.warehouseId,
  })),
  tag_entity: tags,
  asset_code_entity: assets.flatMap((a) => a.codes),
  asset_entity_tags_tag_entity: assets.flatMap((a) => a.tags.map((t) => ({ assetEntityId: a.id, tagEntityId: t.id }))),
};

const N_INSTALLATIONS = 1000;
const address = (id: number) => ({
  id,
  dateCreated: day,
  dateModified: day,
  city: "Kraków",
  street: `Street ${id}`,
  latitude: 50,
  longitude: 19,
  radius: 100,
});
const installations = Array.from({ length: N_INSTALLATIONS }, (_, i) => ({
  id: i + 1,
  name: `Site ${i + 1}`,
  dateCreated: day,
  dateModified: day,
  addressId: i + 1,
  address: address(i + 1),
  noteId: i + 1,
  assignedUserIds: [5, 6 + (i % 10), 20 + (i % 7)],
}));
const installationRows = {
  installation_entity: installations.map((s) => ({
    id: s.id,
    contactName: null,
    contactPhone: null,
    contactEmail: null,
    dateCreated: stamp,
    dateModified: stamp,
    lastModifiedById: null,
    name: s.name,
    addressId: s.addressId,
    noteId: s.noteId,
  })),
  address_entity: installations.map((s) => ({
    ...s.address,
    dateCreated: stamp,
    dateModified: stamp,
    lastModifiedById: null,
  })),
  users_installations_entity: installations.flatMap((s) =>
    s.assignedUserIds.map((userId) => ({ installationId: s.id, userId })),
  ),
};

const N_WORK = 500;
const EVENTS = 20;
const work = Array.from({ length: N_WORK }, (_, i) => ({
  id: i + 1,
  state: WorkInstanceState.Pending,
  userId: 5,
  installationId: 1 + (i % 50),
  datePlanned: day,
  installation: { ...installations[i % 50], assignedUserIds: undefined },
  workEvents: Array.from({ length: EVENTS }, (_, e) => ({
    id: i * EVENTS + e + 1,
    type: 1 + (e % 5),
    date: day,
    latitude: 50,
    longitude: 19,
    userId: 5,
    workInstanceId: i + 1,
    comment: null,
  })),
}));
const workRows = {
  work_instance_entity: work.map((w) => ({
    id: w.id,
    state: w.state,
    datePlanned: stamp,
    dateStarted: null,
    dateEnded: null,
    userId: 5,
    installationId: w.installationId,
  })),
  installation_entity: installationRows.installation_entity.slice(0, 50),
  address_entity: installationRows.address_entity.slice(0, 50),
  work_event_entity: work.flatMap((w) => w.workEvents.map((e) => ({ ...e, date: stamp, assetId: null }))),
};

// ------------------------------------------------------------------------------------------------

let db: DataSource;
let plain: DataSource;

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  db = await databaseReady();
  plain = await openAppDatabase(() => createDataSource(appDataSourceSettings));
  await SmartStorage.set("loggedUser", loggedUser(5));
});

afterAll(async () => {
  await plain.destroy();
  process.stdout.write(
    `\nsql.js, median of ${REPETITIONS} runs after one to warm up${"".padEnd(11)} cache update       plain   ratio  update again\n` +
      `${lines.join("\n")}\n\n`,
  );
});

test("cache updates beside plain inserts, and the offline read", async () => {
  const cases: [string, () => Promise<unknown>, Record<string, Row[]>][] = [
    [
      `${N_ASSETS} warehouse assets, 2 codes and 2 tags each`,
      () => OfflineOrchestrator.inWarehouseAssets.updateResult(assets),
      assetRows,
    ],
    [
      `${N_INSTALLATIONS} installations, address, 3 assigned users each`,
      () => OfflineOrchestrator.myInstallations.updateResult(installations),
      installationRows,
    ],
    [
      `${N_WORK} pending work instances, ${EVENTS} events each`,
      () => OfflineOrchestrator.pendingWorkInstances.updateResult(work),
      workRows,
    ],
  ];
  for (const [name, update, rows] of cases) {
    const cacheTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let run = 0; run <= REPETITIONS; run++) {
      await resetDatabase(db);
      const cacheTime = await time(update);
      await resetDatabase(plain);
      const plainTime = await time(() => plainInserts(plain, rows));
      if (run === 0) continue; // the warm-up
      cacheTimes.push(cacheTime);
      plainTimes.push(plainTime);
    }
    // Both sides wrote the same rows, or the comparison would be of different work.
    for (const table of Object.keys(rows)) {
      expect({ table, rows: await tableRows(db, table) }).toEqual({ table, rows: await tableRows(plain, table) });
    }
    // The same update over its own answer, as every later refresh does.
    const againTimes: number[] = [];
    for (let run = 0; run < REPETITIONS; run++) againTimes.push(await time(update));
    for (const table of Object.keys(rows)) {
      expect({ table, rows: await tableRows(db, table) }).toEqual({ table, rows: await tableRows(plain, table) });
    }
    report(name, median(cacheTimes), median(plainTimes), median(againTimes));
  }

  // The pending work is in the cache now: read it as offline mode would.
  const reads: number[] = [];
  let found = 0;
  for (let i = 0; i <= READS; i++) {
    const took = await time(async () => (found = (await OfflineOrchestrator.pendingWorkInstances.extract()).length));
    if (i > 0) reads.push(took);
  }
  lines.push(
    `offline read of the pending work (${found} instances), median of ${READS}: ${median(reads).toFixed(1)} ms (goal < 50 ms)`,
  );
  expect(found).toBe(N_WORK);
});
