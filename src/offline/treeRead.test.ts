/*
 * Compares the offline read with TypeORM's own find on the same stored records. One setup fills
 * the database with small graphs that include missing and empty relations; the tests then only
 * read, so they share it and can run in any order. Whole trees are compared regardless of list
 * order, ids in exact order. The last tests go below that, to the raw rows and to the date parser,
 * which is held against the engine's parse of the same text.
 */
import { In, type DataSource, type EntityTarget, type FindOptionsWhere, type ObjectLiteral } from "typeorm";

import {
  AssetEntity,
  InstallationEntity,
  NoteEntity,
  WorkEventEntity,
  WorkInstanceEntity,
  WorkTaskEntity,
} from "@/database/entities";

import type { IncludeSpec } from "./includeOnly";
import { databaseReady, resetDatabase } from "./testing/database";
import { asset, created, installation, loggedUser, tag, workInstance } from "./testing/fixtures";
import { findIds, findTree, queryArrays, storedDatetime } from "./treeRead";

// The table-by-table read must answer what TypeORM's joined find answers.

let db: DataSource;

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  db = await databaseReady();
  await resetDatabase(db);
  const user = loggedUser(5);
  // Image and file ids are ten times the event's id, so the two events' attachments do not
  // overwrite each other.
  const event = (id: number, extra: object = {}) => ({
    id,
    type: 6,
    date: created,
    latitude: 1,
    longitude: 2,
    userId: 5,
    user,
    comment: "c",
    images: [{ id: id * 10, public: false, imageSrc: "i" }],
    files: [{ id: id * 10, fileName: "f" }],
    ...extra,
  });
  await db.getRepository(WorkInstanceEntity).save([
    workInstance(1, { workEvents: [event(1), event(2, { files: [] })] }),
    workInstance(2, { installationId: 2, installation: installation(2), workEvents: [] }),
    // Its installation is not stored: a required relation is missing.
    { id: 3, state: 10, userId: 5, installationId: 99 },
  ] as never);
  // Events 1 and 2 were saved with this user, so the row can only go afterwards. Their user
  // relation then has nothing to load and must come back as null.
  await db.query("DELETE FROM user_entity WHERE id = 5");
  // Gives the same test case an event whose author is stored, beside the two without one. It also
  // belongs to work 2, which leaves work 3 as the one with no events.
  await db.getRepository(WorkEventEntity).save({
    id: 9,
    type: 1,
    date: created,
    latitude: 1,
    longitude: 1,
    userId: 7,
    user: loggedUser(7),
    workInstanceId: 2,
  } as never);
  // The second asset has neither tags nor codes: its loaded lists must be empty, not absent.
  await db.getRepository(AssetEntity).save([
    asset(1, {
      tags: [tag(1), tag(2)],
      codes: [
        { id: 1, code: "A" },
        { id: 2, code: "B" },
      ],
    }),
    asset(2, { tags: [], codes: [], warehouseId: null }),
  ] as never);
  // Two assignments on one installation make a condition on the list match twice, which the id
  // test below relies on.
  await db.getRepository(InstallationEntity).save(
    installation(4, {
      assignedUsers: [
        { installationId: 4, userId: 5 },
        { installationId: 4, userId: 7 },
      ],
    }) as never,
  );
  await db.getRepository(WorkTaskEntity).save({
    id: 1,
    name: "T",
    state: 1,
    severity: 20,
    installationId: 4,
    noteId: 8,
    dateCreated: created,
    dateModified: created,
    assignedUsers: [{ workTaskId: 1, userId: 5 }],
    executions: [
      {
        id: 1,
        isFinished: false,
        workTaskId: 1,
        userId: 5,
        dateCreated: created,
        dateModified: created,
        events: [{ id: 1, date: created, type: 1, workTaskExecutionId: 1, userId: 5 }],
      },
    ],
  } as never);
  await db.getRepository(NoteEntity).save({
    id: 8,
    items: [
      {
        id: 1,
        message: "m",
        date: created,
        severity: 10,
        isConfidential: false,
        userId: 7,
        user: loggedUser(7),
        files: [],
        images: [{ id: 5, public: true }],
      },
    ],
  } as never);
});

/** Plain JSON with every list in id order, so that row order does not count. */
function normalised(value: unknown): unknown {
  // Inner lists are sorted before the list around them, because a record is ordered by its JSON
  // text and that text contains its lists. The order is textual (id 10 before id 2), which is
  // enough as both sides get the same.
  const sort = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sort).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, m]) => [k, sort(m)]));
    return v;
  };
  // The round trip turns dates into ISO strings first. sort would otherwise rebuild a Date, which
  // has no entries of its own, as an empty object, and differing dates would compare equal.
  return sort(JSON.parse(JSON.stringify(value)));
}

/**
 * Label, entity, condition and relations to load. An array of conditions means any of them may
 * match, and undefined selects every record. The id test reuses the first three fields.
 */
const cases: [
  string,
  EntityTarget<ObjectLiteral>,
  FindOptionsWhere<ObjectLiteral> | FindOptionsWhere<ObjectLiteral>[] | undefined,
  IncludeSpec,
][] = [
  [
    "work with installation, address and events (one without its installation)",
    WorkInstanceEntity,
    { userId: 5 },
    { installation: { address: true }, workEvents: true },
  ],
  [
    "work with events' images and files",
    WorkInstanceEntity,
    [{ id: 1 }, { id: 2 }],
    { workEvents: { images: true, files: true } },
  ],
  [
    "events by a condition on their work, with user and work (one user not stored)",
    WorkEventEntity,
    { workInstance: { installationId: In([1, 2]) } },
    { workInstance: true, user: true, files: true, images: true },
  ],
  ["assets with tags and codes", AssetEntity, undefined, { tags: true, codes: true }],
  ["installations with address and assignments", InstallationEntity, { id: 4 }, { address: true, assignedUsers: true }],
  [
    "tasks with assignments, executions and events",
    WorkTaskEntity,
    { installationId: 4 },
    { assignedUsers: true, executions: { events: true } },
  ],
  [
    "a note with items and their attachments and authors",
    NoteEntity,
    { id: 8 },
    { items: { files: true, images: true, user: true } },
  ],
];

test.each(cases)("%s", async (_label, target, where, spec) => {
  const joined = await db.manager.find(target, { where, relations: spec as never });
  const read = await findTree(db.manager, target, where, spec);
  // Two empty answers would be equal too, so a case that matches nothing must fail here.
  expect(read.length).toBeGreaterThan(0);
  expect(normalised(read)).toEqual(normalised(joined));
});

// Installation 4 matches through both of its assignments, so the join yields two rows, yet its id
// must be answered once. An empty answer is allowed here, as for the work of nobody.
test.each([
  ...cases.map(([label, target, where]): [string, EntityTarget<ObjectLiteral>, (typeof cases)[number][2]] => [
    label,
    target,
    where,
  ]),
  [
    "installations by a condition on their assignment list (two match)",
    InstallationEntity,
    { assignedUsers: { userId: In([5, 7]) } },
  ],
  ["work of nobody", WorkInstanceEntity, { userId: 404 }],
])("the ids of %s are those of TypeORM's find, in its order", async (_label, target, where) => {
  const primary = db.getMetadata(target).primaryColumns[0].propertyName;
  const found = await db.manager.find(target, { where });
  // Compared without sorting, since findTree puts its records in the order of these ids.
  expect(await findIds(db.manager, target, where)).toEqual(found.map((record) => record[primary]));
});

// Needs at least one matching row: for an empty result the engine hands out no column names to
// compare. Works 1 and 2 have events 1, 2 and 9.
test("on sql.js the rows read straight from the engine equal those through TypeORM", async () => {
  const sql = "SELECT * FROM work_event_entity WHERE workInstanceId IN (?, ?)";
  const direct = (
    db.driver as unknown as {
      databaseConnection: { exec(s: string, p: unknown[]): { columns: string[]; values: unknown[][] }[] };
    }
  ).databaseConnection.exec(sql, [1, 2])[0];
  expect(await queryArrays(db.manager, sql, [1, 2])).toEqual(direct);
});

describe("a stored date read from its digits", () => {
  // The reference: the same text in ISO form, left to the engine's parser.
  const iso = (text: string) => new Date(`${text.slice(0, 10)}T${text.slice(11)}Z`);
  // Cuts the T and the Z out of the ISO form. The positions hold for years of four digits; later
  // years are written with a sign and six digits.
  const stored = (date: Date) => `${date.toISOString().slice(0, 10)} ${date.toISOString().slice(11, 23)}`;

  test("is the moment the text names, for every real moment of four-digit years", () => {
    const moments = [
      Date.UTC(1000, 0, 1),
      Date.UTC(1969, 11, 31, 23, 59, 59, 999),
      0,
      Date.UTC(2024, 1, 29, 12, 0, 0, 7),
      Date.UTC(2023, 1, 28, 23, 59, 59, 990),
      Date.UTC(2024, 3, 30, 1, 2, 3, 4),
      Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    ];
    // A fixed seed gives the same 2000 moments on every run, so a failure can be repeated. The
    // product stays far below 2^53, so the remainder is exact.
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      seed = (seed * 48271) % 2147483647;
      moments.push(Date.UTC(1000, 0, 1) + (seed / 2147483647) * (Date.UTC(9999, 11, 31) - Date.UTC(1000, 0, 1)));
    }
    for (const moment of moments) {
      const text = stored(new Date(Math.floor(moment)));
      // The text is part of both sides so that a failure shows which moment was misread.
      expect({ text, time: storedDatetime(text)?.getTime() }).toEqual({ text, time: iso(text).getTime() });
    }
  });

  // 2023-02-29 passes the range checks, but Date.UTC rolls it over to 1 March, and day 1 is not
  // 29. In "+024" the sign makes the year -1, below 1000. The hour 24 is refused although an ISO
  // parse takes it as the next midnight.
  test.each([
    "2023-02-29 00:00:00.000",
    "2024-04-31 10:00:00.000",
    "2024-02-30 00:00:00.000",
    "2024-01-01 24:00:00.000",
    "2024-01-01 23:60:00.000",
    "2024-01-01 00:00:60.000",
    "2024-13-01 00:00:00.000",
    "2024-00-10 00:00:00.000",
    "2024-01-00 00:00:00.000",
    "2024-01-32 00:00:00.000",
    "0999-12-31 00:00:00.000",
    "2024-01-01 00:00:00.0a0",
    "2024/01/01 00:00:00.000",
    "+024-01-01 00:00:00.000",
    "2024-01-01 00:00:00,000",
  ])("%s (no such day, a field out of range, or not the stored form) is left to the engine's parse", (text) => {
    expect(storedDatetime(text)).toBeUndefined();
  });
});
