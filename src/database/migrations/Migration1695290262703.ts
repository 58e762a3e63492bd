/*
 * Builds and removes the local SQLite schema through TypeORM's migration interface, as a fixed run
 * of awaited SQL statements. Going up, it creates the plain tables, then the join tables with two
 * indexes each, and then replaces those tables that point at others with copies declaring foreign
 * keys, since SQLite cannot add such a constraint to an existing table. Going down, it walks the
 * same steps backwards: first the keyed tables become plain again, then the indexes and tables are
 * dropped. The order matters throughout, because a later statement relies on the names an earlier
 * one created or freed.
 */
import type { MigrationInterface, QueryRunner } from "typeorm";

/**
 * The initial schema: the base tables, the join tables of the many-to-many
 * relations and their indexes, then every table rebuilt once more with its foreign keys.
 */
export class Migration1695290262703 implements MigrationInterface {
  /**
   * TypeORM records this name once the migration has run and skips a recorded migration
   * afterwards, so renaming it would make an existing database run the migration again and fail on
   * the first CREATE TABLE. TypeORM also takes the last 13 characters as the number that orders
   * migrations. Setting the name as a field keeps both independent of the class name, which a
   * minifier may change.
   */
  name = "Migration1695290262703";

  /**
   * Each statement is awaited before the next is sent, and a failing one rejects the method and
   * leaves the rest unsent. The CREATE statements have no IF NOT EXISTS, so the method needs a
   * database where these tables are absent. A schema change made here reaches only databases that
   * have not yet run this migration; existing ones need a further migration.
   */
  public async up(queryRunner: QueryRunner): Promise<void> {
    // AUTOINCREMENT hands out an id above the highest one the table has ever held, but an insert
    // may still bring its own id, and later automatic ids then continue above it. The coordinates
    // and the radius are required, so an address without a position cannot be stored.
    await queryRunner.query(
      `CREATE TABLE "address_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "city" varchar NOT NULL, "street" varchar NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "radius" double NOT NULL)`,
    );
    // Both picture columns may be null, so a row can exist before either text is present. The
    // public flag is required and has no default, so an insert has to state it.
    await queryRunner.query(
      `CREATE TABLE "image_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "imageSrc" text, "thumbnailSrc" text, "public" boolean NOT NULL)`,
    );
    // The asset and work instance ids are bare integers for now; their foreign keys arrive when
    // this table is rebuilt further down. Both may be null. The state column holds numbers such as
    // FollowupState's 0 and 100, and completionDate can stay null while there is no completion to
    // record.
    await queryRunner.query(
      `CREATE TABLE "asset_followup_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "date" datetime NOT NULL, "completionDate" datetime, "state" numeric NOT NULL, "assetId" integer, "workInstanceId" integer)`,
    );
    // The installation and the warehouse are both optional and no check links them, so the schema
    // accepts an asset with one, both or neither. The two flags default to 0, so an insert that
    // omits them stores false. The repetition may be null, which is distinct from the enum's None,
    // stored as 0.
    await queryRunner.query(
      `CREATE TABLE "asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer)`,
    );
    // The name is required while the download address may be null, so a file can be listed before
    // it has one.
    await queryRunner.query(
      `CREATE TABLE "file_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "fileName" varchar NOT NULL, "downloadUrl" text)`,
    );
    // The unique constraint spans the whole table: a code can belong to one asset only, and a
    // second insert of the same text fails. The assetId is not unique, so one asset can own
    // several codes.
    await queryRunner.query(
      `CREATE TABLE "asset_code_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "code" varchar NOT NULL, "assetId" integer NOT NULL, CONSTRAINT "UQ_b54ccc01b2c4095df2d614d5ff4" UNIQUE ("code"))`,
    );
    // Each position needs both a user and a work instance; one logged outside a work instance has
    // no place in this table.
    await queryRunner.query(
      `CREATE TABLE "location_log_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "date" datetime NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "userId" integer NOT NULL, "workInstanceId" integer NOT NULL)`,
    );
    // The contact details are stored in the row itself and may be null, whereas the address and
    // the note are required ids. A writer therefore has to know the ids of those two rows before
    // it inserts the installation.
    await queryRunner.query(
      `CREATE TABLE "installation_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "name" varchar NOT NULL, "addressId" integer NOT NULL, "noteId" integer NOT NULL)`,
    );
    // Description, due date and sequence are required here, so a task without a deadline needs
    // some value supplied. Type and state are plain numbers with no check on their range.
    await queryRunner.query(
      `CREATE TABLE "installation_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text NOT NULL, "quantity" integer NOT NULL, "type" numeric NOT NULL, "state" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "dueDate" datetime NOT NULL, "sequence" integer NOT NULL, "installationId" integer NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0))`,
    );
    // The user is optional but the note is not: an item can exist without an author, yet it has to
    // belong to a note. The severity column stores the NoteItemSeverity numbers, for example 10
    // for InstallerInput, and isConfidential falls back to 0 when omitted.
    await queryRunner.query(
      `CREATE TABLE "note_item_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "message" varchar NOT NULL, "date" datetime NOT NULL, "severity" numeric NOT NULL, "isConfidential" boolean NOT NULL DEFAULT (0), "userId" integer, "noteId" integer NOT NULL)`,
    );
    // A note has no content of its own. The row is just an id that an installation and any number
    // of note items can share, which is how the items of an installation are found.
    await queryRunner.query(`CREATE TABLE "note_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL)`);
    await queryRunner.query(
      `CREATE TABLE "tag_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "comment" varchar NOT NULL, "textColor" varchar NOT NULL, "backgroundColor" varchar NOT NULL)`,
    );
    // This table and the next two have the same shape: an id and one required text. The database
    // knows nothing about what the text contains, so its format can change without a schema
    // change. Ids grow with each automatic insert and are not handed out again after a removal, so
    // sorting by id gives the order of insertion.
    await queryRunner.query(
      `CREATE TABLE "unsync_asset_action_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "data" text NOT NULL)`,
    );
    await queryRunner.query(
      `CREATE TABLE "unsync_location_log_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "data" text NOT NULL)`,
    );
    await queryRunner.query(
      `CREATE TABLE "unsync_work_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "data" text NOT NULL)`,
    );
    // The username is required but not unique, so the database itself accepts two users with the
    // same one. Unlike an installation, a user may have no address. The lastModifiedById column
    // stays a plain integer even after the rebuild, here and in the other tables that have it.
    await queryRunner.query(
      `CREATE TABLE "user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roles" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0))`,
    );
    // The address is required here, as it is for an installation. The state has no default, so
    // each insert has to name it.
    await queryRunner.query(
      `CREATE TABLE "warehouse_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "state" numeric NOT NULL, "addressId" integer NOT NULL)`,
    );
    // The work instance and the asset are optional independently of each other, while the user and
    // the position are required. The type column stores WorkEventType numbers such as 5 for
    // PauseEnded, so renumbering that enum would change the meaning of stored rows.
    await queryRunner.query(
      `CREATE TABLE "work_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "type" numeric NOT NULL, "date" datetime NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "userId" integer NOT NULL, "workInstanceId" integer, "assetId" integer, "comment" text)`,
    );
    // The three dates may be null, so a row can be stored before the work is planned, started or
    // ended. No constraint compares the dates with the state; code that writes the row has to keep
    // them in agreement.
    await queryRunner.query(
      `CREATE TABLE "work_instance_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "state" numeric NOT NULL, "datePlanned" datetime, "dateStarted" datetime, "dateEnded" datetime, "userId" integer NOT NULL, "installationId" integer NOT NULL)`,
    );
    // Two columns point at the same address table, one for each end of the trip, so a read that
    // wants both addresses has to join that table twice.
    await queryRunner.query(
      `CREATE TABLE "work_travel_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "workInstanceId" integer NOT NULL, "fromAddressId" integer NOT NULL, "toAddressId" integer NOT NULL, "durationTicks" double NOT NULL, "distanceInKm" double NOT NULL)`,
    );
    // First of six join tables for many-to-many relations. The pair of ids is the primary key, so
    // the same tag can be attached to an asset once: with (1, 5) stored, another (1, 5) fails
    // while (1, 6) and (2, 5) are accepted.
    await queryRunner.query(
      `CREATE TABLE "asset_entity_tags_tag_entity" ("assetEntityId" integer NOT NULL, "tagEntityId" integer NOT NULL, PRIMARY KEY ("assetEntityId", "tagEntityId"))`,
    );
    // Index names are shared by the whole SQLite database rather than by table, so this name has
    // to be free again before the index can be created a second time after the rebuild.
    await queryRunner.query(
      `CREATE INDEX "IDX_11f00db21b01058469e43d2736" ON "asset_entity_tags_tag_entity" ("assetEntityId") `,
    );
    // The primary key is sorted by asset first, so it does not help a search by tag alone. This
    // index does: finding the assets with tag 5 can go straight to (1, 5) and (2, 5) without
    // scanning the table.
    await queryRunner.query(
      `CREATE INDEX "IDX_becd74e28d7ccb40e2ce5d6f20" ON "asset_entity_tags_tag_entity" ("tagEntityId") `,
    );
    // Links note items to images. Work events have a separate join table for theirs, so one image
    // row can be attached to both kinds of owner.
    await queryRunner.query(
      `CREATE TABLE "note_item_entity_images_image_entity" ("noteItemEntityId" integer NOT NULL, "imageEntityId" integer NOT NULL, PRIMARY KEY ("noteItemEntityId", "imageEntityId"))`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_572f4d741551780e41e5a0cc5c" ON "note_item_entity_images_image_entity" ("noteItemEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_8ff54099c92150740f357f9a15" ON "note_item_entity_images_image_entity" ("imageEntityId") `,
    );
    // Same layout as the image links, but pointing at files, so a note item's pictures and
    // documents are read through different tables.
    await queryRunner.query(
      `CREATE TABLE "note_item_entity_files_file_entity" ("noteItemEntityId" integer NOT NULL, "fileEntityId" integer NOT NULL, PRIMARY KEY ("noteItemEntityId", "fileEntityId"))`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_14191d75085af1df95c400632f" ON "note_item_entity_files_file_entity" ("noteItemEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_87a0f363db70ac31b3634dfb13" ON "note_item_entity_files_file_entity" ("fileEntityId") `,
    );
    // Links users to installations. An installation can have several users and a user several
    // installations; the row carries nothing but the pair, so details about an assignment would
    // need columns of their own.
    await queryRunner.query(
      `CREATE TABLE "user_entity_assigned_installations_installation_entity" ("userEntityId" integer NOT NULL, "installationEntityId" integer NOT NULL, PRIMARY KEY ("userEntityId", "installationEntityId"))`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_a41a598315b162f1b011b4feee" ON "user_entity_assigned_installations_installation_entity" ("userEntityId") `,
    );
    // Serves the reverse question, which users an installation has, since the primary key begins
    // with the user.
    await queryRunner.query(
      `CREATE INDEX "IDX_8549b96a2b83cc15e1858f31e2" ON "user_entity_assigned_installations_installation_entity" ("installationEntityId") `,
    );
    // Links work events to images in the same way as the note item table above, with the pair as
    // key and an index for each column.
    await queryRunner.query(
      `CREATE TABLE "work_event_entity_images_image_entity" ("workEventEntityId" integer NOT NULL, "imageEntityId" integer NOT NULL, PRIMARY KEY ("workEventEntityId", "imageEntityId"))`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_0fecb7b93582b3bb812a5734d6" ON "work_event_entity_images_image_entity" ("workEventEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_64befedb46ab7d0d4d007871c1" ON "work_event_entity_images_image_entity" ("imageEntityId") `,
    );
    // Last of the join tables. From here on, no new table is introduced; the remaining statements
    // replace existing ones by versions with foreign keys.
    await queryRunner.query(
      `CREATE TABLE "work_event_entity_files_file_entity" ("workEventEntityId" integer NOT NULL, "fileEntityId" integer NOT NULL, PRIMARY KEY ("workEventEntityId", "fileEntityId"))`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_1508dd91895503a850aeb10ccd" ON "work_event_entity_files_file_entity" ("workEventEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_48be6f06592818702e7efe2190" ON "work_event_entity_files_file_entity" ("fileEntityId") `,
    );
    // Start of the rebuild pattern used for twelve base tables: create a copy with constraints
    // under a temporary name, move the rows, drop the old table, take over its name. Address,
    // image, file, note, tag and the three unsync tables point at nothing and are left as they
    // were. NO ACTION means that, where keys are enforced, removing a referenced asset or work
    // instance is refused rather than passed on.
    await queryRunner.query(
      `CREATE TABLE "temporary_asset_followup_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "date" datetime NOT NULL, "completionDate" datetime, "state" numeric NOT NULL, "assetId" integer, "workInstanceId" integer, CONSTRAINT "FK_367ec9ea3d02beec7693e347a8e" FOREIGN KEY ("assetId") REFERENCES "asset_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_3fc3800242a8075fbe66d7819c9" FOREIGN KEY ("workInstanceId") REFERENCES "work_instance_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Both column lists are written out, and values are matched by their position in the lists, so
    // the two have to stay in the same order. Ids are copied too, which keeps references valid:
    // rows 4 and 9 stay 4 and 9, and the next automatic id is 10. On a new database the source is
    // empty and nothing is moved.
    await queryRunner.query(
      `INSERT INTO "temporary_asset_followup_entity"("id", "date", "completionDate", "state", "assetId", "workInstanceId") SELECT "id", "date", "completionDate", "state", "assetId", "workInstanceId" FROM "asset_followup_entity"`,
    );
    // The drop has to come after the copy, because it removes the rows, and before the rename,
    // because the final name has to be free.
    await queryRunner.query(`DROP TABLE "asset_followup_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_asset_followup_entity" RENAME TO "asset_followup_entity"`);
    // The columns repeat the first definition exactly; the two constraints at the end are the only
    // difference. Null in either key column is still accepted, since SQLite does not check a
    // foreign key whose value is null.
    await queryRunner.query(
      `CREATE TABLE "temporary_asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer, CONSTRAINT "FK_4b2e9c611843cdbebe2bf00c76f" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_7291bfd4608ad2da9b9ef403540" FOREIGN KEY ("warehouseId") REFERENCES "warehouse_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_asset_entity"("id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId") SELECT "id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId" FROM "asset_entity"`,
    );
    // The follow-up table already names asset_entity as its parent. SQLite stores that reference
    // by name, so it dangles after this drop and resolves again once the next statement restores
    // the name.
    await queryRunner.query(`DROP TABLE "asset_entity"`);
    // Renaming the new table into place, rather than moving the old one aside first, protects
    // references held elsewhere. SQLite can rewrite the keys of other tables to follow a renamed
    // parent, and moving asset_entity away would leave the follow-up table pointing at a temporary
    // name that is about to vanish.
    await queryRunner.query(`ALTER TABLE "temporary_asset_entity" RENAME TO "asset_entity"`);
    // The unique constraint has to be repeated, because a rebuilt table has only what its own
    // definition states; leaving it out would silently allow duplicate codes. Reusing its name
    // while the old table still exists is fine, as SQLite does not require constraint names to be
    // unique.
    await queryRunner.query(
      `CREATE TABLE "temporary_asset_code_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "code" varchar NOT NULL, "assetId" integer NOT NULL, CONSTRAINT "UQ_b54ccc01b2c4095df2d614d5ff4" UNIQUE ("code"), CONSTRAINT "FK_e6c13f48bcb9e0a5b604e919688" FOREIGN KEY ("assetId") REFERENCES "asset_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // The source has the same unique rule on the code, so the copied rows cannot collide with each
    // other here.
    await queryRunner.query(
      `INSERT INTO "temporary_asset_code_entity"("id", "code", "assetId") SELECT "id", "code", "assetId" FROM "asset_code_entity"`,
    );
    await queryRunner.query(`DROP TABLE "asset_code_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_asset_code_entity" RENAME TO "asset_code_entity"`);
    // Both references are required columns, so where keys are enforced, a position can be stored
    // only after its user and its work instance.
    await queryRunner.query(
      `CREATE TABLE "temporary_location_log_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "date" datetime NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "userId" integer NOT NULL, "workInstanceId" integer NOT NULL, CONSTRAINT "FK_bfd43fe1c12f63c60937f9b5992" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_c867578fff9dbff9c57d7018d67" FOREIGN KEY ("workInstanceId") REFERENCES "work_instance_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_location_log_entity"("id", "date", "latitude", "longitude", "userId", "workInstanceId") SELECT "id", "date", "latitude", "longitude", "userId", "workInstanceId" FROM "location_log_entity"`,
    );
    await queryRunner.query(`DROP TABLE "location_log_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_location_log_entity" RENAME TO "location_log_entity"`);
    // The address and the note become real references here. The lastModifiedById column is left
    // without one, so it may hold the id of a user that is not stored locally.
    await queryRunner.query(
      `CREATE TABLE "temporary_installation_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "name" varchar NOT NULL, "addressId" integer NOT NULL, "noteId" integer NOT NULL, CONSTRAINT "FK_7e5823bc662f14dccf6c1e96b3c" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_1b676955147bb9004feb8f4ac1d" FOREIGN KEY ("noteId") REFERENCES "note_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_installation_entity"("id", "contactName", "contactPhone", "contactEmail", "dateCreated", "dateModified", "lastModifiedById", "name", "addressId", "noteId") SELECT "id", "contactName", "contactPhone", "contactEmail", "dateCreated", "dateModified", "lastModifiedById", "name", "addressId", "noteId" FROM "installation_entity"`,
    );
    await queryRunner.query(`DROP TABLE "installation_entity"`);
    // Assets rebuilt earlier refer to installation_entity by name, and this rename makes that name
    // valid again for them.
    await queryRunner.query(`ALTER TABLE "temporary_installation_entity" RENAME TO "installation_entity"`);
    // The installation named by this key is the table that was rebuilt just before; only its name
    // and its id column matter to the reference.
    await queryRunner.query(
      `CREATE TABLE "temporary_installation_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text NOT NULL, "quantity" integer NOT NULL, "type" numeric NOT NULL, "state" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "dueDate" datetime NOT NULL, "sequence" integer NOT NULL, "installationId" integer NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_4d91f2d2b243f38f07411a71eb9" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Thirteen columns are listed on each side. A column missing from both lists would not raise
    // an error if it were nullable or had a default: isArchived, for example, would quietly become
    // 0 for each row.
    await queryRunner.query(
      `INSERT INTO "temporary_installation_task_entity"("id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived") SELECT "id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived" FROM "installation_task_entity"`,
    );
    await queryRunner.query(`DROP TABLE "installation_task_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_installation_task_entity" RENAME TO "installation_task_entity"`);
    // The optional user and the required note get their keys here. The message and its flags stay
    // with the item, so the note row itself remains a bare id.
    await queryRunner.query(
      `CREATE TABLE "temporary_note_item_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "message" varchar NOT NULL, "date" datetime NOT NULL, "severity" numeric NOT NULL, "isConfidential" boolean NOT NULL DEFAULT (0), "userId" integer, "noteId" integer NOT NULL, CONSTRAINT "FK_6e180faa16ea9d131b33a8e79bb" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_5d098e23de04349f0813b9968b1" FOREIGN KEY ("noteId") REFERENCES "note_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_note_item_entity"("id", "message", "date", "severity", "isConfidential", "userId", "noteId") SELECT "id", "message", "date", "severity", "isConfidential", "userId", "noteId" FROM "note_item_entity"`,
    );
    await queryRunner.query(`DROP TABLE "note_item_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_note_item_entity" RENAME TO "note_item_entity"`);
    // The address is the one reference declared for a user. The link to installations lives in the
    // join table, which receives its own keys later.
    await queryRunner.query(
      `CREATE TABLE "temporary_user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roles" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roles", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roles", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "user_entity"`);
    // Position logs and note items were rebuilt before this point and refer to user_entity; the
    // rename gives them their parent back.
    await queryRunner.query(`ALTER TABLE "temporary_user_entity" RENAME TO "user_entity"`);
    // Only the address is referenced. Assets point at the warehouse, not the other way round, so
    // the list of assets in a warehouse comes from their warehouseId.
    await queryRunner.query(
      `CREATE TABLE "temporary_warehouse_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "state" numeric NOT NULL, "addressId" integer NOT NULL, CONSTRAINT "FK_4718e2ccf7e425ffa5fd3ab7de3" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_warehouse_entity"("id", "name", "dateCreated", "dateModified", "state", "addressId") SELECT "id", "name", "dateCreated", "dateModified", "state", "addressId" FROM "warehouse_entity"`,
    );
    await queryRunner.query(`DROP TABLE "warehouse_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_warehouse_entity" RENAME TO "warehouse_entity"`);
    // Three parents are declared, but only the user is required. An event with null for both the
    // work instance and the asset passes the key checks, since null is exempt from them.
    await queryRunner.query(
      `CREATE TABLE "temporary_work_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "type" numeric NOT NULL, "date" datetime NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "userId" integer NOT NULL, "workInstanceId" integer, "assetId" integer, "comment" text, CONSTRAINT "FK_429a78786b95e0d247d50478b37" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_daaf0ffb3783e8c785c88ab7d2c" FOREIGN KEY ("workInstanceId") REFERENCES "work_instance_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_4445064b5b5babcc4ef9e934a8b" FOREIGN KEY ("assetId") REFERENCES "asset_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_event_entity"("id", "type", "date", "latitude", "longitude", "userId", "workInstanceId", "assetId", "comment") SELECT "id", "type", "date", "latitude", "longitude", "userId", "workInstanceId", "assetId", "comment" FROM "work_event_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_event_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_work_event_entity" RENAME TO "work_event_entity"`);
    // The user and the installation are both required, so neither can be null even though the
    // planned, start and end dates can.
    await queryRunner.query(
      `CREATE TABLE "temporary_work_instance_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "state" numeric NOT NULL, "datePlanned" datetime, "dateStarted" datetime, "dateEnded" datetime, "userId" integer NOT NULL, "installationId" integer NOT NULL, CONSTRAINT "FK_6ba80a07d6f02023ccb562c6b71" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_0b7a89a4abb24ce3725e479e447" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_instance_entity"("id", "state", "datePlanned", "dateStarted", "dateEnded", "userId", "installationId") SELECT "id", "state", "datePlanned", "dateStarted", "dateEnded", "userId", "installationId" FROM "work_instance_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_instance_entity"`);
    // Follow-ups, position logs and work events already name work_instance_entity as a parent, and
    // their references resolve again from here on.
    await queryRunner.query(`ALTER TABLE "temporary_work_instance_entity" RENAME TO "work_instance_entity"`);
    // Two separate constraints cover the two address columns, so each end of the trip is checked
    // on its own and both may name the same address.
    await queryRunner.query(
      `CREATE TABLE "temporary_work_travel_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "workInstanceId" integer NOT NULL, "fromAddressId" integer NOT NULL, "toAddressId" integer NOT NULL, "durationTicks" double NOT NULL, "distanceInKm" double NOT NULL, CONSTRAINT "FK_edf49e612e2ac5e7ccec57a5e01" FOREIGN KEY ("workInstanceId") REFERENCES "work_instance_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_e63a2002358b0bca73a0c551be8" FOREIGN KEY ("fromAddressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_df8d047786ed0bc59857153eec1" FOREIGN KEY ("toAddressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_travel_entity"("id", "workInstanceId", "fromAddressId", "toAddressId", "durationTicks", "distanceInKm") SELECT "id", "workInstanceId", "fromAddressId", "toAddressId", "durationTicks", "distanceInKm" FROM "work_travel_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_travel_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_work_travel_entity" RENAME TO "work_travel_entity"`);
    // The join tables need more steps than the base tables because of their indexes. Dropping a
    // table removes its indexes as well, so both are taken away first and created again, under the
    // same names, on the table that replaces it.
    await queryRunner.query(`DROP INDEX "IDX_11f00db21b01058469e43d2736"`);
    await queryRunner.query(`DROP INDEX "IDX_becd74e28d7ccb40e2ce5d6f20"`);
    // CASCADE differs from the NO ACTION used for the base tables: where keys are enforced,
    // removing an asset or a tag also removes the links between them, while the row at the other
    // end stays. With links (1, 5) and (1, 6), removing tag 5 leaves asset 1, tag 6 and the link
    // (1, 6).
    await queryRunner.query(
      `CREATE TABLE "temporary_asset_entity_tags_tag_entity" ("assetEntityId" integer NOT NULL, "tagEntityId" integer NOT NULL, CONSTRAINT "FK_11f00db21b01058469e43d27360" FOREIGN KEY ("assetEntityId") REFERENCES "asset_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, CONSTRAINT "FK_becd74e28d7ccb40e2ce5d6f20d" FOREIGN KEY ("tagEntityId") REFERENCES "tag_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, PRIMARY KEY ("assetEntityId", "tagEntityId"))`,
    );
    // The pair is the whole row, so copying two columns preserves the relation completely; there
    // is no separate id to keep.
    await queryRunner.query(
      `INSERT INTO "temporary_asset_entity_tags_tag_entity"("assetEntityId", "tagEntityId") SELECT "assetEntityId", "tagEntityId" FROM "asset_entity_tags_tag_entity"`,
    );
    await queryRunner.query(`DROP TABLE "asset_entity_tags_tag_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_asset_entity_tags_tag_entity" RENAME TO "asset_entity_tags_tag_entity"`,
    );
    // The indexes are created only after the rename, so they are attached to the table under its
    // final name, and their names were freed before the rebuild began.
    await queryRunner.query(
      `CREATE INDEX "IDX_11f00db21b01058469e43d2736" ON "asset_entity_tags_tag_entity" ("assetEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_becd74e28d7ccb40e2ce5d6f20" ON "asset_entity_tags_tag_entity" ("tagEntityId") `,
    );
    // The same sequence now runs for the images of note items: free the index names, copy into a
    // keyed table, swap it in, index it again.
    await queryRunner.query(`DROP INDEX "IDX_572f4d741551780e41e5a0cc5c"`);
    await queryRunner.query(`DROP INDEX "IDX_8ff54099c92150740f357f9a15"`);
    // The primary key clause is repeated along with the two references; without it, the rebuilt
    // table would accept the same image twice for one note item.
    await queryRunner.query(
      `CREATE TABLE "temporary_note_item_entity_images_image_entity" ("noteItemEntityId" integer NOT NULL, "imageEntityId" integer NOT NULL, CONSTRAINT "FK_572f4d741551780e41e5a0cc5ca" FOREIGN KEY ("noteItemEntityId") REFERENCES "note_item_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, CONSTRAINT "FK_8ff54099c92150740f357f9a150" FOREIGN KEY ("imageEntityId") REFERENCES "image_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, PRIMARY KEY ("noteItemEntityId", "imageEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_note_item_entity_images_image_entity"("noteItemEntityId", "imageEntityId") SELECT "noteItemEntityId", "imageEntityId" FROM "note_item_entity_images_image_entity"`,
    );
    await queryRunner.query(`DROP TABLE "note_item_entity_images_image_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_note_item_entity_images_image_entity" RENAME TO "note_item_entity_images_image_entity"`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_572f4d741551780e41e5a0cc5c" ON "note_item_entity_images_image_entity" ("noteItemEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_8ff54099c92150740f357f9a15" ON "note_item_entity_images_image_entity" ("imageEntityId") `,
    );
    // Files of note items follow the same sequence as their images.
    await queryRunner.query(`DROP INDEX "IDX_14191d75085af1df95c400632f"`);
    await queryRunner.query(`DROP INDEX "IDX_87a0f363db70ac31b3634dfb13"`);
    // A cascade removes link rows, not what they link: with keys enforced, removing a note item
    // detaches its files, but the file rows remain and may still be linked to a work event.
    await queryRunner.query(
      `CREATE TABLE "temporary_note_item_entity_files_file_entity" ("noteItemEntityId" integer NOT NULL, "fileEntityId" integer NOT NULL, CONSTRAINT "FK_14191d75085af1df95c400632f0" FOREIGN KEY ("noteItemEntityId") REFERENCES "note_item_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, CONSTRAINT "FK_87a0f363db70ac31b3634dfb132" FOREIGN KEY ("fileEntityId") REFERENCES "file_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, PRIMARY KEY ("noteItemEntityId", "fileEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_note_item_entity_files_file_entity"("noteItemEntityId", "fileEntityId") SELECT "noteItemEntityId", "fileEntityId" FROM "note_item_entity_files_file_entity"`,
    );
    await queryRunner.query(`DROP TABLE "note_item_entity_files_file_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_note_item_entity_files_file_entity" RENAME TO "note_item_entity_files_file_entity"`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_14191d75085af1df95c400632f" ON "note_item_entity_files_file_entity" ("noteItemEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_87a0f363db70ac31b3634dfb13" ON "note_item_entity_files_file_entity" ("fileEntityId") `,
    );
    // The assignment links take the same steps, but the keys they receive are not symmetrical.
    await queryRunner.query(`DROP INDEX "IDX_a41a598315b162f1b011b4feee"`);
    await queryRunner.query(`DROP INDEX "IDX_8549b96a2b83cc15e1858f31e2"`);
    // Removing a user cascades to that user's assignments, while the installation side has NO
    // ACTION. Where keys are enforced, an installation that is still assigned to a user therefore
    // cannot be removed until its links are gone. This is the one join table whose two sides
    // behave differently, so the clauses should not be copied from a neighbour.
    await queryRunner.query(
      `CREATE TABLE "temporary_user_entity_assigned_installations_installation_entity" ("userEntityId" integer NOT NULL, "installationEntityId" integer NOT NULL, CONSTRAINT "FK_a41a598315b162f1b011b4feee7" FOREIGN KEY ("userEntityId") REFERENCES "user_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, CONSTRAINT "FK_8549b96a2b83cc15e1858f31e26" FOREIGN KEY ("installationEntityId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, PRIMARY KEY ("userEntityId", "installationEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_user_entity_assigned_installations_installation_entity"("userEntityId", "installationEntityId") SELECT "userEntityId", "installationEntityId" FROM "user_entity_assigned_installations_installation_entity"`,
    );
    await queryRunner.query(`DROP TABLE "user_entity_assigned_installations_installation_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_user_entity_assigned_installations_installation_entity" RENAME TO "user_entity_assigned_installations_installation_entity"`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_a41a598315b162f1b011b4feee" ON "user_entity_assigned_installations_installation_entity" ("userEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_8549b96a2b83cc15e1858f31e2" ON "user_entity_assigned_installations_installation_entity" ("installationEntityId") `,
    );
    // Images of work events are next; their parent tables already have their final form, so only
    // the link table changes.
    await queryRunner.query(`DROP INDEX "IDX_0fecb7b93582b3bb812a5734d6"`);
    await queryRunner.query(`DROP INDEX "IDX_64befedb46ab7d0d4d007871c1"`);
    // Each side cascades independently, so removing an image clears its links to work events here
    // and, through the other join table, its links to note items.
    await queryRunner.query(
      `CREATE TABLE "temporary_work_event_entity_images_image_entity" ("workEventEntityId" integer NOT NULL, "imageEntityId" integer NOT NULL, CONSTRAINT "FK_0fecb7b93582b3bb812a5734d6b" FOREIGN KEY ("workEventEntityId") REFERENCES "work_event_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, CONSTRAINT "FK_64befedb46ab7d0d4d007871c1e" FOREIGN KEY ("imageEntityId") REFERENCES "image_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, PRIMARY KEY ("workEventEntityId", "imageEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_event_entity_images_image_entity"("workEventEntityId", "imageEntityId") SELECT "workEventEntityId", "imageEntityId" FROM "work_event_entity_images_image_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_event_entity_images_image_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_work_event_entity_images_image_entity" RENAME TO "work_event_entity_images_image_entity"`,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_0fecb7b93582b3bb812a5734d6" ON "work_event_entity_images_image_entity" ("workEventEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_64befedb46ab7d0d4d007871c1" ON "work_event_entity_images_image_entity" ("imageEntityId") `,
    );
    // Files of work events are the last rebuild. The down method starts with this same table,
    // because it undoes the steps from the end.
    await queryRunner.query(`DROP INDEX "IDX_1508dd91895503a850aeb10ccd"`);
    await queryRunner.query(`DROP INDEX "IDX_48be6f06592818702e7efe2190"`);
    await queryRunner.query(
      `CREATE TABLE "temporary_work_event_entity_files_file_entity" ("workEventEntityId" integer NOT NULL, "fileEntityId" integer NOT NULL, CONSTRAINT "FK_1508dd91895503a850aeb10ccd3" FOREIGN KEY ("workEventEntityId") REFERENCES "work_event_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, CONSTRAINT "FK_48be6f06592818702e7efe2190b" FOREIGN KEY ("fileEntityId") REFERENCES "file_entity" ("id") ON DELETE CASCADE ON UPDATE CASCADE, PRIMARY KEY ("workEventEntityId", "fileEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_event_entity_files_file_entity"("workEventEntityId", "fileEntityId") SELECT "workEventEntityId", "fileEntityId" FROM "work_event_entity_files_file_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_event_entity_files_file_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_work_event_entity_files_file_entity" RENAME TO "work_event_entity_files_file_entity"`,
    );
    // With these two indexes in place the schema is complete: no table with a temporary name is
    // left, and each join table has both of its indexes again.
    await queryRunner.query(
      `CREATE INDEX "IDX_1508dd91895503a850aeb10ccd" ON "work_event_entity_files_file_entity" ("workEventEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_48be6f06592818702e7efe2190" ON "work_event_entity_files_file_entity" ("fileEntityId") `,
    );
  }

  /**
   * Undoes the up method in exactly reverse order, in two stages: the eighteen rebuilt tables lose
   * their foreign keys, then the indexes and tables are dropped. It ends with none of these tables
   * left, so whatever they held is gone, including rows in the three unsync tables. It expects the
   * schema just as the up method left it, since no DROP here has an IF EXISTS.
   */
  public async down(queryRunner: QueryRunner): Promise<void> {
    // Indexes stay attached to a table when it is renamed and keep their names, so they are
    // dropped before the table is moved aside.
    await queryRunner.query(`DROP INDEX "IDX_48be6f06592818702e7efe2190"`);
    await queryRunner.query(`DROP INDEX "IDX_1508dd91895503a850aeb10ccd"`);
    // The swap runs the other way round from the up method: here the existing table takes the
    // temporary name first, and the plain table is created directly under the final name. No
    // rename is needed at the end.
    await queryRunner.query(
      `ALTER TABLE "work_event_entity_files_file_entity" RENAME TO "temporary_work_event_entity_files_file_entity"`,
    );
    // This is the definition from before the rebuild: the pair is still the primary key, so links
    // stay unique, but there is nothing left that cascades.
    await queryRunner.query(
      `CREATE TABLE "work_event_entity_files_file_entity" ("workEventEntityId" integer NOT NULL, "fileEntityId" integer NOT NULL, PRIMARY KEY ("workEventEntityId", "fileEntityId"))`,
    );
    // Unlike on a new database, the source may well hold rows here. They are carried over so that
    // each stage leaves a usable table, although the second stage drops it later.
    await queryRunner.query(
      `INSERT INTO "work_event_entity_files_file_entity"("workEventEntityId", "fileEntityId") SELECT "workEventEntityId", "fileEntityId" FROM "temporary_work_event_entity_files_file_entity"`,
    );
    // The temporary table goes only once its rows have been copied. Leaving it behind would make a
    // later up method fail, because that creates a table of the same name.
    await queryRunner.query(`DROP TABLE "temporary_work_event_entity_files_file_entity"`);
    // The indexes return in the opposite order to their creation; they are needed again because
    // the second stage drops them by name and would fail if they were missing.
    await queryRunner.query(
      `CREATE INDEX "IDX_48be6f06592818702e7efe2190" ON "work_event_entity_files_file_entity" ("fileEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_1508dd91895503a850aeb10ccd" ON "work_event_entity_files_file_entity" ("workEventEntityId") `,
    );
    // Image links of work events lose their keys in the same way: indexes off, table aside, plain
    // table in, rows across, indexes back.
    await queryRunner.query(`DROP INDEX "IDX_64befedb46ab7d0d4d007871c1"`);
    await queryRunner.query(`DROP INDEX "IDX_0fecb7b93582b3bb812a5734d6"`);
    await queryRunner.query(
      `ALTER TABLE "work_event_entity_images_image_entity" RENAME TO "temporary_work_event_entity_images_image_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "work_event_entity_images_image_entity" ("workEventEntityId" integer NOT NULL, "imageEntityId" integer NOT NULL, PRIMARY KEY ("workEventEntityId", "imageEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "work_event_entity_images_image_entity"("workEventEntityId", "imageEntityId") SELECT "workEventEntityId", "imageEntityId" FROM "temporary_work_event_entity_images_image_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_event_entity_images_image_entity"`);
    await queryRunner.query(
      `CREATE INDEX "IDX_64befedb46ab7d0d4d007871c1" ON "work_event_entity_images_image_entity" ("imageEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_0fecb7b93582b3bb812a5734d6" ON "work_event_entity_images_image_entity" ("workEventEntityId") `,
    );
    // The assignment links are next. Their two sides had different removal rules, and after this
    // rebuild neither side has one.
    await queryRunner.query(`DROP INDEX "IDX_8549b96a2b83cc15e1858f31e2"`);
    await queryRunner.query(`DROP INDEX "IDX_a41a598315b162f1b011b4feee"`);
    await queryRunner.query(
      `ALTER TABLE "user_entity_assigned_installations_installation_entity" RENAME TO "temporary_user_entity_assigned_installations_installation_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "user_entity_assigned_installations_installation_entity" ("userEntityId" integer NOT NULL, "installationEntityId" integer NOT NULL, PRIMARY KEY ("userEntityId", "installationEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "user_entity_assigned_installations_installation_entity"("userEntityId", "installationEntityId") SELECT "userEntityId", "installationEntityId" FROM "temporary_user_entity_assigned_installations_installation_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_user_entity_assigned_installations_installation_entity"`);
    await queryRunner.query(
      `CREATE INDEX "IDX_8549b96a2b83cc15e1858f31e2" ON "user_entity_assigned_installations_installation_entity" ("installationEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_a41a598315b162f1b011b4feee" ON "user_entity_assigned_installations_installation_entity" ("userEntityId") `,
    );
    // File links of note items go through the same steps as the tables before them.
    await queryRunner.query(`DROP INDEX "IDX_87a0f363db70ac31b3634dfb13"`);
    await queryRunner.query(`DROP INDEX "IDX_14191d75085af1df95c400632f"`);
    await queryRunner.query(
      `ALTER TABLE "note_item_entity_files_file_entity" RENAME TO "temporary_note_item_entity_files_file_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "note_item_entity_files_file_entity" ("noteItemEntityId" integer NOT NULL, "fileEntityId" integer NOT NULL, PRIMARY KEY ("noteItemEntityId", "fileEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "note_item_entity_files_file_entity"("noteItemEntityId", "fileEntityId") SELECT "noteItemEntityId", "fileEntityId" FROM "temporary_note_item_entity_files_file_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_note_item_entity_files_file_entity"`);
    await queryRunner.query(
      `CREATE INDEX "IDX_87a0f363db70ac31b3634dfb13" ON "note_item_entity_files_file_entity" ("fileEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_14191d75085af1df95c400632f" ON "note_item_entity_files_file_entity" ("noteItemEntityId") `,
    );
    // Image links of note items follow, still in the reverse of the order in which they gained
    // their keys.
    await queryRunner.query(`DROP INDEX "IDX_8ff54099c92150740f357f9a15"`);
    await queryRunner.query(`DROP INDEX "IDX_572f4d741551780e41e5a0cc5c"`);
    await queryRunner.query(
      `ALTER TABLE "note_item_entity_images_image_entity" RENAME TO "temporary_note_item_entity_images_image_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "note_item_entity_images_image_entity" ("noteItemEntityId" integer NOT NULL, "imageEntityId" integer NOT NULL, PRIMARY KEY ("noteItemEntityId", "imageEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "note_item_entity_images_image_entity"("noteItemEntityId", "imageEntityId") SELECT "noteItemEntityId", "imageEntityId" FROM "temporary_note_item_entity_images_image_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_note_item_entity_images_image_entity"`);
    await queryRunner.query(
      `CREATE INDEX "IDX_8ff54099c92150740f357f9a15" ON "note_item_entity_images_image_entity" ("imageEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_572f4d741551780e41e5a0cc5c" ON "note_item_entity_images_image_entity" ("noteItemEntityId") `,
    );
    // Tag links are the last join table to become plain. After them, no join table refers to a
    // base table, and the base tables can be rebuilt without a swap touching any link.
    await queryRunner.query(`DROP INDEX "IDX_becd74e28d7ccb40e2ce5d6f20"`);
    await queryRunner.query(`DROP INDEX "IDX_11f00db21b01058469e43d2736"`);
    await queryRunner.query(
      `ALTER TABLE "asset_entity_tags_tag_entity" RENAME TO "temporary_asset_entity_tags_tag_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "asset_entity_tags_tag_entity" ("assetEntityId" integer NOT NULL, "tagEntityId" integer NOT NULL, PRIMARY KEY ("assetEntityId", "tagEntityId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "asset_entity_tags_tag_entity"("assetEntityId", "tagEntityId") SELECT "assetEntityId", "tagEntityId" FROM "temporary_asset_entity_tags_tag_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_asset_entity_tags_tag_entity"`);
    await queryRunner.query(
      `CREATE INDEX "IDX_becd74e28d7ccb40e2ce5d6f20" ON "asset_entity_tags_tag_entity" ("tagEntityId") `,
    );
    await queryRunner.query(
      `CREATE INDEX "IDX_11f00db21b01058469e43d2736" ON "asset_entity_tags_tag_entity" ("assetEntityId") `,
    );
    // The base tables start here. They have no separately created indexes, so four statements are
    // enough for each. No other table refers to work_travel_entity, so moving it aside affects
    // nothing else.
    await queryRunner.query(`ALTER TABLE "work_travel_entity" RENAME TO "temporary_work_travel_entity"`);
    await queryRunner.query(
      `CREATE TABLE "work_travel_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "workInstanceId" integer NOT NULL, "fromAddressId" integer NOT NULL, "toAddressId" integer NOT NULL, "durationTicks" double NOT NULL, "distanceInKm" double NOT NULL)`,
    );
    // Ids are copied as they are, as in the up method, so the ids of a trip and of its two
    // addresses stay what they were.
    await queryRunner.query(
      `INSERT INTO "work_travel_entity"("id", "workInstanceId", "fromAddressId", "toAddressId", "durationTicks", "distanceInKm") SELECT "id", "workInstanceId", "fromAddressId", "toAddressId", "durationTicks", "distanceInKm" FROM "temporary_work_travel_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_travel_entity"`);
    // Follow-ups, position logs and work events still declare a key to this table. They are
    // rebuilt from plain definitions afterwards, so it does not matter where their old references
    // point in the meantime.
    await queryRunner.query(`ALTER TABLE "work_instance_entity" RENAME TO "temporary_work_instance_entity"`);
    await queryRunner.query(
      `CREATE TABLE "work_instance_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "state" numeric NOT NULL, "datePlanned" datetime, "dateStarted" datetime, "dateEnded" datetime, "userId" integer NOT NULL, "installationId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "work_instance_entity"("id", "state", "datePlanned", "dateStarted", "dateEnded", "userId", "installationId") SELECT "id", "state", "datePlanned", "dateStarted", "dateEnded", "userId", "installationId" FROM "temporary_work_instance_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_instance_entity"`);
    // Its three keys go together, since a rebuild replaces the whole definition; SQLite has no
    // statement that removes a single constraint from a table.
    await queryRunner.query(`ALTER TABLE "work_event_entity" RENAME TO "temporary_work_event_entity"`);
    await queryRunner.query(
      `CREATE TABLE "work_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "type" numeric NOT NULL, "date" datetime NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "userId" integer NOT NULL, "workInstanceId" integer, "assetId" integer, "comment" text)`,
    );
    await queryRunner.query(
      `INSERT INTO "work_event_entity"("id", "type", "date", "latitude", "longitude", "userId", "workInstanceId", "assetId", "comment") SELECT "id", "type", "date", "latitude", "longitude", "userId", "workInstanceId", "assetId", "comment" FROM "temporary_work_event_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_event_entity"`);
    // Assets still refer to the warehouse at this point and lose that reference when their own
    // turn comes.
    await queryRunner.query(`ALTER TABLE "warehouse_entity" RENAME TO "temporary_warehouse_entity"`);
    await queryRunner.query(
      `CREATE TABLE "warehouse_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "state" numeric NOT NULL, "addressId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "warehouse_entity"("id", "name", "dateCreated", "dateModified", "state", "addressId") SELECT "id", "name", "dateCreated", "dateModified", "state", "addressId" FROM "temporary_warehouse_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_warehouse_entity"`);
    // Note items and position logs still refer to users here; work events, work instances and
    // assignments are already plain.
    await queryRunner.query(`ALTER TABLE "user_entity" RENAME TO "temporary_user_entity"`);
    await queryRunner.query(
      `CREATE TABLE "user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roles" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0))`,
    );
    await queryRunner.query(
      `INSERT INTO "user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roles", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roles", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "temporary_user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_user_entity"`);
    // The default for isConfidential is part of the plain definition as well, so inserts that omit
    // it behave the same before and after.
    await queryRunner.query(`ALTER TABLE "note_item_entity" RENAME TO "temporary_note_item_entity"`);
    await queryRunner.query(
      `CREATE TABLE "note_item_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "message" varchar NOT NULL, "date" datetime NOT NULL, "severity" numeric NOT NULL, "isConfidential" boolean NOT NULL DEFAULT (0), "userId" integer, "noteId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "note_item_entity"("id", "message", "date", "severity", "isConfidential", "userId", "noteId") SELECT "id", "message", "date", "severity", "isConfidential", "userId", "noteId" FROM "temporary_note_item_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_note_item_entity"`);
    // Tasks are handled before installations, so the child has already let go when its parent is
    // moved aside.
    await queryRunner.query(`ALTER TABLE "installation_task_entity" RENAME TO "temporary_installation_task_entity"`);
    await queryRunner.query(
      `CREATE TABLE "installation_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text NOT NULL, "quantity" integer NOT NULL, "type" numeric NOT NULL, "state" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "dueDate" datetime NOT NULL, "sequence" integer NOT NULL, "installationId" integer NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0))`,
    );
    await queryRunner.query(
      `INSERT INTO "installation_task_entity"("id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived") SELECT "id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived" FROM "temporary_installation_task_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_installation_task_entity"`);
    // Of the tables that referred to installations, only assets still do so; tasks, work instances
    // and assignments were rebuilt above.
    await queryRunner.query(`ALTER TABLE "installation_entity" RENAME TO "temporary_installation_entity"`);
    await queryRunner.query(
      `CREATE TABLE "installation_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "name" varchar NOT NULL, "addressId" integer NOT NULL, "noteId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "installation_entity"("id", "contactName", "contactPhone", "contactEmail", "dateCreated", "dateModified", "lastModifiedById", "name", "addressId", "noteId") SELECT "id", "contactName", "contactPhone", "contactEmail", "dateCreated", "dateModified", "lastModifiedById", "name", "addressId", "noteId" FROM "temporary_installation_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_installation_entity"`);
    // Position logs drop their references to users and work instances, both of which already have
    // their plain form.
    await queryRunner.query(`ALTER TABLE "location_log_entity" RENAME TO "temporary_location_log_entity"`);
    await queryRunner.query(
      `CREATE TABLE "location_log_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "date" datetime NOT NULL, "latitude" double NOT NULL, "longitude" double NOT NULL, "userId" integer NOT NULL, "workInstanceId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "location_log_entity"("id", "date", "latitude", "longitude", "userId", "workInstanceId") SELECT "id", "date", "latitude", "longitude", "userId", "workInstanceId" FROM "temporary_location_log_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_location_log_entity"`);
    await queryRunner.query(`ALTER TABLE "asset_code_entity" RENAME TO "temporary_asset_code_entity"`);
    // The unique rule on the code belongs to the original definition, not to the foreign key
    // stage, so it is kept here while the reference to the asset is left out.
    await queryRunner.query(
      `CREATE TABLE "asset_code_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "code" varchar NOT NULL, "assetId" integer NOT NULL, CONSTRAINT "UQ_b54ccc01b2c4095df2d614d5ff4" UNIQUE ("code"))`,
    );
    await queryRunner.query(
      `INSERT INTO "asset_code_entity"("id", "code", "assetId") SELECT "id", "code", "assetId" FROM "temporary_asset_code_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_asset_code_entity"`);
    // Only the follow-up table still refers to assets now, and it is the next and last one to be
    // rebuilt.
    await queryRunner.query(`ALTER TABLE "asset_entity" RENAME TO "temporary_asset_entity"`);
    await queryRunner.query(
      `CREATE TABLE "asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer)`,
    );
    await queryRunner.query(
      `INSERT INTO "asset_entity"("id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId") SELECT "id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId" FROM "temporary_asset_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_asset_entity"`);
    // This was the first table to receive keys and is the last to lose them.
    await queryRunner.query(`ALTER TABLE "asset_followup_entity" RENAME TO "temporary_asset_followup_entity"`);
    await queryRunner.query(
      `CREATE TABLE "asset_followup_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "date" datetime NOT NULL, "completionDate" datetime, "state" numeric NOT NULL, "assetId" integer, "workInstanceId" integer)`,
    );
    await queryRunner.query(
      `INSERT INTO "asset_followup_entity"("id", "date", "completionDate", "state", "assetId", "workInstanceId") SELECT "id", "date", "completionDate", "state", "assetId", "workInstanceId" FROM "temporary_asset_followup_entity"`,
    );
    // From here on no table declares a foreign key, so the drops that follow cannot be refused
    // because of rows that refer to each other.
    await queryRunner.query(`DROP TABLE "temporary_asset_followup_entity"`);
    // Second stage: dropping what was created at the start, newest first. Dropping the table would
    // remove its indexes too, but naming them one by one mirrors the steps that created them.
    await queryRunner.query(`DROP INDEX "IDX_48be6f06592818702e7efe2190"`);
    await queryRunner.query(`DROP INDEX "IDX_1508dd91895503a850aeb10ccd"`);
    await queryRunner.query(`DROP TABLE "work_event_entity_files_file_entity"`);
    await queryRunner.query(`DROP INDEX "IDX_64befedb46ab7d0d4d007871c1"`);
    await queryRunner.query(`DROP INDEX "IDX_0fecb7b93582b3bb812a5734d6"`);
    await queryRunner.query(`DROP TABLE "work_event_entity_images_image_entity"`);
    // The index names go before their table: once the table has been dropped they no longer exist,
    // and a DROP INDEX after it would fail.
    await queryRunner.query(`DROP INDEX "IDX_8549b96a2b83cc15e1858f31e2"`);
    await queryRunner.query(`DROP INDEX "IDX_a41a598315b162f1b011b4feee"`);
    await queryRunner.query(`DROP TABLE "user_entity_assigned_installations_installation_entity"`);
    await queryRunner.query(`DROP INDEX "IDX_87a0f363db70ac31b3634dfb13"`);
    await queryRunner.query(`DROP INDEX "IDX_14191d75085af1df95c400632f"`);
    await queryRunner.query(`DROP TABLE "note_item_entity_files_file_entity"`);
    await queryRunner.query(`DROP INDEX "IDX_8ff54099c92150740f357f9a15"`);
    await queryRunner.query(`DROP INDEX "IDX_572f4d741551780e41e5a0cc5c"`);
    await queryRunner.query(`DROP TABLE "note_item_entity_images_image_entity"`);
    await queryRunner.query(`DROP INDEX "IDX_becd74e28d7ccb40e2ce5d6f20"`);
    await queryRunner.query(`DROP INDEX "IDX_11f00db21b01058469e43d2736"`);
    await queryRunner.query(`DROP TABLE "asset_entity_tags_tag_entity"`);
    // The join tables are gone, and the base tables follow in the reverse of their creation order.
    await queryRunner.query(`DROP TABLE "work_travel_entity"`);
    await queryRunner.query(`DROP TABLE "work_instance_entity"`);
    await queryRunner.query(`DROP TABLE "work_event_entity"`);
    await queryRunner.query(`DROP TABLE "warehouse_entity"`);
    await queryRunner.query(`DROP TABLE "user_entity"`);
    // The text stored in these three tables is not read or copied anywhere first, so entries still
    // waiting in them are lost with the drop.
    await queryRunner.query(`DROP TABLE "unsync_work_event_entity"`);
    await queryRunner.query(`DROP TABLE "unsync_location_log_entity"`);
    await queryRunner.query(`DROP TABLE "unsync_asset_action_entity"`);
    await queryRunner.query(`DROP TABLE "tag_entity"`);
    // The note table goes before the items that belong to it. That works even with keys enforced,
    // because the rebuilt note_item_entity no longer declares a reference to it.
    await queryRunner.query(`DROP TABLE "note_entity"`);
    await queryRunner.query(`DROP TABLE "note_item_entity"`);
    await queryRunner.query(`DROP TABLE "installation_task_entity"`);
    await queryRunner.query(`DROP TABLE "installation_entity"`);
    await queryRunner.query(`DROP TABLE "location_log_entity"`);
    await queryRunner.query(`DROP TABLE "asset_code_entity"`);
    await queryRunner.query(`DROP TABLE "file_entity"`);
    // Dropping the assets while their follow-ups are still present is possible for the same
    // reason: assetId is a plain integer by now.
    await queryRunner.query(`DROP TABLE "asset_entity"`);
    await queryRunner.query(`DROP TABLE "asset_followup_entity"`);
    await queryRunner.query(`DROP TABLE "image_entity"`);
    // The first table created is the last one removed, after which the up method can run again
    // from the beginning.
    await queryRunner.query(`DROP TABLE "address_entity"`);
  }
}
