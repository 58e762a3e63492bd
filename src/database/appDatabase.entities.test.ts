/*
 * Saves entities through their repositories into one migrated database, then checks them by
 * reading them back or by counting table rows. The connection is opened once and no test resets
 * it, so rows stay from one test to the next. Order therefore matters: the exact counts rely on no
 * earlier test having filled those tables, and the test that loads lists back needs the rows saved
 * by the cases before it. New tests should use ids and tables that leave those counts alone.
 */
import type { DataSource } from "typeorm";

import {
  AssetEntity,
  InstallationEntity,
  NoteItemEntity,
  RoleEntity,
  UnsyncedWorkEventEntity,
  UserEntity,
  WorkEventEntity,
  WorkInstanceEntity,
} from "@/database/entities";
import { NoteItemSeverity, WorkEventType, WorkInstanceState } from "@/database/enums";

import { appDataSourceSettings, openAppDatabase } from "./appDatabase";
import { createDataSource } from "./driver";

// Entities saved and read through the schema that the migrations build: each case fails
// when an entity and its table disagree (names, join tables, column types).

let db: DataSource;
const created = new Date("2024-03-01T08:00:00.000Z");
/**
 * Spread into the entities below that are saved with audit dates, so one known instant can be
 * compared after reading.
 */
const audit = { dateCreated: created, dateModified: created };

beforeAll(async () => {
  // Keeps console.info quiet while the database opens; the mock is lifted right after, so the
  // tests themselves run with the real console.
  jest.spyOn(console, "info").mockImplementation(() => {});
  db = await openAppDatabase(() => createDataSource(appDataSourceSettings));
  jest.restoreAllMocks();
});
afterAll(() => db.destroy());

async function count(table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the SQL text; callers pass only
  // fixed names. The alias gives the raw row a plain member to read.
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${table}"`);
  return row.n;
}

describe("cascaded saves", () => {
  it("store an installation with its address, note and assignments, once per server id", async () => {
    const installation = {
      id: 40,
      name: "Mill",
      ...audit,
      address: { id: 41, city: "Gdańsk", street: "Long 1", latitude: 54.35, longitude: 18.65, radius: 150, ...audit },
      addressId: 41,
      note: { id: 42 },
      noteId: 42,
      assignedUsers: [
        { installationId: 40, userId: 3 },
        { installationId: 40, userId: 7 },
      ],
    };
    const repo = db.getRepository(InstallationEntity);
    // create builds new entity objects from the literal each time, so the second save can
    // recognise the first only by its ids. With the same ids, save updates the rows: the name
    // changes to "Old mill" and nothing is added.
    await repo.save(repo.create(installation));
    await repo.save(repo.create({ ...installation, name: "Old mill" }));

    const [stored] = await repo.find({ where: { id: 40 }, relations: { address: true, assignedUsers: true } });
    expect(stored).toMatchObject({ name: "Old mill", address: { city: "Gdańsk", radius: 150 } });
    // The relation is loaded in no stated order, hence the sort. Without a comparator sort
    // compares as text, which is right for one-digit ids such as 3 and 7 but would put 10 before
    // 3.
    expect(stored.assignedUsers?.map((a) => a.userId).sort()).toEqual([3, 7]);
    expect(stored.dateCreated).toEqual(created);
    // After two saves there is still one installation, one note and two assignments. Duplicated
    // cascades would show as 2, 2 and 4.
    expect([
      await count("installation_entity"),
      await count("note_entity"),
      await count("users_installations_entity"),
    ]).toEqual([1, 1, 2]);
  });

  it("store a user's role, whose appFeatures read back as the same list", async () => {
    const users = db.getRepository(UserEntity);
    await users.save(
      users.create({
        id: 5,
        username: "ann",
        ...audit,
        role: { id: 2, name: "Installer", appFeatures: [4, 1000, 2000], ...audit },
      }),
    );
    // This role has neither a name nor appFeatures; the missing list must read back as null, not
    // as an empty list.
    await users.save(users.create({ id: 6, username: "bob", ...audit, role: { id: 3, ...audit } }));

    const roles = await db.getRepository(RoleEntity).find({ order: { id: "ASC" } });
    expect(roles.map((role) => role.appFeatures)).toEqual([[4, 1000, 2000], null]);
    // None of these three was given when saving: roleId follows from the cascaded role, addressId
    // is null without an address, and isArchived falls back to false.
    expect(await users.findOneBy({ id: 5 })).toMatchObject({ roleId: 2, addressId: null, isArchived: false });
  });
});

describe("many-to-many lists", () => {
  const attachments = {
    images: [{ public: false, imageSrc: "file:///a.jpg", thumbnailSrc: "file:///a.jpg" }],
    files: [{ fileName: "report.pdf", downloadUrl: "file:///report.pdf" }],
  };

  // Each save is wrapped in a function because Jest builds this table while collecting the tests,
  // before beforeAll has set db. Calling getRepository directly in a row would fail on undefined.
  it.each([
    [
      "tags of an asset",
      () =>
        db.getRepository(AssetEntity).save({
          name: "Pump",
          ...audit,
          tags: [{ id: 1, name: "hot", comment: "", textColor: "#000", backgroundColor: "#fff" }],
        }),
      ["asset_entity_tags_tag_entity"],
    ],
    [
      "images and files of a note item",
      () =>
        db.getRepository(NoteItemEntity).save({
          message: "Fixed",
          date: created,
          severity: NoteItemSeverity.InstallerInput,
          noteId: 42,
          ...attachments,
        }),
      ["note_item_entity_images_image_entity", "note_item_entity_files_file_entity"],
    ],
    [
      "images and files of a work event",
      () =>
        db.getRepository(WorkEventEntity).save({
          type: WorkEventType.AddNote,
          date: created,
          latitude: 54.35,
          longitude: 18.65,
          userId: 5,
          ...attachments,
        }),
      ["work_event_entity_images_image_entity", "work_event_entity_files_file_entity"],
    ],
  ])("keep their join rows: %s", async (_, save, joinTables) => {
    await save();
    // Exactly one, since each owner has one tag, image or file, and each join table is filled by a
    // single case. Another test linking the same kind of owner would break the count.
    for (const table of joinTables) expect(await count(table)).toBe(1);
  });

  it("load back with the owner", async () => {
    // Reads the asset saved by the first case above, so this test fails when run alone. Relations
    // must be named here for the lists to be loaded.
    const asset = await db.getRepository(AssetEntity).findOne({ where: { name: "Pump" }, relations: { tags: true } });
    expect(asset?.tags?.map((tag) => tag.name)).toEqual(["hot"]);
    const event = await db
      .getRepository(WorkEventEntity)
      .findOne({ where: { userId: 5 }, relations: { images: true, files: true } });
    expect(event?.images?.[0].imageSrc).toBe("file:///a.jpg");
    expect(event?.files?.[0].fileName).toBe("report.pdf");
  });
});

describe("dates", () => {
  it("read back as dates and select by range", async () => {
    const repo = db.getRepository(WorkInstanceEntity);
    const started = new Date("2024-03-05T07:30:00.000Z");
    await repo.save({ id: 70, state: WorkInstanceState.Active, dateStarted: started, userId: 5, installationId: 40 });
    await repo.save({
      id: 71,
      state: WorkInstanceState.Active,
      dateStarted: new Date("2024-03-06T07:30:00.000Z"),
      userId: 5,
      installationId: 40,
    });

    // BETWEEN includes both ends. Row 70, at 07:30 on 5 March, lies inside the day and row 71, a
    // day later, outside. This works only if the bounds are sent in the same form as the stored
    // dates.
    const found = await repo
      .createQueryBuilder("w")
      .where("w.dateStarted BETWEEN :from AND :to", {
        from: new Date("2024-03-05T00:00:00Z"),
        to: new Date("2024-03-05T23:59:59Z"),
      })
      .getMany();
    expect(found.map((w) => [w.id, w.dateStarted])).toEqual([[70, started]]);
  });
});

describe("outbox rows", () => {
  it("read back their requests with dates as ISO texts and without missing members", async () => {
    const repo = db.getRepository(UnsyncedWorkEventEntity);
    const request = {
      type: WorkEventType.AddNote,
      data: {
        key: "k-1",
        date: new Date("2024-03-05T07:30:00.000Z"),
        latitude: 54.35,
        longitude: 18.65,
        workInstanceId: 70,
        comment: undefined,
        files: [{ name: "a.jpg", uri: "file:///cache/a.jpg", type: "image/jpg" }],
      },
    };
    // The whole request, type included, goes into the row's data column, which is why the
    // request's own data is one level deeper when read back.
    await repo.save({ data: request } as unknown as UnsyncedWorkEventEntity);

    const [row] = await repo.find();
    const data = (row.data as unknown as { data: Record<string, unknown> }).data;
    // The Date comes back as its ISO text and is not revived, so whoever reads an outbox row must
    // expect a string here.
    expect(data.date).toBe("2024-03-05T07:30:00.000Z");
    // JSON has no undefined, so the member is gone rather than null.
    expect(data).not.toHaveProperty("comment");
    expect(data.files).toEqual([{ name: "a.jpg", uri: "file:///cache/a.jpg", type: "image/jpg" }]);
  });

  it("get ever higher integer ids, also after the outbox was emptied", async () => {
    const repo = db.getRepository(UnsyncedWorkEventEntity);
    const first = await repo.save({ data: {} } as unknown as UnsyncedWorkEventEntity);
    // With the table empty, numbering by the highest stored id plus one would start again at 1 and
    // give an id already used. The next id must still exceed the first, so the counter has to
    // outlive the rows.
    await repo.clear();
    const next = await repo.save({ data: {} } as unknown as UnsyncedWorkEventEntity);
    expect(Number.isInteger(first.id)).toBe(true);
    expect(next.id).toBeGreaterThan(first.id);
  });
});
