/*
 * Checks the request builders of requests.ts by feeding them small fixed inputs and comparing what
 * comes back. The event, position and asset cases mostly compare whole JSON texts, so a member too
 * many, one missing or one in another place fails them. Time and key are passed in where a body is
 * compared whole, and left to their defaults where the defaults themselves are under test. The
 * fixtures below are shared by several groups, so changing one changes the expected texts of them
 * all.
 */
import { Repetition, WorkTaskExecutionEventType as T, WorkEventType as W } from "@/database/enums";

import {
  buildCreateOrUpdateAsset,
  buildLogConceptualWorkTimeRequest,
  buildLogLocationRequest,
  buildLogLocationRequests,
  buildUserWorkSummaryRequest,
  buildWorkEventRequest,
  buildWorkTaskEventRequest,
  toUploadFiles,
  type RequestFix,
  type UploadFile,
  type WorkEventInput,
  type WorkTaskEventInput,
} from "./requests";

/**
 * The clock handed to the builders. DATE is the same instant as it appears in a body, so the two
 * must change together.
 */
const now = new Date("2024-05-01T10:00:00.000Z");
const DATE = '"date":"2024-05-01T10:00:00.000Z"';
/**
 * The fix's own time is 07:53:20 UTC, over two hours before `now`, so a body shows which of the
 * two times its builder took.
 */
const bareFix: RequestFix = { coords: { latitude: 52.1, longitude: 21.2 }, timestamp: 1714550000000 };
/**
 * Zeros are falsy: they stay in the body only while the builders test for null or undefined, not
 * for truthiness.
 */
const fullFix: RequestFix = {
  coords: { latitude: 52.1, longitude: 21.2, accuracy: 0, speed: 0 },
  timestamp: 1714550000000,
};
/**
 * The two instances carry the installation id in different places, nested here and flat in
 * `stored`, so both sides of the builder's fallback run. The id -5 fails the builder's `id > 0`
 * test.
 */
const provisional = { id: -5, installation: { id: 5 } };
const stored = { id: 12, installationId: 5 };
const files: UploadFile[] = [{ name: "a.jpg", uri: "file:///a.jpg", type: "image/jpg" }];
const FILES = '[{"name":"a.jpg","uri":"file:///a.jpg","type":"image/jpg"}]';
const POS = '"latitude":52.1,"longitude":21.2';

// Expected bodies as JSON text: what the server (or an outbox row) receives, absent members included.
describe("work event requests", () => {
  // Several inputs offer more than their type may send, to show that the type decides. The start
  // drops its files, comment and asset 9; the note keeps its comment but drops the asset. The
  // installation id goes only with the start, end, continue and pause types, so a note on `stored`
  // carries 12 but not 5.
  test.each<[string, WorkEventInput, string]>([
    [
      "start of a provisional instance: installation, no instance id, default accuracy and speed",
      { type: W.WorkStarted, fix: bareFix, workInstance: provisional, files, comment: "x", assetId: 9 },
      `{"type":1,"data":{"key":"k",${DATE},${POS},"accuracy":999,"speed":0,"installationId":5}}`,
    ],
    [
      "pause end of a stored instance known by its installation id; accuracy and speed 0 kept",
      { type: W.PauseEnded, fix: fullFix, workInstance: stored },
      `{"type":5,"data":{"key":"k",${DATE},${POS},"accuracy":0,"speed":0,"workInstanceId":12,"installationId":5}}`,
    ],
    [
      "work event without an instance",
      { type: W.WorkEnded, fix: bareFix },
      `{"type":2,"data":{"key":"k",${DATE},${POS},"accuracy":999,"speed":0}}`,
    ],
    [
      "note with a comment and an empty attachment list; no asset",
      { type: W.AddNote, fix: bareFix, workInstance: stored, files: [], comment: "Done", assetId: 9 },
      `{"type":6,"data":{"key":"k",${DATE},${POS},"accuracy":999,"speed":0,"workInstanceId":12,"files":[],"comment":"Done"}}`,
    ],
    [
      "asset serviced with files, comment and asset",
      { type: W.AssetServiced, fix: bareFix, workInstance: stored, files, comment: "ok", assetId: 9 },
      `{"type":10,"data":{"key":"k",${DATE},${POS},"accuracy":999,"speed":0,"workInstanceId":12,"files":${FILES},"comment":"ok","assetId":9}}`,
    ],
    [
      "asset note without instance, list or comment",
      { type: W.AssetNote, fix: bareFix, assetId: 9 },
      `{"type":9,"data":{"key":"k",${DATE},${POS},"accuracy":999,"speed":0,"assetId":9}}`,
    ],
  ])("%s", (_, input, expected) => {
    expect(JSON.stringify(buildWorkEventRequest(input, now, "k"))).toBe(expected);
  });

  // A work's events keep the order the technician acted in, also when the phone's clock was set
  // back meanwhile: the server and the local copy tell the work's state by the events' dates.
  test.each<[string, { date: Date | string }[] | undefined, string]>([
    ["a work without events", undefined, "2024-05-01T10:00:00.000Z"],
    [
      "events before now",
      [{ date: new Date("2024-05-01T09:00:00.000Z") }, { date: "2024-05-01T09:59:59.999Z" }],
      "2024-05-01T10:00:00.000Z",
    ],
    ["an event at now", [{ date: now }], "2024-05-01T10:00:00.001Z"],
    [
      "events after now (the clock set back)",
      [{ date: "2024-05-01T10:30:00.000Z" }, { date: new Date("2024-05-01T10:10:00.000Z") }],
      "2024-05-01T10:30:00.001Z",
    ],
    [
      "an unreadable date among them",
      [{ date: "not a date" }, { date: "2024-05-01T10:05:00.000Z" }],
      "2024-05-01T10:05:00.001Z",
    ],
  ])("%s: the date the event goes out with", (_what, workEvents, expected) => {
    // Only a last event at or after `now` moves the date, to one millisecond past it: 10:30:00.000
    // gives 10:30:00.001, though 10:10 comes later in the list. An event at exactly 10:00 also
    // moves it, since two equal dates would leave the order open.
    const request = buildWorkEventRequest(
      { type: W.PauseStarted, fix: bareFix, workInstance: { ...stored, workEvents } },
      now,
      "k",
    );
    expect((request.data.date as Date).toISOString()).toBe(expected);
  });

  test("each request gets a new UUID key and the current time", () => {
    // Neither time nor key is passed, so the default parameters are evaluated anew for each call.
    const [a, b] = [1, 2].map(() => buildWorkEventRequest({ type: W.WorkStarted, fix: bareFix }));
    // The pattern fixes the version digit 4 and the variant digit (8, 9, a or b) of a random UUID.
    expect(a.data.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.data.key).not.toBe(b.data.key);
    expect(a.data.date).toBeInstanceOf(Date);
  });
});

describe("task event requests", () => {
  // Unlike a work event, a task event may lack a fix; latitude and longitude then drop out, while
  // accuracy and speed still get 999 and 0. Notes differ too: an empty comment is left out here,
  // and the file list is sent even when none was given.
  test.each<[string, WorkTaskEventInput, string]>([
    [
      "start without a fix or instance: no position, default accuracy and speed",
      { type: T.Started, taskId: 4, comment: "x", files },
      `{"type":1,"data":{"key":"k",${DATE},"accuracy":999,"speed":0,"taskId":4}}`,
    ],
    [
      "stop with a fix lacking accuracy and speed",
      { type: T.Stopped, fix: bareFix, workInstanceId: 12, taskId: 4 },
      `{"type":2,"data":{"key":"k",${DATE},${POS},"accuracy":999,"speed":0,"workInstanceId":12,"taskId":4}}`,
    ],
    [
      "note with nothing typed and nothing picked",
      { type: T.AddNote, fix: fullFix, taskId: 4, comment: "" },
      `{"type":4,"data":{"key":"k",${DATE},${POS},"accuracy":0,"speed":0,"taskId":4,"files":[]}}`,
    ],
    [
      "note with text and files",
      { type: T.AddNote, taskId: 4, comment: "Fixed", files },
      `{"type":4,"data":{"key":"k",${DATE},"accuracy":999,"speed":0,"taskId":4,"comment":"Fixed","files":${FILES}}}`,
    ],
  ])("%s", (_, input, expected) => {
    expect(JSON.stringify(buildWorkTaskEventRequest(input, now, "k"))).toBe(expected);
  });
});

describe("logged positions", () => {
  test.each<[string, RequestFix, string]>([
    ["fix without accuracy and speed: neither is sent", bareFix, ""],
    ["accuracy and speed 0 are values", fullFix, ',"accuracy":0,"speed":0'],
  ])("%s", (_, fix, extra) => {
    // The date comes from the fix: 1714550000000 ms is 07:53:20 UTC.
    expect(JSON.stringify(buildLogLocationRequest(fix, 12, "k"))).toBe(
      `{"date":"2024-05-01T07:53:20.000Z",${POS}${extra},"workInstanceId":12,"key":"k"}`,
    );
  });

  test("a batch keeps the delivery order, the fixes' own times and one key per fix", () => {
    // The fixes lie one second apart, so a changed order or a shared time would show.
    const fixes = [0, 1, 2].map((i) => ({ ...bareFix, timestamp: bareFix.timestamp + i * 1000 }));
    const batch = buildLogLocationRequests(fixes, 12);
    expect(batch.map((r) => (r.date as Date).getTime())).toEqual(fixes.map((f) => f.timestamp));
    expect(new Set(batch.map((r) => r.key)).size).toBe(3);
  });
});

test("attachments: summaries without uri dropped, names from the uri, two types only", () => {
  // An empty uri counts as none, and an empty name as missing: "x.bin" is what follows the last
  // slash of its uri. Without `isImage` the type is the general one.
  expect(
    toUploadFiles([
      { uri: "file:///cache/pic.jpg", isImage: true },
      { name: "no-uri.pdf" },
      { uri: "", name: "empty.pdf" },
      { uri: "file:///cache/doc.pdf", name: "Report.pdf" },
      { uri: "file:///cache/x.bin", name: "" },
    ]),
  ).toEqual([
    { name: "pic.jpg", uri: "file:///cache/pic.jpg", type: "image/jpg" },
    { name: "Report.pdf", uri: "file:///cache/doc.pdf", type: "application/octet-stream" },
    { name: "x.bin", uri: "file:///cache/x.bin", type: "application/octet-stream" },
  ]);
});

test("asset record: id 0 by default, optional members only with a value", () => {
  const values = {
    name: "Pump",
    description: "",
    serialNumber: "",
    isMaintenanceRequired: false,
    repetition: Repetition.None,
    warehouseId: 3,
    codes: ["QR1", "QR2"],
    assetTypeId: 2,
  };
  // Null ids are dropped, but empty texts and `false` are values and stay.
  expect(JSON.stringify(buildCreateOrUpdateAsset({ ...values, installationId: null, tagIds: null }))).toBe(
    '{"name":"Pump","description":"","serialNumber":"","isMaintenanceRequired":false,"repetition":0,' +
      '"warehouseId":3,"id":0,"codes":["QR1","QR2"],"assetTypeId":2}',
  );
  expect(buildCreateOrUpdateAsset({ ...values, id: 8, tagIds: [1], installationId: 4 })).toMatchObject({
    id: 8,
    tagIds: [1],
    installationId: 4,
  });
});

test.each([
  ["a cleared range sends the user alone", {}, { userId: 7 }],
  ["a range with a start only", { startDate: now, endDate: null }, { userId: 7, startDate: now }],
  ["a full range", { startDate: now, endDate: now }, { userId: 7, startDate: now, endDate: now }],
])("work summary: %s", (_, range, expected) => {
  // Strict equality also fails on a member present with the value undefined, which `toEqual` would
  // let pass.
  expect(buildUserWorkSummaryRequest(7, range)).toStrictEqual(expected);
});

// For 2 h 30 min: 2 × 36,000,000,000 + 30 × 600,000,000 = 90,000,000,000 ticks. Only an undefined
// comment is left out; an empty one, as after clearing the field, is sent.
test.each([
  [1, 0, undefined, 36000000000, false],
  [0, 1, "", 600000000, true],
  [2, 30, "Night shift", 90000000000, true],
])("logged time %ih %im (comment %p) is %i ticks", (hours, minutes, comment, ticks, hasComment) => {
  const request = buildLogConceptualWorkTimeRequest({ installationId: 5, hours, minutes, userId: 7, comment }, now);
  expect(request).toMatchObject({ date: now, installationId: 5, durationTicks: ticks, userId: 7 });
  expect("comment" in request).toBe(hasComment);
});
