// Builds the work chooser's rows (grouping, distances, sorting, headings) for a heavy day:
// 500 pending work instances with 20 events each and 1,000 assigned installations. Run with
// `npm run bench`. Medians of timed runs after a warm-up; a second set moves the position, as
// the chooser's 30-second refresh does, and checks that every card keeps its key.
import { performance } from "perf_hooks";

import type { InstallationEntity, WorkInstanceEntity } from "@/database/entities";
import { WorkEventType, WorkInstanceState } from "@/database/enums";
import { buildChooserRows } from "@/work/chooser/chooserItems";

const RUNS = 21;
const GOAL_MS = 50;

const base = Date.UTC(2026, 11, 28, 6);
const addressAt = (i: number) => ({
  id: i,
  city: "Kraków",
  street: `Street ${i}`,
  latitude: 50 + (i % 97) / 1000,
  longitude: 19.9 + (i % 89) / 1000,
  radius: 100,
});

function installation(i: number): InstallationEntity {
  return { id: i, name: `Installation ${i}`, addressId: i, address: addressAt(i) } as unknown as InstallationEntity;
}

function pendingInstance(i: number): WorkInstanceEntity {
  const workEvents = Array.from({ length: 20 }, (_, e) => ({
    id: i * 100 + e,
    // Out of order on purpose: the chooser sorts each copy.
    date: new Date(base + ((e * 7) % 20) * 60000),
    type: e % 2 === 0 ? WorkEventType.AddNote : WorkEventType.AssetNote,
  }));
  return {
    id: i,
    state: WorkInstanceState.Pending,
    installationId: 10_000 + i,
    installation: installation(10_000 + i),
    ...(i % 5 !== 0 && { datePlanned: new Date(base + (i % 48) * 1800000) }),
    workEvents,
  } as unknown as WorkInstanceEntity;
}

const pending = Array.from({ length: 500 }, (_, i) => pendingInstance(i + 1));
const installations = Array.from({ length: 1000 }, (_, i) => installation(i + 1));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function timeBuild(coords: { latitude: number; longitude: number }) {
  const times: number[] = [];
  let rows: ReturnType<typeof buildChooserRows> = [];
  buildChooserRows({ pending, installations, coords, gotPermissions: true }, (key) => key);
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    rows = buildChooserRows({ pending, installations, coords, gotPermissions: true }, (key) => key);
    times.push(performance.now() - start);
  }
  return { rows, median: median(times) };
}

test("chooser rows for 500 pending instances and 1,000 installations", () => {
  const first = timeBuild({ latitude: 50.01, longitude: 19.95 });
  const moved = timeBuild({ latitude: 50.08, longitude: 19.91 });
  const keys = (rows: typeof first.rows) => new Set(rows.filter((row) => row.kind === "item").map((row) => row.key));

  console.log(
    [
      `chooser rows (${first.rows.length} rows): median ${first.median.toFixed(1)} ms`,
      `after a position change: median ${moved.median.toFixed(1)} ms`,
      `goal: under ${GOAL_MS} ms`,
    ].join("\n"),
  );
  expect(keys(moved.rows)).toEqual(keys(first.rows));
  expect(first.median).toBeLessThan(GOAL_MS);
  expect(moved.median).toBeLessThan(GOAL_MS);
});
