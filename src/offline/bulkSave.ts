import type { EntityManager, EntityMetadata, EntityTarget, ObjectLiteral } from "typeorm";

import { TimeSlices } from "@/platform/timeSlices";

import { forEachChunk, MAX_VARIABLES, quote } from "./sqlText";

type RelationMetadata = EntityMetadata["relations"][number];

// Cascade saves of TypeORM go row by row (a look-up, then an insert or an update, per record and
// per related record); a cache update of a few thousand records takes many seconds that way.
// This writer stores the same rows with a few multi-row statements: it walks the records along
// the entities' relations as the cascade would, merges the rows per table, and writes them with
// "insert, or update the given columns" statements. What ends up stored is what the cascade save
// would store: a new row gets the values given and TypeORM's insert defaults for the rest, an
// existing row has exactly the given columns changed, a saved child list links its children to
// the parent (children left out stay as they are, unless replaceChildren is asked for), and a
// saved many-to-many list replaces the join rows of its owner. Records without their primary key go through TypeORM's own save.

/** A row to write: values by column index, and which columns the records gave (bit i: column i). */
interface Row {
  values: unknown[];
  given: number;
}

/** Columns an entity may have for the given-columns bit mask; wider entities use TypeORM's save. */
const MAX_COLUMNS = 31;

// Globals used per record or per value are read once here. Under jest (the tests and the
// benchmarks) modules run in a vm context, where every read of a global name goes through the
// context's interceptor: about 0.15 µs each, as much as the rest of the work on a small record.
const isArray = Array.isArray;
const ArrayOf = Array;
const DateType = Date;
const floor = Math.floor;

const DAY = 86400000;

/** "00" to "99", and "000" to "999": the fields of a stored date. */
const pad2 = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, "0"));
const pad3 = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));

/** The last day written: dates of one cache update mostly share a few days. */
let lastDay = NaN;
let lastDayText = "";

/**
 * A date as TypeORM stores it on SQLite ("YYYY-MM-DD HH:MM:SS.SSS", UTC), for four-digit years;
 * undefined otherwise (TypeORM's own conversion then decides). Written out by hand: it runs for
 * every date of a cache update, and toISOString is several times slower. The time of day comes
 * from the milliseconds alone; the calendar day is worked out when it changes.
 */
function datetimeText(value: unknown): string | undefined {
  if (!(value instanceof DateType)) return undefined;
  const time = value.getTime();
  if (time !== time) return undefined; // an invalid date
  const day = floor(time / DAY);
  if (day !== lastDay) {
    const year = value.getUTCFullYear();
    if (!(year >= 1000 && year <= 9999)) return undefined;
    lastDayText = `${year}-${pad2[value.getUTCMonth() + 1]}-${pad2[value.getUTCDate()]} `;
    lastDay = day;
  }
  let rest = time - day * DAY;
  const hours = floor(rest / 3600000);
  rest -= hours * 3600000;
  const minutes = floor(rest / 60000);
  rest -= minutes * 60000;
  const seconds = floor(rest / 1000);
  return `${lastDayText}${pad2[hours]}:${pad2[minutes]}:${pad2[seconds]}.${pad3[rest - seconds * 1000]}`;
}

// Column types whose values TypeORM stores as they are on SQLite.
const storedAsIs: ReadonlySet<unknown> = new Set([
  "integer",
  "int",
  "double",
  "real",
  "float",
  "numeric",
  "decimal",
  "varchar",
  "text",
  "character varying",
  Number,
  String,
]);

interface ColumnShape {
  name: string;
  property: string;
  /** The to-one relation whose related record gives this column's value (a companion id). */
  relation?: string;
  referencedProperty?: string;
  convert?: (value: unknown) => unknown;
}

interface ChildList {
  property: string;
  target: EntityShape;
  /** Child column indices and the parent column indices they copy, pairwise. */
  childColumns: number[];
  parentColumns: number[];
}

/** Column values a child takes from its parent: column indices and values, pairwise. */
interface Links {
  columns: number[];
  values: unknown[];
}

interface JunctionList {
  property: string;
  target: EntityShape;
  table: string;
  ownerColumn: string;
  inverseColumn: string;
  /** Index of the owner's column that the junction's owner column refers to. */
  ownerKey: number;
  /** Index of the target's column that the junction's inverse column refers to. */
  inverseKey: number;
}

interface EntityShape {
  metadata: EntityMetadata;
  columns: ColumnShape[];
  primary: number[];
  toOne: { property: string; target: EntityShape }[];
  children: ChildList[];
  junctions: JunctionList[];
}

class MissingKey extends Error {}

/** The column indices whose bit is set in given. */
const givenIndices = (given: number, count: number) =>
  Array.from({ length: count }, (_, index) => index).filter((index) => given & (1 << index));

const indexOf = (metadata: EntityMetadata, databaseName: string) =>
  metadata.columns.findIndex((column) => column.databaseName === databaseName);

/** What the writer needs of an entity, worked out once per entity. */
class Shapes {
  private readonly shapes = new Map<EntityMetadata, EntityShape>();

  constructor(private readonly manager: EntityManager) {}

  of(metadata: EntityMetadata): EntityShape {
    const known = this.shapes.get(metadata);
    if (known) return known;
    if (metadata.columns.length > MAX_COLUMNS) throw new MissingKey();
    const driver = this.manager.connection.driver;
    const shape: EntityShape = {
      metadata,
      columns: [],
      primary: metadata.primaryColumns.map((column) => indexOf(metadata, column.databaseName)),
      toOne: [],
      children: [],
      junctions: [],
    };
    this.shapes.set(metadata, shape);

    for (const column of metadata.columns) {
      const relation: RelationMetadata | undefined = column.relationMetadata;
      const generic = (value: unknown) => driver.preparePersistentValue(value, column);
      let convert: ColumnShape["convert"];
      if (column.transformer) convert = generic;
      else if (column.type === "datetime" || column.type === Date)
        convert = (value) => datetimeText(value) ?? generic(value);
      else if (column.type === "boolean" || column.type === Boolean)
        convert = (value) => (value === true ? 1 : 0); // as TypeORM
      else if (!storedAsIs.has(column.type)) convert = generic;
      shape.columns.push({
        name: column.databaseName,
        property: column.propertyName,
        relation: relation && column.referencedColumn ? relation.propertyName : undefined,
        referencedProperty: column.referencedColumn?.propertyName,
        convert,
      });
    }
    for (const relation of metadata.relations) {
      const target = relation.inverseEntityMetadata;
      if (relation.isManyToOne || relation.isOneToOneOwner) {
        shape.toOne.push({ property: relation.propertyName, target: this.of(target) });
      } else if (relation.isOneToMany && relation.inverseRelation) {
        const joinColumns = relation.inverseRelation.joinColumns;
        shape.children.push({
          property: relation.propertyName,
          target: this.of(target),
          childColumns: joinColumns.map((joinColumn) => indexOf(target, joinColumn.databaseName)),
          parentColumns: joinColumns.map((joinColumn) => indexOf(metadata, joinColumn.referencedColumn!.databaseName)),
        });
      } else if (relation.isManyToMany && relation.isOwning && relation.junctionEntityMetadata) {
        const junction = relation.junctionEntityMetadata;
        shape.junctions.push({
          property: relation.propertyName,
          target: this.of(target),
          table: junction.tableName,
          ownerColumn: junction.ownerColumns[0].databaseName,
          inverseColumn: junction.inverseColumns[0].databaseName,
          ownerKey: indexOf(metadata, junction.ownerColumns[0].referencedColumn!.databaseName),
          inverseKey: indexOf(target, junction.inverseColumns[0].referencedColumn!.databaseName),
        });
      }
    }
    return shape;
  }
}

interface TablePlan {
  shape: EntityShape;
  /** Rows by primary key. */
  rows: Map<unknown, Row>;
}

interface JunctionPlan {
  list: JunctionList;
  owners: Set<unknown>;
  pairs: Map<string, [unknown, unknown]>;
}

/** A saved child list of some parents: the rows it carries replace the parents' stored children. */
interface ChildListPlan {
  target: EntityShape;
  /** The child's column that names its parent. */
  parentColumn: string;
  parents: Set<unknown>;
  kept: Set<unknown>;
}

export interface BulkSaveOptions {
  /**
   * A saved one-to-many list is the whole list: stored children of the same parents that it
   * no longer carries are removed. Lists a record does not carry leave their children alone.
   */
  replaceChildren?: boolean;
  /** With replaceChildren: rows made on the phone (ids below 0) are not removed. */
  keepLocalRows?: boolean;
}

class WritePlan {
  readonly tables = new Map<string, TablePlan>();
  readonly junctions = new Map<string, JunctionPlan>();
  readonly childLists = new Map<string, ChildListPlan>();
  private readonly shapes: Shapes;
  /** A plan of thousands of records is made and written in time slices (the app stays responsive). */
  private readonly slices = new TimeSlices();

  constructor(
    private readonly manager: EntityManager,
    private readonly options: BulkSaveOptions = {},
  ) {
    this.shapes = new Shapes(manager);
  }

  async addAll(metadata: EntityMetadata, records: readonly ObjectLiteral[]): Promise<void> {
    const shape = this.shapes.of(metadata);
    for (let i = 0; i < records.length; i++) {
      this.add(shape, records[i], undefined);
      if (this.slices.due()) await this.slices.pause();
    }
  }

  /** Adds a record and, along its relations, every related record it carries; returns its row. */
  private add(shape: EntityShape, record: ObjectLiteral, links: Links | undefined): Row {
    this.addToOne(shape, record);
    const values: unknown[] = new ArrayOf(shape.columns.length);
    const given = this.readValues(shape, record, links, values);
    const row = this.mergeRow(shape, values, given);
    this.addChildren(shape, record, values);
    this.addJunctionLists(shape, record, values);
    return row;
  }

  /** Related records of to-one relations are saved along with it (the cascade). */
  private addToOne(shape: EntityShape, record: ObjectLiteral): void {
    const toOne = shape.toOne;
    for (let i = 0; i < toOne.length; i++) {
      const related = record[toOne[i].property];
      if (related && typeof related === "object") this.add(toOne[i].target, related, undefined);
    }
  }

  /** Fills values with the record's columns (and the links to its parent); answers the bits of the given ones. */
  private readValues(shape: EntityShape, record: ObjectLiteral, links: Links | undefined, values: unknown[]): number {
    const columns = shape.columns;
    let given = 0;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i];
      let value: unknown;
      if (column.relation !== undefined) {
        const related = record[column.relation];
        if (related === null)
          value = null; // a relation given as null unlinks it
        else if (related && typeof related === "object") value = related[column.referencedProperty!];
        else value = record[column.property];
      } else {
        value = record[column.property];
      }
      if (value === undefined) continue;
      values[i] = column.convert && value !== null ? column.convert(value) : value;
      given |= 1 << i;
    }
    if (links) {
      for (let i = 0; i < links.columns.length; i++) {
        values[links.columns[i]] = links.values[i];
        given |= 1 << links.columns[i];
      }
    }
    return given;
  }

  /** The table's row for the values: a new one, or the planned one with the given columns written over. */
  private mergeRow(shape: EntityShape, values: unknown[], given: number): Row {
    const key = this.keyOf(shape, values);
    const table = this.tableOf(shape);
    let row = table.rows.get(key);
    if (row) {
      for (let i = 0; i < shape.columns.length; i++) if (given & (1 << i)) row.values[i] = values[i];
      row.given |= given;
    } else {
      row = { values, given };
      table.rows.set(key, row);
    }
    return row;
  }

  /** The one-to-many lists the record carries; children of a saved list point to this record. */
  private addChildren(shape: EntityShape, record: ObjectLiteral, values: unknown[]): void {
    const children = shape.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const list = record[child.property];
      if (!isArray(list)) continue;
      const childLinks: Links = {
        columns: child.childColumns,
        values: child.parentColumns.map((index) => values[index]),
      };
      const replaced = this.options.replaceChildren ? this.childListOf(child, childLinks.values) : undefined;
      for (let j = 0; j < list.length; j++) {
        const element = list[j];
        if (!element || typeof element !== "object") continue;
        const childRow = this.add(child.target, element, childLinks);
        replaced?.kept.add(childRow.values[child.target.primary[0]]);
      }
    }
  }

  /** The many-to-many lists the record carries: the related records, and the pairs of the junction table. */
  private addJunctionLists(shape: EntityShape, record: ObjectLiteral, values: unknown[]): void {
    const junctions = shape.junctions;
    for (let i = 0; i < junctions.length; i++) {
      const list = junctions[i];
      const related = record[list.property];
      if (!isArray(related)) continue;
      const junction = this.junctionOf(list);
      const ownerId = values[list.ownerKey];
      junction.owners.add(ownerId);
      for (let j = 0; j < related.length; j++) {
        const element = related[j];
        if (!element || typeof element !== "object") continue;
        const inverseId = this.add(list.target, element, undefined).values[list.inverseKey];
        junction.pairs.set(`${ownerId}\u0000${inverseId}`, [ownerId, inverseId]);
      }
    }
  }

  /** The plan of a child list whose stored rows are replaced; none for lists of composite keys. */
  private childListOf(child: ChildList, parentValues: unknown[]): ChildListPlan | undefined {
    if (child.childColumns.length !== 1 || child.target.primary.length !== 1) return undefined;
    const parentColumn = child.target.columns[child.childColumns[0]].name;
    const key = `${child.target.metadata.tableName}\u0000${parentColumn}`;
    let plan = this.childLists.get(key);
    if (!plan) {
      plan = { target: child.target, parentColumn, parents: new Set(), kept: new Set() };
      this.childLists.set(key, plan);
    }
    plan.parents.add(parentValues[0]);
    return plan;
  }

  private keyOf(shape: EntityShape, values: unknown[]): unknown {
    const primary = shape.primary;
    if (primary.length === 1) {
      const value = values[primary[0]];
      if (value === undefined || value === null) throw new MissingKey();
      return value;
    }
    let key = "";
    for (let i = 0; i < primary.length; i++) {
      const value = values[primary[i]];
      if (value === undefined || value === null) throw new MissingKey();
      key += `${value}\u0000`;
    }
    return key;
  }

  private tableOf(shape: EntityShape): TablePlan {
    let table = this.tables.get(shape.metadata.tableName);
    if (!table) {
      table = { shape, rows: new Map() };
      this.tables.set(shape.metadata.tableName, table);
    }
    return table;
  }

  private junctionOf(list: JunctionList): JunctionPlan {
    let junction = this.junctions.get(list.table);
    if (!junction) {
      junction = { list, owners: new Set(), pairs: new Map() };
      this.junctions.set(list.table, junction);
    }
    return junction;
  }

  async write(): Promise<void> {
    for (const list of this.childLists.values()) await this.removeStaleChildren(list);
    for (const table of this.tables.values()) await this.writeTable(table);
    for (const junction of this.junctions.values()) await this.writeJunction(junction);
  }

  /** Removes the stored children of the list's parents that the saved lists no longer carry. */
  private async removeStaleChildren({ target, parentColumn, parents, kept }: ChildListPlan): Promise<void> {
    const metadata = target.metadata;
    const primary = metadata.columns[target.primary[0]];
    const parentIds = [...parents].filter((id) => id !== undefined && id !== null);
    const stale: unknown[] = [];
    await forEachChunk(parentIds, async (chunk, placeholders) => {
      const rows: Record<string, unknown>[] = await this.manager.query(
        `SELECT ${quote(primary.databaseName)} AS id FROM ${quote(metadata.tableName)} WHERE ${quote(parentColumn)} IN (${placeholders})`,
        chunk,
      );
      for (const { id } of rows) {
        if (kept.has(id)) continue;
        if (this.options.keepLocalRows && typeof id === "number" && id < 0) continue;
        stale.push(id);
      }
      await this.slices.pause();
    });
    await removeByIds(this.manager, metadata.target, stale, this.slices);
  }

  /**
   * Makes room for rows whose unique value (a code text) another row holds: that row is
   * replaced, as the server moved the value to a new record. Otherwise the upsert would fail on
   * the constraint, and again on every later update.
   */
  private async freeUniqueValues({ shape, rows }: TablePlan): Promise<void> {
    const metadata = shape.metadata;
    if (shape.primary.length !== 1) return;
    const primary = metadata.columns[shape.primary[0]];
    for (const unique of metadata.uniques) {
      if (unique.columns.length !== 1) continue;
      const index = indexOf(metadata, unique.columns[0].databaseName);
      const owner = new Map<unknown, unknown>();
      for (const row of rows.values()) {
        if (row.given & (1 << index) && row.values[index] !== null)
          owner.set(row.values[index], row.values[shape.primary[0]]);
      }
      const values = [...owner.keys()];
      const taken: unknown[] = [];
      await forEachChunk(values, async (chunk, placeholders) => {
        const held: Record<string, unknown>[] = await this.manager.query(
          `SELECT ${quote(primary.databaseName)} AS id, ${quote(metadata.columns[index].databaseName)} AS value FROM ${quote(metadata.tableName)} WHERE ${quote(metadata.columns[index].databaseName)} IN (${placeholders})`,
          chunk,
        );
        for (const { id, value } of held) if (owner.get(value) !== id) taken.push(id);
        await this.slices.pause();
      });
      await removeByIds(this.manager, metadata.target, taken, this.slices);
    }
  }

  /** Which of the keys (as keyOf makes them) the table already holds. */
  private async storedKeys(shape: EntityShape, keys: unknown[], rows: Row[]): Promise<Set<unknown>> {
    const columns = shape.metadata.columns;
    const primary = shape.primary;
    const names = primary.map((index) => columns[index].databaseName);
    const values = [...new Set(rows.map((row) => row.values[primary[0]]))];
    const found = new Set<unknown>();
    await forEachChunk(values, async (chunk, placeholders) => {
      const stored: Record<string, unknown>[] = await this.manager.query(
        `SELECT ${names.map(quote).join(", ")} FROM ${quote(shape.metadata.tableName)} WHERE ${quote(names[0])} IN (${placeholders})`,
        chunk,
      );
      for (const row of stored) {
        if (primary.length === 1) found.add(row[names[0]]);
        else found.add(names.reduce((key, name) => `${key}${row[name]}\u0000`, ""));
      }
    });
    return new Set(keys.filter((key) => found.has(key)));
  }

  // A row that gives every column the table requires (NOT NULL, no default) is written with one
  // "insert, or update the given columns" statement. One that does not (a user with its id and
  // name only) cannot: SQLite checks NOT NULL on the inserted values before it looks for the
  // conflict, and the whole update would fail. Such rows are looked up: the stored ones get
  // exactly their given columns updated, the new ones are inserted (and fail as a cascade
  // save fails on them).
  private async writeTable(table: TablePlan): Promise<void> {
    await this.freeUniqueValues(table);
    const { shape, rows } = table;
    const columns = shape.metadata.columns;
    let required = 0;
    columns.forEach((column, index) => {
      if (!column.isNullable && (column.default === undefined || column.default === null)) required |= 1 << index;
    });

    // (Map.forEach: a for-of over entries costs a global read per row under jest, see above.)
    const partialKeys: unknown[] = [];
    const partialRows: Row[] = [];
    rows.forEach((row, key) => {
      if ((row.given & required) === required) return;
      partialKeys.push(key);
      partialRows.push(row);
    });
    const stored = partialRows.length > 0 ? await this.storedKeys(shape, partialKeys, partialRows) : undefined;

    // Rows that give the same columns share a statement; stored partial rows apart.
    const upserts = new Map<number, Row[]>();
    const updates = new Map<number, Row[]>();
    rows.forEach((row, key) => {
      const groups = stored?.has(key) ? updates : upserts;
      const group = groups.get(row.given);
      if (group) group.push(row);
      else groups.set(row.given, [row]);
    });
    for (const given of upserts.keys()) await this.upsertRows(shape, given, upserts.get(given)!);
    for (const given of updates.keys()) await this.updateRows(shape, given, updates.get(given)!);
  }

  /** Inserts rows, or updates their given columns where the key is stored. */
  private async upsertRows(shape: EntityShape, given: number, group: Row[]): Promise<void> {
    const driver = this.manager.connection.driver;
    const columns = shape.metadata.columns;
    const primary = new Set(shape.primary);
    const indices = givenIndices(given, columns.length);
    const updated = indices.filter((index) => !primary.has(index)).map((index) => quote(columns[index].databaseName));
    // On insert a column that is not given gets what TypeORM would insert: its default or NULL.
    const cells = columns.map((column, index) =>
      given & (1 << index)
        ? "?"
        : column.default !== undefined && column.default !== null
          ? (driver.normalizeDefault(column) ?? "NULL")
          : "NULL",
    );
    const head = `INSERT INTO ${quote(shape.metadata.tableName)} (${columns.map((c) => quote(c.databaseName)).join(", ")}) VALUES `;
    const conflict =
      ` ON CONFLICT (${shape.primary.map((index) => quote(columns[index].databaseName)).join(", ")}) ` +
      (updated.length > 0
        ? `DO UPDATE SET ${updated.map((name) => `${name} = excluded.${name}`).join(", ")}`
        : "DO NOTHING");
    await this.writeRows(group, indices, `(${cells.join(", ")})`, (tuples) => head + tuples + conflict);
  }

  /** Updates the given columns of stored rows. */
  private async updateRows(shape: EntityShape, given: number, group: Row[]): Promise<void> {
    const columns = shape.metadata.columns;
    const keys = shape.primary;
    const updated = givenIndices(given, columns.length).filter((index) => !keys.includes(index));
    if (updated.length === 0) return;
    const table = quote(shape.metadata.tableName);
    // The key columns first, then the updated ones: VALUES names them column1, column2, ...
    const order = [...keys, ...updated];
    const set = updated.map((index, i) => `${quote(columns[index].databaseName)} = v.column${keys.length + i + 1}`);
    const match = keys.map((index, i) => `${table}.${quote(columns[index].databaseName)} = v.column${i + 1}`);
    await this.writeRows(
      group,
      order,
      `(${order.map(() => "?").join(", ")})`,
      (tuples) => `UPDATE ${table} SET ${set.join(", ")} FROM (VALUES ${tuples}) AS v WHERE ${match.join(" AND ")}`,
    );
  }

  /** Runs statement over rows, as many rows per statement as the variables allow. */
  private async writeRows(group: Row[], indices: number[], tuple: string, statement: (tuples: string) => string) {
    const width = indices.length;
    const perStatement = Math.max(1, Math.floor(MAX_VARIABLES / Math.max(1, width)));
    for (let start = 0; start < group.length; start += perStatement) {
      const end = Math.min(group.length, start + perStatement);
      const parameters: unknown[] = new Array((end - start) * width);
      for (let p = 0, r = start; r < end; r++) {
        const values = group[r].values;
        for (let c = 0; c < width; c++) parameters[p++] = values[indices[c]];
      }
      await this.manager.query(statement(new Array(end - start).fill(tuple).join(", ")), parameters);
      await this.slices.pause();
    }
  }

  private async writeJunction({ list, owners, pairs }: JunctionPlan): Promise<void> {
    await deleteWhereIn(this.manager, list.table, list.ownerColumn, [...owners], this.slices);
    const all = [...pairs.values()];
    const perStatement = Math.floor(MAX_VARIABLES / 2);
    const head = `INSERT OR IGNORE INTO ${quote(list.table)} (${quote(list.ownerColumn)}, ${quote(list.inverseColumn)}) VALUES `;
    for (let start = 0; start < all.length; start += perStatement) {
      const end = Math.min(all.length, start + perStatement);
      const parameters: unknown[] = new Array((end - start) * 2);
      for (let p = 0, r = start; r < end; r++) {
        parameters[p++] = all[r][0];
        parameters[p++] = all[r][1];
      }
      await this.manager.query(head + new Array(end - start).fill("(?, ?)").join(", "), parameters);
      await this.slices.pause();
    }
  }
}

/** Deletes the rows whose column holds one of values, in batched statements (pausing between them when slices are given). */
export async function deleteWhereIn(
  manager: EntityManager,
  table: string,
  column: string,
  values: unknown[],
  slices?: TimeSlices,
) {
  await forEachChunk(values, async (chunk, placeholders) => {
    await manager.query(`DELETE FROM ${quote(table)} WHERE ${quote(column)} IN (${placeholders})`, chunk);
    await slices?.pause();
  });
}

/**
 * Saves records with the relations they carry, as a cascade save would, in batched statements.
 * Run it inside a transaction: it writes table by table, and lets the event loop run between
 * statements when a time slice has run out (the transaction keeps its turn on the database).
 */
export async function bulkSave<T extends ObjectLiteral>(
  manager: EntityManager,
  target: EntityTarget<T>,
  records: readonly T[],
  options: BulkSaveOptions = {},
): Promise<void> {
  if (records.length === 0) return;
  const plan = new WritePlan(manager, options);
  try {
    await plan.addAll(manager.connection.getMetadata(target), records);
  } catch (failure) {
    if (!(failure instanceof MissingKey)) throw failure;
    await manager.save(target, records as T[]);
    return;
  }
  await plan.write();
}

/** Deletes rows by primary key, with the join rows of the many-to-many lists they own. */
export async function removeByIds<T extends ObjectLiteral>(
  manager: EntityManager,
  target: EntityTarget<T>,
  ids: readonly unknown[],
  slices?: TimeSlices,
): Promise<void> {
  if (ids.length === 0) return;
  const metadata = manager.connection.getMetadata(target);
  for (const relation of metadata.manyToManyRelations) {
    const junction = relation.junctionEntityMetadata;
    if (!relation.isOwning || !junction) continue;
    await deleteWhereIn(manager, junction.tableName, junction.ownerColumns[0].databaseName, [...ids], slices);
  }
  await deleteWhereIn(manager, metadata.tableName, metadata.primaryColumns[0].databaseName, [...ids], slices);
}
