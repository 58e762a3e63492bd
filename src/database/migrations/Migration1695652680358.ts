/*
 * Rebuilds one SQLite table in each direction, because SQLite has no ALTER TABLE form that changes
 * the type or nullability of an existing column. Both methods move every row through a second
 * table, and the `temporary_` name exists only while a method is running. The awaits matter: each
 * statement relies on the table names left by the one before.
 */
import type { MigrationInterface, QueryRunner } from "typeorm";

/**
 * Relaxes `installation_task_entity`: `description`, `quantity` and `dueDate`
 * become nullable (`quantity` and `dueDate` numeric).
 */
export class Migration1695652680358 implements MigrationInterface {
  /**
   * TypeORM records this name for an executed migration and reads its last 13 digits as the
   * timestamp that sets the running order.
   */
  name = "Migration1695652680358";

  public async up(queryRunner: QueryRunner): Promise<void> {
    // The foreign key name can repeat while both tables exist, since SQLite does not require
    // constraint names to be unique across tables.
    await queryRunner.query(
      `CREATE TABLE "temporary_installation_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text, "quantity" numeric, "type" numeric NOT NULL, "state" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "dueDate" numeric, "sequence" integer NOT NULL, "installationId" integer NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_4d91f2d2b243f38f07411a71eb9" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Copying `id` explicitly keeps the primary keys, so a task with id 7 is still 7 afterwards.
    await queryRunner.query(
      `INSERT INTO "temporary_installation_task_entity"("id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived") SELECT "id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived" FROM "installation_task_entity"`,
    );
    // Must follow the copy, as it removes the old rows and frees the name for the rename.
    await queryRunner.query(`DROP TABLE "installation_task_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_installation_task_entity" RENAME TO "installation_task_entity"`);
  }

  /**
   * Works in the opposite order to `up`: the current table is renamed first, so the stricter one
   * can be created directly under the final name.
   */
  public async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`ALTER TABLE "installation_task_entity" RENAME TO "temporary_installation_task_entity"`);
    await queryRunner.query(
      `CREATE TABLE "installation_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text NOT NULL, "quantity" integer NOT NULL, "type" numeric NOT NULL, "state" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "dueDate" datetime NOT NULL, "sequence" integer NOT NULL, "installationId" integer NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_4d91f2d2b243f38f07411a71eb9" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Needs non-null `description`, `quantity` and `dueDate` in every row; a single NULL makes the
    // INSERT fail. A quantity of 2.5 stays 2.5, because SQLite's integer affinity does not round.
    await queryRunner.query(
      `INSERT INTO "installation_task_entity"("id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived") SELECT "id", "name", "description", "quantity", "type", "state", "dateCreated", "dateModified", "lastModifiedById", "dueDate", "sequence", "installationId", "isArchived" FROM "temporary_installation_task_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_installation_task_entity"`);
  }
}
