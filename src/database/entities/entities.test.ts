/*
 * Checks the entity classes against a real in-memory SQLite database built by the migrations. The
 * first tests compare the mapped tables and columns with the migrated ones. The others save and
 * read rows to show that omitted children keep their parent, that rows with absent relations are
 * still found, and that outbox requests survive as JSON. One database serves the whole file and is
 * not emptied between tests, so ids and the order of the tests matter.
 */
import initSqlJs from "sql.js";
import { DataSource, type EntityTarget, type FindOptionsRelations, type ObjectLiteral } from "typeorm";

import { NoteItemSeverity, WorkEventType, WorkInstanceState, WorkTaskExecutionEventType } from "@/database/enums";
import { migrations } from "@/database/migrations";
import { buildLogLocationRequest, buildWorkEventRequest } from "@/database/requests";

import {
  AssetEntity,
  entities,
  InstallationEntity,
  NoteEntity,
  UnsyncedLocationLogEntity,
  UnsyncedWorkEventEntity,
  WorkEventEntity,
  WorkInstanceEntity,
  WorkTaskEntity,
  WorkTaskExecutionEntity,
  WorkTaskExecutionEventEntity,
} from "./index";

/**
 * Rows stay from test to test. The re-save cases read whole child tables without a filter, so a
 * row added to one of those tables earlier would change their expected lists.
 */
let db: DataSource;

beforeAll(async () => {
  // No synchronize option is set: the tables come from the migrations alone, otherwise the schema
  // comparison would prove nothing.
  db = new DataSource({ type: "sqljs", driver: initSqlJs, entities, migrations, logging: ["error"] });
  await db.initialize();
  await db.runMigrations({ transaction: "each" });
  // As the app runs: the cache saves rows whose companion ids name rows it does not keep.
  await db.query("PRAGMA foreign_keys = OFF");
});

afterAll(() => db.destroy());

describe("the entity classes and the migrated schema", () => {
  test("agree column by column: TypeORM finds nothing to change", async () => {
    // log() returns the statements a synchronization would run without running them, so an empty
    // list means that classes and schema agree. Comparing the SQL texts makes a failure show what
    // differs.
    const { upQueries } = await db.driver.createSchemaBuilder().log();
    expect(upQueries.map((q) => q.query)).toEqual([]);
  });

  test("every table that is not a leftover belongs to a registered class or relation", async () => {
    // Leaves out SQLite's internal tables and the table in which TypeORM records the migrations it
    // has run.
    const rows: { name: string }[] = await db.query(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'`,
    );
    // Tables that exist in the migrated database but have no class. They are removed from the
    // database's side only, so mapping one of them again makes the comparison fail until it leaves
    // this list.
    const leftovers = [
      "installation_task_entity",
      "unsync_asset_action_entity",
      "unsync_location_log_entity",
      "unsync_work_event_entity",
      "user_entity_assigned_installations_installation_entity",
    ];
    // This includes the join tables TypeORM derives from many-to-many relations, such as
    // note_item_entity_images_image_entity, so it is longer than the list of classes.
    const mapped = db.entityMetadatas.map((m) => m.tableName);
    // Must be changed along with the list whenever an entity is added or removed.
    expect(entities).toHaveLength(26);
    expect([...mapped].sort()).toEqual(
      rows
        .map((r) => r.name)
        .filter((n) => !leftovers.includes(n))
        .sort(),
    );
  });
});

// A record saved again without some of its children (a trimmed cache answer, a partial
// update) must leave those children's rows as they are.
const now = new Date("2024-05-01T10:00:00.000Z");
const audit = { dateCreated: now, dateModified: now };

// Each case gives the entity, the first record, the fields replaced in the second save, a query
// for the children's parent ids, and the ids expected. By default TypeORM sets the key of a child
// missing from the saved list to null; these relations must not do so. In the first case user 7 is
// left out of the second save, yet both assignments still name installation 1, hence [1, 1].
test.each<[string, EntityTarget<ObjectLiteral>, ObjectLiteral, ObjectLiteral, string, unknown[]]>([
  [
    "an installation without one of its assignments",
    InstallationEntity,
    {
      id: 1,
      name: "Site",
      ...audit,
      addressId: 1,
      noteId: 1,
      assignedUsers: [
        { installationId: 1, userId: 3 },
        { installationId: 1, userId: 7 },
      ],
    },
    { assignedUsers: [{ installationId: 1, userId: 3 }] },
    `SELECT "installationId" AS parent FROM users_installations_entity`,
    [1, 1],
  ],
  [
    "a work instance without its events (nullable key)",
    WorkInstanceEntity,
    {
      id: 2,
      state: WorkInstanceState.Active,
      userId: 1,
      installationId: 1,
      workEvents: [{ id: 20, type: WorkEventType.WorkStarted, date: now, latitude: 0, longitude: 0, userId: 1 }],
    },
    { workEvents: [] },
    `SELECT "workInstanceId" AS parent FROM work_event_entity`,
    [2],
  ],
  [
    "a note without its items (required key)",
    NoteEntity,
    {
      id: 3,
      items: [{ id: 30, message: "m", date: now, severity: NoteItemSeverity.InstallerInput, noteId: 3 }],
    },
    { items: [] },
    `SELECT "noteId" AS parent FROM note_item_entity`,
    [3],
  ],
  [
    "a work task without its executions",
    WorkTaskEntity,
    {
      id: 4,
      name: "Task",
      state: 0,
      severity: 20,
      installationId: 1,
      noteId: 1,
      ...audit,
      executions: [{ id: 40, isFinished: false, userId: 1, ...audit }],
    },
    { executions: [] },
    `SELECT "workTaskId" AS parent FROM work_task_execution_entity`,
    [4],
  ],
  [
    "an execution without its events",
    WorkTaskExecutionEntity,
    {
      id: 41,
      isFinished: false,
      workTaskId: 4,
      userId: 1,
      ...audit,
      events: [{ id: 410, date: now, type: WorkTaskExecutionEventType.Started, userId: 1 }],
    },
    { events: [] },
    `SELECT "workTaskExecutionId" AS parent FROM work_task_execution_event_entity`,
    [41],
  ],
  [
    "an asset without its codes",
    AssetEntity,
    { id: 5, name: "Pump", ...audit, codes: [{ id: 50, code: "QR-1" }] },
    { codes: [] },
    `SELECT "assetId" AS parent FROM asset_code_entity`,
    [5],
  ],
])("re-saving %s keeps the child rows", async (_, target, first, change, query, parents) => {
  const repository = db.getRepository(target);
  await repository.save(first);
  // The same id makes this an update, and the spread puts the changed child list in place of the
  // first one.
  await repository.save({ ...first, ...change });
  const rows: { parent: unknown }[] = await db.query(query);
  // An unlinked child would show up as null and a deleted one as a shorter list, so both kinds of
  // loss fail here.
  expect(rows.map((r) => r.parent)).toEqual(parents);
});

// The cache keeps rows whose related rows it has removed or never stored (an installation
// dropped from the technician's list while work there is still pending). A read that names a
// relation must still find such a row, or the read misses it and the replace that removes what
// the read found leaves it behind.
test.each<[string, EntityTarget<ObjectLiteral>, ObjectLiteral, FindOptionsRelations<ObjectLiteral>, ObjectLiteral]>([
  [
    "a work instance whose installation is not stored",
    WorkInstanceEntity,
    { id: 900, state: WorkInstanceState.Pending, userId: 1, installationId: 901 },
    { installation: { address: true }, workEvents: true },
    { installation: null, workEvents: [] },
  ],
  [
    "a work event whose user is not stored",
    WorkEventEntity,
    { id: 910, type: WorkEventType.PauseEnded, date: now, latitude: 0, longitude: 0, userId: 911, workInstanceId: 900 },
    { user: true, workInstance: true },
    { user: null, workInstance: { id: 900 } },
  ],
  [
    "a task event whose execution and user are not stored",
    WorkTaskExecutionEventEntity,
    { id: 920, date: now, type: WorkTaskExecutionEventType.Stopped, workTaskExecutionId: 921, userId: 922 },
    { user: true, workTaskExecution: true, noteItem: true },
    { user: null, workTaskExecution: null, noteItem: null },
  ],
])("a read naming its relations still finds %s", async (_, target, row, relations, loaded) => {
  const repository = db.getRepository(target);
  // Works without the related rows because foreign keys are switched off in beforeAll. The second
  // case expects work instance 900, which the first case inserted, so their order must stay.
  await repository.insert(row);
  const found = await repository.find({ where: { id: row.id }, relations });
  expect(found).toHaveLength(1);
  // Only the listed fields are compared: a single relation without a row loads as null, a list
  // without rows as an empty array.
  expect(found[0]).toMatchObject(loaded);
});

test("outbox rows get increasing integer ids and keep their dates as ISO texts", async () => {
  const fix = { coords: { latitude: 1, longitude: 2 }, timestamp: now.getTime() };
  const events = db.getRepository(UnsyncedWorkEventEntity);
  // Both events are saved without an id, so the database numbers them; the checks below rely on
  // the first one getting the lower number.
  await events.save([
    { data: buildWorkEventRequest({ type: WorkEventType.WorkStarted, fix }, now) },
    { data: buildWorkEventRequest({ type: WorkEventType.WorkEnded, fix }, now) },
  ]);
  await db.getRepository(UnsyncedLocationLogEntity).save({ data: buildLogLocationRequest(fix, 12) });

  // Sorted by id, since a query without an order promises none and the outbox depends on it.
  const queued = await events.find({ order: { id: "ASC" } });
  expect(queued.map((row) => row.data.type)).toEqual([WorkEventType.WorkStarted, WorkEventType.WorkEnded]);
  expect(Number.isInteger(queued[0].id) && queued[1].id > queued[0].id).toBe(true);
  // The column parses the JSON but makes no Date objects, so the text itself is compared; a Date
  // would fail toBe.
  expect(queued[0].data.data.date).toBe("2024-05-01T10:00:00.000Z");
  const [location] = await db.getRepository(UnsyncedLocationLogEntity).find();
  expect(location.data.date).toBe("2024-05-01T10:00:00.000Z");
});
