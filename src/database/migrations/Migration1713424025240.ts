/*
 * Creates four linked tables for work tasks in SQLite and removes them again on the way down. The
 * tables are first made without foreign keys and then each is rebuilt with them, so a table can
 * refer to another whatever the order of creation. A task belongs to an installation and a note,
 * users are joined to tasks through a pair table, an execution ties one user to one task, and
 * events hang from an execution. Going down strips the keys in the opposite order before dropping
 * the tables.
 */
import type { MigrationInterface, QueryRunner } from "typeorm";

/**
 * Adds the work tasks, their assignments, executions and execution events.
 */
export class Migration1713424025240 implements MigrationInterface {
  /**
   * The 13 digits at the end place this migration after Migration1698317751033 and before
   * Migration1713872240395 when TypeORM sorts by timestamp. The name is also what TypeORM looks up
   * to decide whether the migration has run.
   */
  name = "Migration1713424025240";

  /**
   * Works in two rounds: four plain tables, then one rebuild for each that adds the foreign keys.
   * It needs the user, note, note item, installation, location log and work instance tables, which
   * the new keys refer to.
   */
  public async up(queryRunner: QueryRunner): Promise<void> {
    // An event must name its execution and its user. The note item, location log and work instance
    // are nullable, and no check requires one of them or forbids several at once.
    await queryRunner.query(
      `CREATE TABLE "work_task_execution_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "key" numeric, "date" datetime NOT NULL, "type" numeric NOT NULL, "workTaskExecutionId" integer NOT NULL, "noteItemId" integer, "locationLogId" integer, "workInstanceId" integer, "userId" integer NOT NULL)`,
    );
    // The pair is the primary key, so a task can have several users and a user several tasks, but
    // the same pair is refused twice. For example (7, 2) and (7, 3) can stand together, while a
    // second (7, 2) fails.
    await queryRunner.query(
      `CREATE TABLE "work_tasks_users_entity" ("workTaskId" integer NOT NULL, "userId" integer NOT NULL, PRIMARY KEY ("workTaskId", "userId"))`,
    );
    // noteId is NOT NULL, so the id of the note must be known before the task is inserted. Only
    // description and dueDate may be left empty, and isArchived falls back to 0.
    await queryRunner.query(
      `CREATE TABLE "work_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text, "state" numeric NOT NULL, "severity" numeric NOT NULL, "dueDate" datetime, "installationId" integer NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0), "noteId" integer NOT NULL)`,
    );
    // isFinished has no default, so an insert must state it. Nothing makes workTaskId and userId
    // unique together, so one user can have several executions of the same task.
    await queryRunner.query(
      `CREATE TABLE "work_task_execution_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "isFinished" boolean NOT NULL, "workTaskId" integer NOT NULL, "userId" integer NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL)`,
    );
    // Adds the five foreign keys of an event. A null in one of the three optional columns
    // satisfies its key. NO ACTION means that deleting a row never removes its events: with
    // enforcement on, the delete is refused while events still refer to it.
    await queryRunner.query(
      `CREATE TABLE "temporary_work_task_execution_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "key" numeric, "date" datetime NOT NULL, "type" numeric NOT NULL, "workTaskExecutionId" integer NOT NULL, "noteItemId" integer, "locationLogId" integer, "workInstanceId" integer, "userId" integer NOT NULL, CONSTRAINT "FK_182c317dd36b826dd10bc8ee455" FOREIGN KEY ("workTaskExecutionId") REFERENCES "work_task_execution_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_f973f6e0213cb65df69b147887d" FOREIGN KEY ("noteItemId") REFERENCES "note_item_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_49c6ecda94a5726f3354059d1db" FOREIGN KEY ("locationLogId") REFERENCES "location_log_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_62d6296def52647566254994ba2" FOREIGN KEY ("workInstanceId") REFERENCES "work_instance_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_72ec8b9f9b1b9abb0d679f360d3" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    // Copies no rows on the way up, since the source table was created a few statements earlier.
    // The same holds for the other three copies in this method.
    await queryRunner.query(
      `INSERT INTO "temporary_work_task_execution_event_entity"("id", "key", "date", "type", "workTaskExecutionId", "noteItemId", "locationLogId", "workInstanceId", "userId") SELECT "id", "key", "date", "type", "workTaskExecutionId", "noteItemId", "locationLogId", "workInstanceId", "userId" FROM "work_task_execution_event_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_task_execution_event_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_work_task_execution_event_entity" RENAME TO "work_task_execution_event_entity"`,
    );
    // The primary key over both columns is repeated here because a rebuilt table keeps nothing
    // from the old one except what its own statement declares.
    await queryRunner.query(
      `CREATE TABLE "temporary_work_tasks_users_entity" ("workTaskId" integer NOT NULL, "userId" integer NOT NULL, CONSTRAINT "FK_cd4ced5ba947eb9c5b38b20ebe8" FOREIGN KEY ("workTaskId") REFERENCES "work_task_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_01844a76e502f02208813713f33" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, PRIMARY KEY ("workTaskId", "userId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_tasks_users_entity"("workTaskId", "userId") SELECT "workTaskId", "userId" FROM "work_tasks_users_entity"`,
    );
    await queryRunner.query(`DROP TABLE "work_tasks_users_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_work_tasks_users_entity" RENAME TO "work_tasks_users_entity"`);
    await queryRunner.query(
      `CREATE TABLE "temporary_work_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text, "state" numeric NOT NULL, "severity" numeric NOT NULL, "dueDate" datetime, "installationId" integer NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0), "noteId" integer NOT NULL, CONSTRAINT "FK_f46c8dd052b4be6fbc24c0a9af8" FOREIGN KEY ("installationId") REFERENCES "installation_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_9083be545652edcc6d4becea9da" FOREIGN KEY ("noteId") REFERENCES "note_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_task_entity"("id", "name", "description", "state", "severity", "dueDate", "installationId", "dateCreated", "dateModified", "isArchived", "noteId") SELECT "id", "name", "description", "state", "severity", "dueDate", "installationId", "dateCreated", "dateModified", "isArchived", "noteId" FROM "work_task_entity"`,
    );
    // work_tasks_users_entity already has a foreign key to this name. The key is stored by name,
    // so it has no target between this drop and the rename, and finds the rebuilt table after it.
    await queryRunner.query(`DROP TABLE "work_task_entity"`);
    await queryRunner.query(`ALTER TABLE "temporary_work_task_entity" RENAME TO "work_task_entity"`);
    await queryRunner.query(
      `CREATE TABLE "temporary_work_task_execution_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "isFinished" boolean NOT NULL, "workTaskId" integer NOT NULL, "userId" integer NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, CONSTRAINT "FK_6c9d1c490a6079ebaf1ed9e0f49" FOREIGN KEY ("workTaskId") REFERENCES "work_task_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION, CONSTRAINT "FK_b6c3f470998fa883e65b4e0b6d3" FOREIGN KEY ("userId") REFERENCES "user_entity" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)`,
    );
    await queryRunner.query(
      `INSERT INTO "temporary_work_task_execution_entity"("id", "isFinished", "workTaskId", "userId", "dateCreated", "dateModified") SELECT "id", "isFinished", "workTaskId", "userId", "dateCreated", "dateModified" FROM "work_task_execution_entity"`,
    );
    // The event table refers to this name in the same way, so the rename that follows must restore
    // exactly work_task_execution_entity.
    await queryRunner.query(`DROP TABLE "work_task_execution_entity"`);
    await queryRunner.query(
      `ALTER TABLE "temporary_work_task_execution_entity" RENAME TO "work_task_execution_entity"`,
    );
  }

  /**
   * Rebuilds the four tables without foreign keys, last one first, and then drops them. Unlike in
   * up, the copies may carry real rows, but the final drops discard these, so undoing the
   * migration loses all tasks, assignments, executions and events.
   */
  public async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `ALTER TABLE "work_task_execution_entity" RENAME TO "temporary_work_task_execution_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "work_task_execution_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "isFinished" boolean NOT NULL, "workTaskId" integer NOT NULL, "userId" integer NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "work_task_execution_entity"("id", "isFinished", "workTaskId", "userId", "dateCreated", "dateModified") SELECT "id", "isFinished", "workTaskId", "userId", "dateCreated", "dateModified" FROM "temporary_work_task_execution_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_task_execution_entity"`);
    // Depending on its version and settings, SQLite may rewrite the key in work_tasks_users_entity
    // to follow this rename. That table is rebuilt next without keys, so no reference to the
    // temporary name remains.
    await queryRunner.query(`ALTER TABLE "work_task_entity" RENAME TO "temporary_work_task_entity"`);
    await queryRunner.query(
      `CREATE TABLE "work_task_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar NOT NULL, "description" text, "state" numeric NOT NULL, "severity" numeric NOT NULL, "dueDate" datetime, "installationId" integer NOT NULL, "dateCreated" datetime NOT NULL, "dateModified" datetime NOT NULL, "isArchived" boolean NOT NULL DEFAULT (0), "noteId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "work_task_entity"("id", "name", "description", "state", "severity", "dueDate", "installationId", "dateCreated", "dateModified", "isArchived", "noteId") SELECT "id", "name", "description", "state", "severity", "dueDate", "installationId", "dateCreated", "dateModified", "isArchived", "noteId" FROM "temporary_work_task_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_task_entity"`);
    await queryRunner.query(`ALTER TABLE "work_tasks_users_entity" RENAME TO "temporary_work_tasks_users_entity"`);
    await queryRunner.query(
      `CREATE TABLE "work_tasks_users_entity" ("workTaskId" integer NOT NULL, "userId" integer NOT NULL, PRIMARY KEY ("workTaskId", "userId"))`,
    );
    await queryRunner.query(
      `INSERT INTO "work_tasks_users_entity"("workTaskId", "userId") SELECT "workTaskId", "userId" FROM "temporary_work_tasks_users_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_tasks_users_entity"`);
    // Last of the four rebuilds. Once it is done, no foreign key is left among these tables.
    await queryRunner.query(
      `ALTER TABLE "work_task_execution_event_entity" RENAME TO "temporary_work_task_execution_event_entity"`,
    );
    await queryRunner.query(
      `CREATE TABLE "work_task_execution_event_entity" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "key" numeric, "date" datetime NOT NULL, "type" numeric NOT NULL, "workTaskExecutionId" integer NOT NULL, "noteItemId" integer, "locationLogId" integer, "workInstanceId" integer, "userId" integer NOT NULL)`,
    );
    await queryRunner.query(
      `INSERT INTO "work_task_execution_event_entity"("id", "key", "date", "type", "workTaskExecutionId", "noteItemId", "locationLogId", "workInstanceId", "userId") SELECT "id", "key", "date", "type", "workTaskExecutionId", "noteItemId", "locationLogId", "workInstanceId", "userId" FROM "temporary_work_task_execution_event_entity"`,
    );
    await queryRunner.query(`DROP TABLE "temporary_work_task_execution_event_entity"`);
    // With the keys gone, no order is forced on these four drops. They run in the reverse of the
    // order in which up created the tables.
    await queryRunner.query(`DROP TABLE "work_task_execution_entity"`);
    await queryRunner.query(`DROP TABLE "work_task_entity"`);
    await queryRunner.query(`DROP TABLE "work_tasks_users_entity"`);
    await queryRunner.query(`DROP TABLE "work_task_execution_event_entity"`);
  }
}
