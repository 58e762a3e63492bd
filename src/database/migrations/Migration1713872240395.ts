/*
 * Creates a table of asset types and adds an optional reference to it on the asset table, with a
 * way back. The asset table is rebuilt twice in each direction: going up, the column comes first
 * and its foreign key second, and going down, the key is removed before the column. Existing
 * assets keep their ids and values and start without a type. The type table must exist before rows
 * use the key, and can be dropped only after the key is gone.
 */
import type { MigrationInterface, QueryRunner } from "typeorm";

/**
 * Adds asset types and gives every asset an (empty) `assetTypeId`.
 */
export class Migration1713872240395 implements MigrationInterface {
  /**
   * The highest timestamp of the three migrations here, so TypeORM runs it after them and undoes
   * it before them.
   */
  name = "Migration1713872240395";

  /**
   * Creates the type table, then takes asset_entity through two rebuilds. The existing keys to the
   * warehouse and the installation are declared again in both, since a rebuilt table has just the
   * constraints written in its own statement.
   */
  public async up(queryRunner: QueryRunner): Promise<void> {
    // All four text columns are NOT NULL without a default, so a type without a comment needs an
    // empty string rather than null. Names are not unique.
    await queryRunner.query(
      `CREATE TABLE "asset_type_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "comment" varchar NOT NULL, "textColor" varchar NOT NULL, "backgroundColor" varchar NOT NULL)`,
    );
    // assetTypeId is added as the last column, nullable and still without a foreign key.
    await queryRunner.query(
      `CREATE TABLE "temporary_asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer, "assetTypeId" integer, CONSTRAINT "FK_7291bfd4608ad2da9b9ef403540" FOREIGN KEY ("warehouseId") REFERENCES "warehouse_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_4b2e9c611843cdbebe2bf00c76f" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Lists thirteen of the fourteen columns. assetTypeId is left out, so SQLite fills it with
    // null; naming it in the SELECT would be wrong, as the old table has no such column.
    await queryRunner.query(
      `INSERT INTO "temporary_asset_entity"("id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId") SELECT "id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId" FROM "asset_entity"`,
    );
    await queryRunner.query(`DROP TABLE "asset_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_asset_entity" RENAME TO "asset_entity"`);
    await queryRunner.query(
      `CREATE TABLE "temporary_asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer, "assetTypeId" integer, CONSTRAINT "FK_7291bfd4608ad2da9b9ef403540" FOREIGN KEY ("warehouseId") REFERENCES "warehouse_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_4b2e9c611843cdbebe2bf00c76f" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_a6cd289a7c8697a0317e2517a9b" FOREIGN KEY ("assetTypeId") REFERENCES "asset_type_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Now assetTypeId is copied too. It is null in all rows at this point, and a null satisfies a
    // foreign key, so the new key accepts the rows although asset_type_entity is still empty.
    await queryRunner.query(
      `INSERT INTO "temporary_asset_entity"("id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId", "assetTypeId") SELECT "id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId", "assetTypeId" FROM "asset_entity"`,
    );
    await queryRunner.query(`DROP TABLE "asset_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_asset_entity" RENAME TO "asset_entity"`);
  }

  /**
   * Undoes the two rebuilds in reverse, moving the current table aside each time and filling a new
   * one under the final name.
   */
  public async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`ALTER TABLE "asset_entity" RENAME TO "temporary_asset_entity"`);
    // Same columns as before, but without the key to asset_type_entity. This is the shape between
    // the two rebuilds of up.
    await queryRunner.query(
      `CREATE TABLE "asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer, "assetTypeId" integer, CONSTRAINT "FK_7291bfd4608ad2da9b9ef403540" FOREIGN KEY ("warehouseId") REFERENCES "warehouse_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_4b2e9c611843cdbebe2bf00c76f" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "asset_entity"("id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId", "assetTypeId") SELECT "id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId", "assetTypeId" FROM "temporary_asset_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_asset_entity"`);
    await queryRunner.query(`ALTER TABLE "asset_entity" RENAME TO "temporary_asset_entity"`);
    // Drops assetTypeId by not declaring it. The two remaining keys stand in another order than
    // above, which makes no difference to SQLite.
    await queryRunner.query(
      `CREATE TABLE "asset_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "lastModifiedById" integer, "isArchived" boolean NOT NULL DEFAULT (0), "name" varchar NOT NULL, "description" text, "serialNumber" text, "isMaintenanceRequired" boolean NOT NULL DEFAULT (0), "installationDate" datetime, "repetition" numeric, "installationId" integer, "warehouseId" integer, CONSTRAINT "FK_4b2e9c611843cdbebe2bf00c76f" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_7291bfd4608ad2da9b9ef403540" FOREIGN KEY ("warehouseId") REFERENCES "warehouse_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Leaves assetTypeId behind, so which type an asset had is lost here. Running up again
    // afterwards gives the assets a null type, not their former one.
    await queryRunner.query(
      `INSERT INTO "asset_entity"("id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId") SELECT "id", "dateCreated", "dateModified", "lastModifiedById", "isArchived", "name", "description", "serialNumber", "isMaintenanceRequired", "installationDate", "repetition", "installationId", "warehouseId" FROM "temporary_asset_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_asset_entity"`);
    // Comes last, when no column of asset_entity refers to the types any more.
    await queryRunner.query(`DROP TABLE "asset_type_entity"`);
  }
}
