import type { EntityManager, EntityMetadata, EntityTarget, FindOptionsWhere, ObjectLiteral } from "typeorm";

import type { IncludeSpec } from "./includeOnly";
import { forEachChunk, quote } from "./sqlText";

type ColumnMetadata = EntityMetadata["columns"][number];
type RelationMetadata = EntityMetadata["relations"][number];

// Offline reads with their relations. TypeORM's find joins every relation into one result (a
// work instance with 20 events comes back as 20 wide rows) and then rebuilds the records, which
// takes seconds for a day's pending work. Here each table is read once, by the ids the level
// above needs, and the records are put together in memory. The records are shaped as TypeORM's
// would be: values converted the same way, a loaded list is empty rather than absent, and a
// loaded to-one relation without a stored row is null.

type Record_ = Record<string, unknown>;

interface Arrays {
  columns: string[];
  values: unknown[][];
}

/** A SELECT's rows as arrays, through TypeORM's query runner. */
export async function queryArrays(manager: EntityManager, sql: string, parameters: unknown[]): Promise<Arrays> {
  const rows: Record_[] = await manager.query(sql, parameters);
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return { columns, values: rows.map((row) => columns.map((column) => row[column])) };
}

interface SqlJsDatabase {
  exec(sql: string, parameters?: unknown[]): { columns: string[]; values: unknown[][] }[];
}

/**
 * A SELECT's rows as arrays. On sql.js the statement goes straight to the engine, which hands
 * out rows as arrays much faster than as objects; other drivers go through TypeORM.
 */
async function selectArrays(manager: EntityManager, sql: string, parameters: unknown[]): Promise<Arrays> {
  const connection = manager.connection;
  if (connection.options.type === "sqljs") {
    const database = (connection.driver as unknown as { databaseConnection: SqlJsDatabase }).databaseConnection;
    const [result] = database.exec(sql, parameters);
    return result ?? { columns: [], values: [] };
  }
  return queryArrays(manager, sql, parameters);
}

// Read once: under jest every read of a global name costs about as much as hydrating a value.
const DateType = Date;
const utc = Date.UTC;

/** The number that the digits of text from start to end spell; -1 if another character is there. */
function digits(text: string, start: number, end: number): number {
  let number = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    number = number * 10 + digit;
  }
  return number;
}

/**
 * The moment a stored text "YYYY-MM-DD HH:MM:SS.SSS" (UTC) names, as its ISO form with a Z
 * would be parsed, for a four-digit year and fields that are in range (a day past 28 is
 * checked to exist); undefined for any other text. Worked out from the digits: parsing the
 * text is several times slower, and the offline read does it for every stored date.
 */
export function storedDatetime(text: string): Date | undefined {
  if (
    text.length !== 23 ||
    text[4] !== "-" ||
    text[7] !== "-" ||
    text[10] !== " " ||
    text[13] !== ":" ||
    text[16] !== ":" ||
    text[19] !== "."
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hours = digits(text, 11, 13);
  const minutes = digits(text, 14, 16);
  const seconds = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > 31 || hours < 0 || hours > 23) return undefined;
  if (minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59 || ms < 0) return undefined;
  const date = new DateType(utc(year, month - 1, day, hours, minutes, seconds, ms));
  return day <= 28 || date.getUTCDate() === day ? date : undefined;
}

function hydrator(manager: EntityManager, column: ColumnMetadata): ((value: unknown) => unknown) | undefined {
  const driver = manager.connection.driver;
  const generic = (value: unknown) => driver.prepareHydratedValue(value, column);
  if (column.transformer) return generic;
  if (column.type === "datetime" || column.type === Date) {
    return (value) =>
      // The form the app's writes store ("YYYY-MM-DD HH:MM:SS.SSS", UTC), read as TypeORM reads it.
      typeof value === "string" && value.length === 23 && value[10] === " "
        ? (storedDatetime(value) ?? new DateType(`${value.slice(0, 10)}T${value.slice(11)}Z`))
        : generic(value);
  }
  if (column.type === "boolean" || column.type === Boolean || column.type === "simple-json" || column.type === Number) {
    return generic;
  }
  return undefined;
}

/** Reads the rows of a table whose column holds one of values, as records of the entity. */
async function rowsWhereIn(
  manager: EntityManager,
  metadata: EntityMetadata,
  column: string,
  values: unknown[],
): Promise<Record_[]> {
  const records: Record_[] = [];
  if (values.length === 0) return records;
  const properties = new Map<string, { property: string; hydrate?: (value: unknown) => unknown }>();
  for (const columnMetadata of metadata.columns) {
    properties.set(columnMetadata.databaseName, {
      property: columnMetadata.propertyName,
      hydrate: hydrator(manager, columnMetadata),
    });
  }
  await forEachChunk(values, async (chunk, placeholders) => {
    const { columns, values: rows } = await selectArrays(
      manager,
      `SELECT * FROM ${quote(metadata.tableName)} WHERE ${quote(column)} IN (${placeholders})`,
      chunk,
    );
    const mapped = columns.map((name) => properties.get(name));
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const record: Record_ = {};
      for (let c = 0; c < mapped.length; c++) {
        const target = mapped[c];
        if (!target) continue;
        const value = row[c];
        record[target.property] = target.hydrate && value !== null ? target.hydrate(value) : value;
      }
      records.push(record);
    }
  });
  return records;
}

const distinct = (values: unknown[]) => [...new Set(values.filter((value) => value !== null && value !== undefined))];

function groupBy(records: Record_[], property: string): Map<unknown, Record_[]> {
  const groups = new Map<unknown, Record_[]>();
  for (const record of records) {
    const key = record[property];
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

/** Loads the relations named in spec onto records (in place) and answers them. */
async function attach(
  manager: EntityManager,
  metadata: EntityMetadata,
  records: Record_[],
  spec: IncludeSpec,
): Promise<Record_[]> {
  for (const name of Object.keys(spec)) {
    if (!spec[name] || records.length === 0) continue;
    const relation: RelationMetadata | undefined = metadata.findRelationWithPropertyPath(name);
    if (!relation) continue;
    const inner: IncludeSpec = spec[name] === true ? {} : (spec[name] as IncludeSpec);
    if (relation.isManyToOne || relation.isOneToOneOwner) await attachToOne(manager, relation, records, name, inner);
    else if (relation.isOneToMany && relation.inverseRelation)
      await attachToMany(manager, relation, records, name, inner);
    else if (relation.isManyToMany && relation.isOwning && relation.junctionEntityMetadata) {
      await attachManyToMany(manager, relation, records, name, inner);
    }
  }
  return records;
}

/** A record it points to (or null) under name on each record. */
async function attachToOne(
  manager: EntityManager,
  relation: RelationMetadata,
  records: Record_[],
  name: string,
  inner: IncludeSpec,
) {
  const target = relation.inverseEntityMetadata;
  const joinColumn = relation.joinColumns[0];
  const referenced = joinColumn.referencedColumn!;
  const related = await attach(
    manager,
    target,
    await rowsWhereIn(
      manager,
      target,
      referenced.databaseName,
      distinct(records.map((r) => r[joinColumn.propertyName])),
    ),
    inner,
  );
  const byId = new Map(related.map((record) => [record[referenced.propertyName], record]));
  for (const record of records) record[name] = byId.get(record[joinColumn.propertyName]) ?? null;
}

/** The records pointing to it (or an empty list) under name on each record. */
async function attachToMany(
  manager: EntityManager,
  relation: RelationMetadata,
  records: Record_[],
  name: string,
  inner: IncludeSpec,
) {
  const target = relation.inverseEntityMetadata;
  const joinColumn = relation.inverseRelation!.joinColumns[0];
  const parentKey = joinColumn.referencedColumn!.propertyName;
  const children = await attach(
    manager,
    target,
    await rowsWhereIn(manager, target, joinColumn.databaseName, distinct(records.map((r) => r[parentKey]))),
    inner,
  );
  const byParent = groupBy(children, joinColumn.propertyName);
  for (const record of records) record[name] = byParent.get(record[parentKey]) ?? [];
}

/** The owner and related ids of the junction table's rows for the given owners. */
async function junctionLinks(
  manager: EntityManager,
  junction: EntityMetadata,
  ownerIds: unknown[],
): Promise<[unknown, unknown][]> {
  const owner = junction.ownerColumns[0];
  const inverse = junction.inverseColumns[0];
  const links: [unknown, unknown][] = [];
  await forEachChunk(ownerIds, async (chunk, placeholders) => {
    const { values } = await selectArrays(
      manager,
      `SELECT ${quote(owner.databaseName)}, ${quote(inverse.databaseName)} FROM ${quote(junction.tableName)} WHERE ${quote(owner.databaseName)} IN (${placeholders})`,
      chunk,
    );
    for (const value of values) links.push([value[0], value[1]]);
  });
  return links;
}

/** The related records through the junction table (or an empty list) under name on each record. */
async function attachManyToMany(
  manager: EntityManager,
  relation: RelationMetadata,
  records: Record_[],
  name: string,
  inner: IncludeSpec,
) {
  const target = relation.inverseEntityMetadata;
  const junction = relation.junctionEntityMetadata!;
  const ownerKey = junction.ownerColumns[0].referencedColumn!.propertyName;
  const links = await junctionLinks(manager, junction, distinct(records.map((r) => r[ownerKey])));
  const inverseKey = junction.inverseColumns[0].referencedColumn!;
  const related = await attach(
    manager,
    target,
    await rowsWhereIn(manager, target, inverseKey.databaseName, distinct(links.map((link) => link[1]))),
    inner,
  );
  const byId = new Map(related.map((record) => [record[inverseKey.propertyName], record]));
  const lists = new Map<unknown, Record_[]>();
  for (const [ownerId, inverseId] of links) {
    const found = byId.get(inverseId);
    if (!found) continue;
    const list = lists.get(ownerId);
    if (list) list.push(found);
    else lists.set(ownerId, [found]);
  }
  for (const record of records) record[name] = lists.get(record[ownerKey]) ?? [];
}

/**
 * The primary keys of the records matching where, in the order findTree answers them: what
 * a read of those records would answer, without reading the records.
 */
export async function findIds<T extends ObjectLiteral>(
  manager: EntityManager,
  target: EntityTarget<T>,
  where: FindOptionsWhere<T> | FindOptionsWhere<T>[] | undefined,
): Promise<unknown[]> {
  const metadata = manager.connection.getMetadata(target);
  const primary = metadata.primaryColumns[0];
  // TypeORM builds the query, as its find would (its conditions reach into relations), but the
  // ids are taken from the raw rows: a find makes an entity of every row, which costs more than
  // the query. A condition on a list joins a row per match, hence the distinct ids, in order.
  const rows: Record_[] = await manager
    .createQueryBuilder(target, metadata.name)
    .setFindOptions({ where, select: { [primary.propertyName]: true } as never })
    .getRawMany();
  const column = `${metadata.name}_${primary.databaseName}`;
  const driver = manager.connection.driver;
  const ids = new Set<unknown>();
  for (const row of rows) ids.add(driver.prepareHydratedValue(row[column], primary));
  return [...ids];
}

/** The records matching where, with the relations named in spec (nested as deep as spec goes). */
export async function findTree<T extends ObjectLiteral>(
  manager: EntityManager,
  target: EntityTarget<T>,
  where: FindOptionsWhere<T> | FindOptionsWhere<T>[] | undefined,
  spec: IncludeSpec,
): Promise<T[]> {
  const metadata = manager.connection.getMetadata(target);
  const primary = metadata.primaryColumns[0];
  // The roots are selected by TypeORM, the rows are read here.
  const ids = await findIds(manager, target, where);
  const rows = await rowsWhereIn(manager, metadata, primary.databaseName, ids);
  const byId = new Map(rows.map((row) => [row[primary.propertyName], row]));
  const ordered = ids.map((id) => byId.get(id)).filter((row): row is Record_ => row !== undefined);
  return (await attach(manager, metadata, ordered, spec)) as T[];
}
