import type { OfflineKey } from "./offlineCalls";

// What each offline read must answer before its answer may enter the app. A captive portal's
// HTML page, a null where a list is due or records without ids would otherwise be copied into
// the local database as if they were the truth (an empty list removes the cached rows, a record
// without id is stored under a made-up one), and a record in a shown field (a name, a date)
// would take the screen down at every refetch. Only what the app relies on is checked: lists,
// ids, the child lists that are stored, and the types of the fields the work screens show;
// other members pass as they are.
//
// The checks are written by hand and walk the answer once, in place: they run on every answer,
// the largest of which (a warehouse's assets) are megabytes of JSON, and cost about as much as
// parsing it. Numeric texts where numbers are due are replaced by those numbers.

/** A check: answers the value as the app takes it, or throws a Refusal. */
type Check = (value: unknown) => unknown;

/** Why a value was refused, and where in the answer (filled in on the way out). */
class Refusal {
  path = "";

  constructor(readonly expected: string) {}
}

// Globals used per value are read once here: under jest every read of a global name goes
// through the test context's interceptor, as costly as checking a member.
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;
const toNumber = Number;
const DateType = Date;
const keysOf = Object.keys;

const DIGITS = /^\s*\d+\s*$/;
const SIGNED_DIGITS = /^\s*-?\d+\s*$/;

function refuse(expected: string): never {
  throw new Refusal(expected);
}

/** Adds a step of the path to a refusal thrown below it. */
function within(failure: unknown, step: string): unknown {
  if (failure instanceof Refusal) failure.path = step + failure.path;
  return failure;
}

/** A server id: a whole number above 0 (the phone gives the rows it makes negative ids). */
const id: Check = (value) => {
  if (typeof value === "number") {
    if (value > 0 && isSafeInteger(value)) return value;
  } else if (typeof value === "string" && DIGITS.test(value)) {
    const number = toNumber(value);
    if (number > 0 && isSafeInteger(number)) return number;
  }
  return refuse("an id (a whole number above 0)");
};

/** A whole number; a text of digits is taken as the number it spells. */
const wholeNumber: Check = (value) => {
  if (typeof value === "number") {
    if (isSafeInteger(value)) return value;
  } else if (typeof value === "string" && SIGNED_DIGITS.test(value)) {
    const number = toNumber(value);
    if (isSafeInteger(number)) return number;
  }
  return refuse("a whole number");
};

const text: Check = (value) => (typeof value === "string" ? value : refuse("a text"));

/** A date: revived from its ISO text, or a text or number the screens read a date from. */
const date: Check = (value) =>
  value instanceof DateType || typeof value === "string" || typeof value === "number" ? value : refuse("a date");

/** The check, or null and absent as well. */
const nullish =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null ? value : check(value);

/** A list whose every element passes item. */
function listOf(item: Check): Check {
  return (value) => {
    if (!isArray(value)) return refuse("a list");
    let i = 0;
    try {
      for (; i < value.length; i++) {
        const element = value[i];
        const taken = item(element);
        if (taken !== element) value[i] = taken;
      }
    } catch (failure) {
      throw within(failure, `[${i}]`);
    }
    return value;
  };
}

type Shape = Record<string, Check>;

/** A record whose named members pass their checks; other members pass as they are. */
function recordOf(shape: Shape): Check {
  const names = keysOf(shape);
  const checks = names.map((name) => shape[name]);
  const count = names.length;
  return (value) => {
    if (typeof value !== "object" || value === null || isArray(value)) return refuse("a record");
    const record = value as Record<string, unknown>;
    let i = 0;
    try {
      for (; i < count; i++) {
        const member = record[names[i]];
        const taken = checks[i](member);
        if (taken !== member) record[names[i]] = taken;
      }
    } catch (failure) {
      throw within(failure, `.${names[i]}`);
    }
    return value;
  };
}

/** A server record: it has an id. */
const record = (shape: Shape = {}) => recordOf({ id, ...shape });

const reference = nullish(id);
const optionalText = nullish(text);
const optionalDate = nullish(date);
const optionalWholeNumber = nullish(wholeNumber);
const list = (item: Check) => nullish(listOf(item));

// The texts the screens show of a record: its name, what an author line, a row or a dialog shows.
const user = record({ username: optionalText });
const image = record();
const file = record();

const address = record({ city: optionalText, street: optionalText });

const installation = record({
  name: optionalText,
  contactName: optionalText,
  contactPhone: optionalText,
  contactEmail: optionalText,
  addressId: reference,
  address: nullish(address),
  noteId: reference,
  assignedUserIds: nullish(listOf(id)),
});

const workInstanceFields: Shape = {
  state: optionalWholeNumber,
  userId: reference,
  installationId: reference,
  installation: nullish(installation),
  datePlanned: optionalDate,
  dateStarted: optionalDate,
  dateEnded: optionalDate,
};

const workEventFields: Shape = {
  type: optionalWholeNumber,
  date: optionalDate,
  comment: optionalText,
  userId: reference,
  workInstanceId: reference,
  assetId: reference,
  user: nullish(user),
  workInstance: nullish(record(workInstanceFields)),
  images: list(image),
  files: list(file),
};

const workEvent = record(workEventFields);

const workInstance = record({ ...workInstanceFields, workEvents: list(workEvent) });

const noteItem = record({
  message: optionalText,
  date: optionalDate,
  noteId: reference,
  userId: reference,
  user: nullish(user),
  images: list(image),
  files: list(file),
});
const note = record({ items: list(noteItem) });

const taskEvent = record({
  type: optionalWholeNumber,
  workTaskExecutionId: reference,
  userId: reference,
  user: nullish(user),
  noteItem: nullish(noteItem),
});
const execution = record({ workTaskId: reference, userId: reference, events: list(taskEvent) });
const task = record({
  name: optionalText,
  description: optionalText,
  installationId: reference,
  noteId: reference,
  assignedUserIds: nullish(listOf(id)),
  executions: list(execution),
});

// An asset's texts may come as numbers (a numeric serial number): the screens show their digits.
const textOrNumber: Check = (value) =>
  typeof value === "string" || typeof value === "number" ? value : refuse("a text");
const optionalTextOrNumber = nullish(textOrNumber);

const assetReferences: Shape = {
  name: optionalTextOrNumber,
  description: optionalTextOrNumber,
  serialNumber: optionalTextOrNumber,
  warehouseId: reference,
  installationId: reference,
  assetTypeId: reference,
};
const followupFields: Shape = { assetId: reference };

/** An asset of the lists: its codes and tags are stored, so each needs its id. */
const asset = record({
  ...assetReferences,
  tags: list(record()),
  codes: list(record({ code: text, assetId: reference })),
  workEvents: list(workEvent),
  followups: list(record(followupFields)),
});

// An asset's details list codes as {code} and events as {date, type, comment}: records of its
// child lists may come without ids. They are shown; the cache update leaves them out.
const assetDetails = record({
  ...assetReferences,
  noteId: reference,
  tags: list(recordOf({ id: reference })),
  codes: list(recordOf({ id: reference, code: text, assetId: reference })),
  workEvents: list(recordOf({ ...workEventFields, id: reference })),
  followups: list(recordOf({ ...followupFields, id: reference })),
});

/** No current work: the server answers an empty body, null, an empty record or an empty list. */
const isNoCurrentWork = (value: unknown) =>
  value === null ||
  value === undefined ||
  value === "" ||
  (isArray(value) ? value.length === 0 : typeof value === "object" && keysOf(value).length === 0);

const currentWork: Check = (value) => (isNoCurrentWork(value) ? value : workInstance(value));

const count: Check = (value) => {
  const number = wholeNumber(value) as number;
  return number >= 0 ? number : refuse("a count");
};

/**
 * The queued writes' answers pass unchanged: none is copied into the local database (a write's
 * own effect is applied there instead), and the one member a caller reads, the position log's
 * `noCurrentWork`, is only read as a flag.
 */
const unchecked: Check = (value) => value;

const answerChecks: Record<OfflineKey, Check> = {
  currentWorkInstance: currentWork,
  pendingWorkInstances: listOf(workInstance),
  myInstallations: listOf(installation),
  installationWorkEvents: listOf(workEvent),
  workInstance,
  installationAssets: listOf(asset),
  assetDetails,
  installationNote: note,
  installationNoteByInstallationId: note,
  warehouses: listOf(record({ name: optionalText })),
  inWarehouseAssets: listOf(asset),
  inWarehouseNotInstalledAssets: listOf(asset),
  tags: listOf(record()),
  assetTypes: listOf(record()),
  installationTasks: listOf(task),
  workTaskNote: note,
  workTaskEvents: listOf(taskEvent),
  workTaskNotesCount: count,
  unsyncLocationLogs: unchecked,
  unsyncWorkEvents: unchecked,
  createOrUpdateWarehouseAsset: unchecked,
};

/** How a read whose answer failed its check fails for its caller. */
export const MALFORMED_ANSWER = "Malformed server answer";

/**
 * Checks the data of an online answer of key: answers the data as the app takes it (numbers
 * for numeric texts, changed in place), or rejects with MALFORMED_ANSWER after a console warning
 * naming the read and the first refused member. The queued writes pass their data unchanged.
 */
export function checkAnswer(key: OfflineKey, data: unknown): unknown {
  try {
    return answerChecks[key](data);
  } catch (failure) {
    if (!(failure instanceof Refusal)) throw failure;
    console.warn(`[Offline mode]: malformed answer of ${key}`, `expected ${failure.expected} at answer${failure.path}`);
    throw MALFORMED_ANSWER;
  }
}
