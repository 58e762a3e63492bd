/*
 * Creates the new tables first, then rebuilds `warehouse_entity` without one column, and finally
 * rebuilds the assignment table to give it foreign keys. Each rebuild creates a replacement,
 * copies the rows, drops the source and takes over its name. `down` walks the same steps
 * backwards, so the assignment table loses its foreign keys before it is dropped with the other
 * new tables.
 */
import type { MigrationInterface, QueryRunner } from "typeorm";

/**
 * Adds the three outbox tables and the user-to-installation assignments, and
 * drops `state` from `warehouse_entity`.
 */
export class Migration1695816297806 implements MigrationInterface {
  /**
   * The trailing 1695816297806 is what TypeORM sorts by, placing this after a migration ending in
   * 1695652680358.
   */
  name = "Migration1695816297806";

  public async up(queryRunner: QueryRunner): Promise<void> {
    // Each of the three `unsynced_` tables holds one text payload per row. AUTOINCREMENT never
    // reuses an id, even after rows are deleted, so ascending `id` normally follows insertion
    // order.
    await queryRunner.query(
      `CREATE TABLE "unsynced_asset_action_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "data" text NOT NULL)`,
    );
    await queryRunner.query(
      `CREATE TABLE "unsynced_location_log_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "data" text NOT NULL)`,
    );
    // The composite key allows a pair once: installation 3 with user 8 can be stored a single
    // time, while 3 with 9 or 4 with 8 remain possible. Foreign keys are added by the rebuild
    // further down.
    await queryRunner.query(
      `CREATE TABLE "users_installations_entity" ("installationId" integer NOT NULL, "userId" integer NOT NULL, PRIMARY KEY ("installationId", "userId"))`,
    );
    await queryRunner.query(
      `CREATE TABLE "unsynced_work_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "data" text NOT NULL)`,
    );
    await queryRunner.query(
      `CREATE TABLE "temporary_warehouse_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "addressId" integer NOT NULL, CONSTRAINT "FK_4718e2ccf7e425ffa5fd3ab7de3" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Leaving `state` out of both column lists is what discards it; its values are not saved
    // elsewhere. The ids are carried over unchanged.
    await queryRunner.query(
      `INSERT INTO "temporary_warehouse_entity"("id", "name", "dateCreated", "dateModified", "addressId") SELECT "id", "name", "dateCreated", "dateModified", "addressId" FROM "warehouse_entity"`,
    );
    await queryRunner.query(`DROP TABLE "warehouse_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_warehouse_entity" RENAME TO "warehouse_entity"`);
    // SQLite cannot add a foreign key constraint to an existing table, so the assignments need a
    // second table too. With enforcement on, a row then requires an existing installation and
    // user, and NO ACTION blocks deleting either while the row refers to it.
    await queryRunner.query(
      `CREATE TABLE "temporary_users_installations_entity" ("installationId" integer NOT NULL, "userId" integer NOT NULL, CONSTRAINT "FK_df97ac6381ba3ebbc623d4503ea" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_09432225cd4d468ff661019a36f" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, PRIMARY KEY ("installationId", "userId"))`,
    );
    // Moves no rows in a normal run, because the source table was created empty earlier in this
    // same method.
    await queryRunner.query(
      `INSERT INTO "temporary_users_installations_entity"("installationId", "userId") SELECT "installationId", "userId" FROM "users_installations_entity"`,
    );
    await queryRunner.query(`DROP TABLE "users_installations_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_users_installations_entity" RENAME TO "users_installations_entity"`,
    );
  }

  public async down(queryRunner: QueryRunner): Promise<void> {
    // Assignments come first because their foreign keys were the last change `up` made. This
    // rename frees the final name for the version without constraints.
    await queryRunner.query(
      `ALTER TABLE "users_installations_entity" RENAME TO "temporary_users_installations_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "users_installations_entity" ("installationId" integer NOT NULL, "userId" integer NOT NULL, PRIMARY KEY ("installationId", "userId"))`,
    );
    // Existing pairs survive this step, but only until the table itself is dropped below.
    await queryRunner.query(
      `INSERT INTO "users_installations_entity"("installationId", "userId") SELECT "installationId", "userId" FROM "temporary_users_installations_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_users_installations_entity"`);
    await queryRunner.query(`ALTER TABLE "warehouse_entity" RENAME TO "temporary_warehouse_entity"`);
    await queryRunner.query(
      `CREATE TABLE "warehouse_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "state" numeric NOT NULL, "addressId" integer NOT NULL, CONSTRAINT "FK_4718e2ccf7e425ffa5fd3ab7de3" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "warehouse_entity"("id", "name", "dateCreated", "dateModified", "addressId") SELECT "id", "name", "dateCreated", "dateModified", "addressId" FROM "temporary_warehouse_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_warehouse_entity"`);
    // From here the tables introduced by `up` go in reverse order of creation, along with any
    // payloads and assignments they still hold.
    await queryRunner.query(`DROP TABLE "unsynced_work_event_entity"`);
    await queryRunner.query(`DROP TABLE "users_installations_entity"`);
    await queryRunner.query(`DROP TABLE "unsynced_location_log_entity"`);
    await queryRunner.query(`DROP TABLE "unsynced_asset_action_entity"`);
  }
}
