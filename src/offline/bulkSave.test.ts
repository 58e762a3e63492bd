/*
 * Writes the same records through TypeORM's save and through the batched writer, then expects
 * equal table contents. The two databases are opened once and never emptied between tests, so rows
 * pile up and later tests run on top of what earlier ones stored. Ids therefore matter across
 * tests: a record counts as new only while no earlier test has used its id. The last tests cover
 * removal and failing writes, where the content has to match a snapshot taken just before.
 */
import type { DataSource, EntityTarget, ObjectLiteral } from "typeorm";

import { appDataSourceSettings, openAppDatabase } from "@/database/appDatabase";
import { createDataSource } from "@/database/driver";
import { AssetEntity, InstallationEntity, NoteEntity, WorkEventEntity, WorkInstanceEntity } from "@/database/entities";

import { bulkSave, removeByIds } from "./bulkSave";
import { databaseContent } from "./testing/database";
import { asset, created, installation, tag, workInstance } from "./testing/fixtures";

// The batched writer must store exactly what TypeORM's cascade save stores: every scenario is
// written both ways, into two fresh databases, and the tables are compared.

type Step = [EntityTarget<ObjectLiteral>, ObjectLiteral[]];

/**
 * The reference side: it is written with TypeORM's own save and remove, while batched gets
 * bulkSave and removeByIds.
 */
let cascade: DataSource;
let batched: DataSource;

beforeAll(async () => {
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined); // TypeORM's failed-query lines
  // Both sides use the same settings, so a difference between the tables points to the writer and
  // not to the schema.
  [cascade, batched] = await Promise.all([
    openAppDatabase(() => createDataSource(appDataSourceSettings)),
    openAppDatabase(() => createDataSource(appDataSourceSettings)),
  ]);
});

afterAll(async () => {
  await Promise.all([cascade.destroy(), batched.destroy()]);
});

/**
 * Runs the steps in order, each in its own transaction per database, so a second step meets rows
 * the first has already stored and takes the update path.
 */
async function writeBothWays(steps: Step[]) {
  for (const [target, records] of steps) {
    // TypeORM's save writes generated ids back into the objects it is given. Without the copy,
    // records made without an id would reach bulkSave with one, and its fallback to TypeORM's save
    // would not run.
    await cascade.transaction((manager) => manager.save(target, structuredClone(records)));
    // No options are passed, so replaceChildren stays off and stored children missing from a list
    // are not removed.
    await batched.transaction((manager) => bulkSave(manager, target, structuredClone(records)));
  }
}

/**
 * Each entry is a test title and its steps. Some values aim at one branch of the writer:
 * 1969-12-31T23:59:59.999Z is time -1, which floors to day -1 and leaves 86399999 ms, written as
 * 23:59:59.999; years 999 and 10000 fall outside the handwritten date format and go to the
 * driver's conversion. User 45 comes twice in one answer, as "renamed" and as a bare id, and the
 * merged row must keep the name.
 */
const scenarios: [string, Step[]][] = [
  [
    "work instances with their installation, address and events",
    [[WorkInstanceEntity, [workInstance(1), workInstance(2, { installationId: 2, installation: installation(2) })]]],
  ],
  [
    "a second answer with fewer members updates only those",
    [
      [
        WorkInstanceEntity,
        [
          workInstance(1, {
            dateStarted: new Date("2024-01-02T08:00:00.007Z"),
            dateEnded: new Date("2024-12-31T23:59:59.070Z"),
          }),
        ],
      ],
      [WorkInstanceEntity, [{ id: 1, state: 20, userId: 5, installationId: 1, dateEnded: null }]],
    ],
  ],
  [
    "assets with tags and codes, then a shorter tag list and a moved code",
    [
      [AssetEntity, [asset(1, { tags: [tag(1), tag(2)], codes: [{ id: 1, code: "A-1" }] }), asset(2, { tags: [] })]],
      [AssetEntity, [asset(1, { tags: [tag(2)], codes: [] }), asset(2, { codes: [{ id: 1, code: "A-1" }] })]],
    ],
  ],
  [
    "asset defaults on insert and a relation sent as null",
    [
      [
        AssetEntity,
        [{ id: 3, name: "Bare", dateCreated: created, dateModified: created, warehouse: null, warehouseId: null }],
      ],
    ],
  ],
  [
    "installations with assignment rows (two-column keys), saved twice",
    [
      [
        InstallationEntity,
        [
          installation(1, {
            assignedUsers: [
              { installationId: 1, userId: 5 },
              { installationId: 1, userId: 7 },
            ],
          }),
        ],
      ],
      [InstallationEntity, [installation(1, { assignedUsers: [{ installationId: 1, userId: 5 }] })]],
    ],
  ],
  [
    "a note with items, their attachments and authors",
    [
      [
        NoteEntity,
        [
          {
            id: 9,
            items: [
              {
                id: 1,
                message: "m",
                date: created,
                severity: 10,
                isConfidential: false,
                user: { id: 5, username: "u", dateCreated: created, dateModified: created },
                files: [{ id: 1, fileName: "a.pdf", downloadUrl: "x" }],
                images: [{ id: 2, public: true, imageSrc: "i", thumbnailSrc: "t" }],
              },
            ],
          },
        ],
      ],
    ],
  ],
  [
    "dates of many days, years and times of day, and booleans both ways",
    [
      [
        WorkEventEntity,
        [
          "2024-01-02T08:00:00.000Z",
          "2024-01-02T23:59:59.999Z",
          "2024-01-03T00:00:00.000Z",
          "2024-01-02T12:34:56.078Z",
          "1969-12-31T23:59:59.999Z",
          "1970-01-01T00:00:00.000Z",
          "1000-01-01T00:00:00.000Z",
          "9999-12-31T23:59:59.999Z",
          "0999-12-31T23:59:59.999Z",
          "+010000-01-01T00:00:00.000Z",
          "2024-02-29T00:00:00.001Z",
          "1900-03-01T09:09:09.009Z",
        ]
          .map((text) => new Date(text))
          .concat(
            Array.from({ length: 200 }, (_, i) => new Date(Date.UTC(1890, 0, 1) + ((i * 7919 * 104729 * 1009) % 7e12))),
          )
          .map((date, i) => ({ id: 100 + i, type: 1, date, latitude: 1, longitude: 2, userId: 5, workInstanceId: 1 })),
      ],
      [
        AssetEntity,
        [
          asset(31, { isArchived: true, isMaintenanceRequired: false }),
          asset(32, { isArchived: false, isMaintenanceRequired: true }),
        ],
      ],
    ],
  ],
  [
    "partial related records of rows already stored: a user with id and username, an installation as {id}",
    [
      [
        WorkInstanceEntity,
        [
          workInstance(41, {
            installationId: 41,
            installation: installation(41),
            user: { id: 45, username: "u", dateCreated: created, dateModified: created },
            userId: 45,
          }),
        ],
      ],
      [
        WorkInstanceEntity,
        [
          workInstance(41, {
            installationId: 41,
            installation: { id: 41 },
            user: { id: 45, username: "renamed" },
            userId: 45,
            workEvents: [{ id: 410, type: 4, user: { id: 45 } }],
          }),
        ],
      ],
    ],
  ],
  [
    "records without an id (locally made)",
    [
      [
        WorkEventEntity,
        [{ type: 6, date: created, latitude: 1, longitude: 2, userId: 5, images: [{ public: false, imageSrc: "u" }] }],
      ],
    ],
  ],
];

test.each(scenarios)("%s", async (_name, steps) => {
  await writeBothWays(steps);
  expect(await databaseContent(batched)).toEqual(await databaseContent(cascade));
});

// Assets 11 and 12 share tag 1, so the removal must drop the join row of 11 and keep that of 12.
test("removal by id drops the rows and the join rows they own, as TypeORM's remove does", async () => {
  await writeBothWays([[AssetEntity, [asset(11, { tags: [tag(1)] }), asset(12, { tags: [tag(1)] })]]]);
  await cascade.transaction((manager) => manager.remove(AssetEntity, [{ id: 11 } as AssetEntity]));
  await batched.transaction((manager) => removeByIds(manager, AssetEntity, [11]));
  const content = await databaseContent(batched);
  expect(content).toEqual(await databaseContent(cascade));
  // Equality alone would also hold if both sides had left the join row behind, so its absence is
  // checked separately.
  expect(content.asset_entity_tags_tag_entity).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ assetEntityId: 11 })]),
  );
});

// Installation 3 and user 8 must stay unused by the other tests. Were they stored, the writer
// would update the given columns instead of inserting, and nothing would be rejected.
test.each([
  ["a new installation given as {id}", [workInstance(3, { installationId: 3, installation: { id: 3 } })]],
  ["a new user with only id and username", [workInstance(4, { user: { id: 8, username: "new" } })]],
])("%s cannot be inserted, with the cascade save as without it", async (_label, records) => {
  const before = await databaseContent(batched);
  await expect(
    cascade.transaction((manager) => manager.save(WorkInstanceEntity, structuredClone(records))),
  ).rejects.toThrow(/NOT NULL/);
  await expect(
    batched.transaction((manager) => bulkSave(manager, WorkInstanceEntity, structuredClone(records))),
  ).rejects.toThrow(/NOT NULL/);
  expect(await databaseContent(batched)).toEqual(before);
});

// The two assets give different columns, so they go into separate statements: 21 is already
// inserted when 22 fails, and only the transaction's rollback takes it out again.
test("a failing row undoes the whole batch inside its transaction", async () => {
  const before = await databaseContent(batched);
  const broken = [asset(21), { id: 22, dateCreated: created, dateModified: created }]; // no name: NOT NULL
  // The records need no copy here, as they are written only once.
  await expect(batched.transaction((manager) => bulkSave(manager, AssetEntity, broken))).rejects.toThrow(/NOT NULL/);
  expect(await databaseContent(batched)).toEqual(before);
});
