/*
 * Rebuilds the user table three times in SQLite so that its role number becomes a reference to a
 * new role table, and can put the old shape back. SQLite cannot alter a column's constraints in
 * place, so each pass creates a table with the wanted shape, copies the rows, drops the old table
 * and takes over its name. The statements form a chain in which each pass reads the columns left
 * by the one before, so their order is fixed. After the last pass the stored session entry is
 * cleared as well, a step outside the database that neither a rollback nor down takes back.
 */
import type { MigrationInterface, QueryRunner } from "typeorm";

import { SmartStorage } from "@/platform/SmartStorage";

/**
 * Replaces the user's role number by a role table, then drops the stored
 * logged user, whose record no longer matches, so that the technician logs in again.
 */
export class Migration1698317751033 implements MigrationInterface {
  /**
   * TypeORM records this name in its migrations table and takes the last 13 digits as the
   * timestamp it sorts by. Changing it on a database that has already run the migration would make
   * TypeORM treat it as new and run it again.
   */
  name = "Migration1698317751033";

  /**
   * Moves each user through three shapes: roles renamed to roleId, then roleId made a nullable
   * integer, then roleId tied to role_entity. A user with id 5 and roles 3 ends with id 5 and
   * roleId 3. If a statement fails, the await throws and the logged user entry is left as it was.
   */
  public async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE TABLE "temporary_user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roleId" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // The values of roles land in roleId because SQL matches the two column lists by position.
    // Keep both lists in the same order when editing. Ids are copied too, so rows of other tables
    // that name a user still match.
    await queryRunner.query(
      `INSERT INTO "temporary_user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roles", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "user_entity"`,
    );
    // Dropping the old table before the rename frees its name. Foreign keys of other tables that
    // name user_entity are held by name, so they find the rebuilt table afterwards.
    await queryRunner.query(`DROP TABLE "user_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_user_entity" RENAME TO "user_entity"`);
    // The table starts empty: the copied role numbers are kept as ids, but no role rows are made
    // for them here.
    await queryRunner.query(
      `CREATE TABLE "role_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" text, "description" text, "appFeatures" text, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer)`,
    );
    // Second shape: roleId loses NOT NULL, so a user without a role can be stored from here on.
    await queryRunner.query(
      `CREATE TABLE "temporary_user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roleId" integer, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "user_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_user_entity" RENAME TO "user_entity"`);
    // Third shape: the same columns plus the foreign key on roleId, which points at the
    // role_entity created above.
    await queryRunner.query(
      `CREATE TABLE "temporary_user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roleId" integer, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_95ab8e7157a5bb4bc0e51aefdd2" FOREIGN KEY ("roleId") REFERENCES "role_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "user_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_user_entity" RENAME TO "user_entity"`);
    // Not awaited: the removal runs alongside the rest of the opening, and its
    // failure must not fail the migration.
    SmartStorage.set("loggedUser", undefined).catch(() => {});
  }

  /**
   * Walks the three shapes backwards, one rebuild for each. Here the current table is moved aside
   * first and the new one gets the final name at once, so the old rows are read from the temporary
   * table.
   */
  public async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`ALTER TABLE "user_entity" RENAME TO "temporary_user_entity"`);
    await queryRunner.query(
      `CREATE TABLE "user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roleId" integer, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "temporary_user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_user_entity"`);
    await queryRunner.query(`ALTER TABLE "user_entity" RENAME TO "temporary_user_entity"`);
    await queryRunner.query(
      `CREATE TABLE "user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roleId" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // roleId is NOT NULL again in this shape, so a user whose roleId is null makes the copy fail.
    // Such users need a role number before the migration is undone.
    await queryRunner.query(
      `INSERT INTO "user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "temporary_user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_user_entity"`);
    // Can go now because the first rebuild removed the foreign key that pointed here. The names,
    // descriptions and features of the roles are lost with it.
    await queryRunner.query(`DROP TABLE "role_entity"`);
    await queryRunner.query(`ALTER TABLE "user_entity" RENAME TO "temporary_user_entity"`);
    await queryRunner.query(
      `CREATE TABLE "user_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "contactName" text, "contactPhone" text, "contactEmail" text, "username" varchar NOT NULL, "addressId" integer, "roles" numeric NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), CONSTRAINT "FK_642be2eb65adc0d8bf6ee11e7ec" FOREIGN KEY ("addressId") REFERENCES "address_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // The reverse of the first copy in up: roleId is read into roles by position, so a roleId of 3
    // becomes roles 3 again.
    await queryRunner.query(
      `INSERT INTO "user_entity"("id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roles", "dateCreated", "dateModified", "lastModifiedById", "isArchived") SELECT "id", "contactName", "contactPhone", "contactEmail", "username", "addressId", "roleId", "dateCreated", "dateModified", "lastModifiedById", "isArchived" FROM "temporary_user_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_user_entity"`);
  }
}
