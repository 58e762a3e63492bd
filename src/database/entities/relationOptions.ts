import type { RelationOptions } from "typeorm";

// Options shared by every relation of the domain:
// - saving a record also inserts or updates every related record it carries, to any depth;
//   nothing cascades on removal and nothing is loaded unless a read names it;
// - orphanedRowAction "disable": a record saved again without some child that is stored
//   leaves that child's row alone (by default TypeORM would delete it, or null its key).
//   TypeORM reads this option on the many-to-one side of a pair, so both sides carry it.

const saveCascade: RelationOptions["cascade"] = ["insert", "update"];

/**
 * A to-one relation whose key column is NOT NULL (the column itself says so). The relation
 * is not marked `nullable: false`: TypeORM loads such a relation with an INNER JOIN, so a
 * read naming it would drop every row whose related row is not stored, and the cache keeps
 * such rows (foreign keys are not enforced).
 */
export const requiredRelation = (): RelationOptions => ({
  cascade: saveCascade,
  orphanedRowAction: "disable",
});

/** A to-one relation whose key column is nullable. */
export const optionalRelation = (): RelationOptions => ({
  cascade: saveCascade,
  orphanedRowAction: "disable",
  nullable: true,
});

/**
 * A one-to-many or many-to-many list. For many-to-many lists TypeORM ignores
 * orphanedRowAction: a saved list replaces the join rows, an absent list leaves them.
 */
export const listRelation = (): RelationOptions => ({
  cascade: saveCascade,
  orphanedRowAction: "disable",
});
