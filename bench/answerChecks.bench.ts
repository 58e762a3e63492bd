// The answer checks of the three largest reads, beside JSON.parse of the same answer text and
// beside the zod checks they replaced, in one run. Run with `npm run bench`.
//
// Each timed run parses the answer text afresh (the parse is timed), revives its dates as the
// HTTP client does (not timed), and checks it: the checks change numeric texts in place, so
// every check gets its own parse. The sides alternate within a run, so that a slow spell of the
// machine falls on all of them; medians of RUNS runs after WARM_UP are compared.
import { performance } from "perf_hooks";

import { WorkEventType, WorkInstanceState } from "@/database/enums";
import { checkAnswer } from "@/offline/answerChecks";
import type { OfflineKey } from "@/offline/offlineCalls";
import { handleDates } from "@/platform/dates";

import { zodCheckAnswer } from "./zodAnswerChecks";

const WARM_UP = 3;
const RUNS = 15;
/** The goal: a check costs at most this many times the parse of its answer. */
const GOAL = 2;

const day = "2026-12-28T06:00:00.000Z";
const stamps = { dateCreated: day, dateModified: day, lastModifiedById: 1 };

// --- the answers, in the server's shapes --------------------------------------------------------

const tags = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  ...stamps,
  name: `Tag ${i + 1}`,
  comment: "",
  textColor: "#000000",
  backgroundColor: "#ffe0b2",
  isActive: true,
}));

const warehouseAssets = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  ...stamps,
  isArchived: false,
  name: `Pump ${i + 1}`,
  description: `Spare pump, shelf ${i % 40}`,
  serialNumber: `SN-${100000 + i}`,
  isMaintenanceRequired: i % 7 === 0,
  installationDate: null,
  repetition: 0,
  installationId: null,
  assetTypeId: 1 + (i % 4),
  warehouseId: 1 + (i % 3),
  tags: [tags[i % 12], tags[(i + 5) % 12]],
  codes: [
    { id: 2 * i + 1, ...stamps, code: `QR-${i + 1}-A`, assetId: i + 1 },
    { id: 2 * i + 2, ...stamps, code: `QR-${i + 1}-B`, assetId: i + 1 },
  ],
}));

const address = (id: number) => ({
  id,
  ...stamps,
  city: "Kraków",
  street: `Długa ${id}`,
  latitude: 50.06 + id / 1e5,
  longitude: 19.94,
  radius: 150,
});

const installation = (id: number) => ({
  id,
  ...stamps,
  name: `Installation ${id}`,
  contactName: `Contact ${id}`,
  contactPhone: `+48 600 000 ${String(id % 1000).padStart(3, "0")}`,
  contactEmail: `site${id}@example.com`,
  addressId: 10_000 + id,
  address: address(10_000 + id),
  noteId: 20_000 + id,
});

const installations = Array.from({ length: 1000 }, (_, i) => ({
  ...installation(i + 1),
  assignedUserIds: [5, 6 + (i % 10), 20 + (i % 7)],
}));

const pendingWork = Array.from({ length: 500 }, (_, i) => ({
  id: i + 1,
  state: WorkInstanceState.Pending,
  datePlanned: day,
  dateStarted: null,
  dateEnded: null,
  userId: 5,
  installationId: 1 + (i % 50),
  installation: installation(1 + (i % 50)),
  workEvents: Array.from({ length: 20 }, (_, e) => ({
    id: i * 20 + e + 1,
    type: e % 2 === 0 ? WorkEventType.AddNote : WorkEventType.AssetNote,
    date: day,
    latitude: 50.06,
    longitude: 19.94,
    comment: e % 3 === 0 ? `Note ${e}` : null,
    userId: 5,
    workInstanceId: i + 1,
    assetId: e % 4 === 0 ? 1 + e : null,
  })),
}));

const cases: [string, OfflineKey, unknown][] = [
  ["5,000 warehouse assets, 2 codes and 2 tags each", "inWarehouseAssets", warehouseAssets],
  ["500 pending work instances, 20 events each", "pendingWorkInstances", pendingWork],
  ["1,000 installations, an address and 3 users each", "myInstallations", installations],
];

// ------------------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** A fresh copy of the answer as the HTTP client hands it over: parsed, dates revived. */
function received(text: string): unknown {
  const data = JSON.parse(text);
  handleDates(data);
  return data;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const lines: string[] = [];
const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
const ratio = (value: number) => `${value.toFixed(2).padStart(5)}×`;

afterAll(() => {
  process.stdout.write(
    `\nanswer checks, median of ${RUNS} runs after ${WARM_UP} to warm up (goal: check at most ${GOAL}× the parse)\n` +
      `${"case".padEnd(50)} ${"size".padStart(8)}   JSON.parse      check  ratio   zod check  ratio\n` +
      `${lines.join("\n")}\n\n`,
  );
});

test.each(cases)("%s: checked close to the parse", (name, key, answer) => {
  const text = JSON.stringify(answer);
  // Both checks take the same answer alike, or the comparison would be of different work.
  expect(checkAnswer(key, received(text))).toEqual(zodCheckAnswer(key, received(text)));

  const parse: number[] = [];
  const check: number[] = [];
  const zod: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const parsed = timed(() => JSON.parse(text));
    const forCheck = received(text);
    const checked = timed(() => checkAnswer(key, forCheck));
    const forZod = received(text);
    const zodChecked = timed(() => zodCheckAnswer(key, forZod));
    if (run < WARM_UP) continue;
    parse.push(parsed);
    check.push(checked);
    zod.push(zodChecked);
  }
  const [p, c, z] = [median(parse), median(check), median(zod)];
  lines.push(
    `${name.padEnd(50)} ${(text.length / 1e6).toFixed(2).padStart(5)} MB ${ms(p)} ${ms(c)} ${ratio(c / p)} ${ms(z)} ${ratio(z / p)}`,
  );
  expect(c / p).toBeLessThanOrEqual(GOAL);
});
