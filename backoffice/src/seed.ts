/*
 * Builds a complete in-memory data set of users, installations, works, assets and tasks, dated
 * relative to one given moment. createSeed makes a calendar from that moment, starts a data object
 * with the fixed collections, and passes both to a row of add functions that push records into the
 * shared arrays. Records refer to each other by number, and many ids come from the current array
 * length plus one, so the order of calls decides the ids. Installations must come before events
 * and tasks, which look them up by position, and assets before their follow-ups. Apart from the
 * translations file, which is read from disk, the content is written here or computed from ids.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { startOfDay } from "./days";
import { makePng } from "./images";
import {
  Feature,
  FollowupState,
  NoteItemSeverity,
  TaskEventType,
  WorkEventType,
  WorkInstanceState,
  WorkTaskSeverity,
  type Address,
  type Asset,
  type Audit,
  type BackofficeData,
  type Installation,
  type TaskEvent,
  type User,
  type WorkInstance,
  type WorkTask,
} from "./types";

// Demo data around Kraków. Everything is dated relative to the moment the data is
// made, so that "today's" work is always today. The log-ins are listed in README.md.

export const demoLogins = [
  { username: "installer", password: "installer1", access: "installation work" },
  { username: "warehouse", password: "warehouse1", access: "warehouse" },
  { username: "foreman", password: "foreman1", access: "installation work and warehouse" },
  { username: "office", password: "office1", access: "none on mobile (Access denied)" },
] as const;

/**
 * User ids, used below as owners and assignees of records. They must agree with the rows of
 * `people`, which pair each of them with a log-in name and a role.
 */
const INSTALLER = 1;
const WAREHOUSE = 2;
const FOREMAN = 3;
const OFFICE = 4;

/** [name, street, latitude, longitude, contact name] */
const sites: [string, string, number, number, string][] = [
  ["Kawiarnia Rynek 12", "Rynek Główny 12", 50.0617, 19.9373, "Agnieszka Wójcik"],
  ["Hotel Wawel View", "ul. Bernardyńska 5", 50.0536, 19.9386, "Tomasz Kowalczyk"],
  ["Biuro Kazimierz Hub", "ul. Józefa 18", 50.0507, 19.9449, "Magdalena Lis"],
  ["Piekarnia Krakowska", "ul. Starowiślna 40", 50.0555, 19.9455, "Paweł Mazur"],
  ["Szkoła Podstawowa nr 7", "ul. Szlak 73", 50.0717, 19.939, "Barbara Krawczyk"],
  ["Apteka Pod Orłem", "pl. Bohaterów Getta 18", 50.0465, 19.9541, "Krzysztof Zając"],
  ["Sklep Podgórska 34", "ul. Podgórska 34", 50.0533, 19.9552, "Joanna Pawlak"],
  ["Przychodnia Krowodrza", "ul. Kazimierza Wielkiego 55", 50.0745, 19.9213, "Michał Dudek"],
  ["Restauracja Nad Wisłą", "ul. Powiśle 7", 50.056, 19.9322, "Katarzyna Wróbel"],
  ["Hala Sportowa Czyżyny", "ul. Stanisława Lema 7", 50.0713, 20.0011, "Marcin Górski"],
  ["Biblioteka Nowa Huta", "os. Centrum C 1", 50.0721, 20.038, "Ewelina Sikora"],
  ["Centrum Handlowe Bronowice", "ul. Stawowa 61", 50.0847, 19.8905, "Grzegorz Baran"],
  ["Osiedle Ruczaj, blok 5", "ul. Ruczaj 5", 50.0226, 19.9059, "Monika Rutkowska"],
  ["Laboratorium Kampus", "ul. Gronostajowa 7", 50.027, 19.9038, "Rafał Michalski"],
  ["Hotel Podgórze", "ul. Limanowskiego 23", 50.0449, 19.9554, "Aleksandra Kubiak"],
  ["Kino Pod Baranami", "Rynek Główny 27", 50.062, 19.9355, "Łukasz Jasiński"],
  ["Biurowiec Pawia", "ul. Pawia 9", 50.068, 19.9475, "Natalia Zielińska"],
  ["Muzeum Lotnictwa, hangar", "al. Jana Pawła II 39", 50.0756, 19.987, "Adam Szymański"],
  ["Przedszkole Zwierzyniec", "ul. Królowej Jadwigi 140", 50.054, 19.894, "Dorota Woźniak"],
  ["Warsztat Prądnik", "ul. Pachońskiego 8", 50.0951, 19.9316, "Jacek Kaczmarek"],
  ["Biurowiec Zabłocie", "ul. Lipowa 4", 50.0483, 19.9605, "Karolina Lewandowska"],
  ["Stadion Miejski, loża", "ul. Reymonta 22", 50.0641, 19.9127, "Sebastian Kamiński"],
  ["Pracownia Dębniki", "ul. Madalińskiego 8", 50.0497, 19.9277, "Weronika Nowicka"],
  ["Klub Fitness Kurdwanów", "ul. Witosa 7", 50.0085, 19.9637, "Damian Wieczorek"],
  ["Sklep Łagiewniki", "ul. Zakopiańska 62", 50.0246, 19.9288, "Patrycja Adamczyk"],
  ["Willa Wola Justowska", "ul. Królowej Jadwigi 220", 50.062, 19.865, "Wojciech Olszewski"],
  ["Dom Kultury Bieżanów", "ul. Sucharskiego 61", 50.0215, 20.0281, "Izabela Stępień"],
  ["Hurtownia Rybitwy", "ul. Półłanki 18", 50.039, 20.0216, "Robert Malinowski"],
  ["Kamienica Floriańska", "ul. Floriańska 30", 50.064, 19.9405, "Beata Jaworska"],
  ["Hostel Kleparz", "ul. Basztowa 15", 50.0666, 19.9417, "Mateusz Pietrzak"],
];

/**
 * Reads the texts synchronously from the fixture folder beside the source folder, so a missing
 * file or malformed JSON makes createSeed throw. The cast checks nothing: the shape of the JSON is
 * taken on trust. The languages are listed by hand, so a further culture in the fixture needs a
 * row here too.
 */
function loadTranslations(): Pick<BackofficeData, "translations" | "languages"> {
  const file = join(__dirname, "..", "fixture", "translations.json");
  const translations = JSON.parse(readFileSync(file, "utf8")) as Record<string, Record<string, string>>;
  return {
    translations,
    languages: [
      { culture: "en", name: "English", isPublished: true },
      { culture: "pl", name: "Polski", isPublished: true },
    ],
  };
}

/**
 * Turns a contact's name into the local part of an e-mail address. NFD splits an accented letter
 * into its base letter and combining marks, and the next step drops the marks; each other run of
 * characters then becomes one dot. "Agnieszka Wójcik" gives "agnieszka.wojcik". The order matters:
 * without the split first, "ó" would fall outside a-z and turn into a dot.
 */
function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ł/g, "l")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ".")
    .replace(/^\.|\.$/g, "");
}

// ---- the calendar -----------------------------------------------------------------------------

/** The moments the demo data is dated by. */
interface Calendar {
  /** A moment `days` after the start of today, at hh:mm local time. */
  at(days: number, hours?: number, minutes?: number): Date;
  /** A moment `minutes` before now. */
  ago(minutes: number): Date;
  /** The creation and change stamps of a record (all made on one day, long ago). */
  audit(): Audit;
}

/**
 * Fixes "today" once, so that all records of one set agree on it even if the building runs past
 * midnight.
 */
function calendarOf(now: Date, timeZone?: string): Calendar {
  const today = startOfDay(now, timeZone);
  // Days are counted as exactly 24 hours from the start of today, and negative days lie in the
  // past. For at(-1, 8, 5) the offset is (-24 + 8) * 60 + 5 = -955 minutes, which is 8:05
  // yesterday.
  const at = (days: number, hours = 0, minutes = 0) =>
    new Date(today.getTime() + ((days * 24 + hours) * 60 + minutes) * 60_000);
  // Earlier than the oldest other date in the set, the imported note at -300 days, so no record is
  // used before it was created.
  const created = at(-400, 9);
  return {
    at,
    // Counted from the moment itself, not from the start of the day. With now at 9:00, ago(90) is
    // 7:30 today; with now at 1:00 it falls on yesterday.
    ago: (minutes) => new Date(now.getTime() - minutes * 60_000),
    // Each call gives a new object, which callers spread into their record, but the Date inside is
    // the same one everywhere. Replace a stamp rather than altering it in place, or all the
    // records of the set change together.
    audit: () => ({ dateCreated: created, dateModified: created }),
  };
}

/** The data set being made, and the calendar it is dated by. */
interface Seeding extends Calendar {
  /**
   * The add functions push into these arrays in place, and a later one can read what an earlier
   * one stored.
   */
  data: BackofficeData;
}

// ---- users and roles -----------------------------------------------------------------------------

function rolesAndUsers({ audit }: Calendar): Pick<BackofficeData, "roles" | "users"> {
  // The literals sit inside the function so that each set gets its own arrays: a feature pushed
  // onto a role in one set must not turn up in the next. The Office role has no MobileAccess,
  // which is what its entry in demoLogins tells the reader to expect.
  const roles = [
    {
      id: 1,
      name: "Installer",
      description: "Field technician",
      appFeatures: [
        Feature.MobileAccess,
        Feature.MobileInstallationWorkAccess,
        Feature.MobileLogConceptualWorkTimeAccess,
      ],
      ...audit(),
    },
    {
      id: 2,
      name: "Warehouse keeper",
      description: "Keeps the warehouses",
      appFeatures: [Feature.MobileAccess, Feature.MobileWarehouseOperationsAccess],
      ...audit(),
    },
    {
      id: 3,
      name: "Foreman",
      description: "Field work and warehouse",
      appFeatures: [
        Feature.MobileAccess,
        Feature.MobileInstallationWorkAccess,
        Feature.MobileLogConceptualWorkTimeAccess,
        Feature.MobileWarehouseOperationsAccess,
      ],
      ...audit(),
    },
    {
      id: 4,
      name: "Office",
      description: "Back-office staff (web only)",
      appFeatures: [Feature.GlobalRead, Feature.GlobalWrite, Feature.WebAccess],
      ...audit(),
    },
  ];
  // User id, log-in name, full name and role id. The role id must be one of those listed above.
  const people: [number, string, string, number][] = [
    [INSTALLER, "installer", "Jan Kowalski", 1],
    [WAREHOUSE, "warehouse", "Marek Nowak", 2],
    [FOREMAN, "foreman", "Ewa Wiśniewska", 3],
    [OFFICE, "office", "Piotr Zieliński", 4],
  ];
  // The password is looked up in demoLogins so that the listed log-ins and the stored users can't
  // drift apart. A name missing from that list makes `find` answer undefined and the seed stop
  // with a TypeError. The id is the last digit of the phone number, so user 1 gets +48 600 100
  // 201; a two-digit id would make the number too long.
  const users = people.map(([id, username, contactName, roleId]): User => ({
    id,
    username,
    password: demoLogins.find((l) => l.username === username)!.password,
    contactName,
    contactPhone: `+48 600 100 20${id}`,
    contactEmail: `${username}@fieldwork.example`,
    roleId,
    ...audit(),
  }));
  return { roles, users };
}

// ---- files and pictures ----------------------------------------------------------------------------

const palette: [number, number, number][] = [
  [33, 150, 243],
  [76, 175, 80],
  [255, 152, 0],
  [156, 39, 176],
];

/** Stores a generated picture; answers its file id. */
function addImage(data: BackofficeData, name: string): number {
  // Pictures and text files share one array and so one run of ids. The id also picks the colour:
  // file 1 takes palette[1], the green, and file 4 wraps round to palette[0], the blue. Adding a
  // file earlier in the seed therefore changes the ids and colours of the pictures after it.
  const id = data.files.length + 1;
  data.files.push({
    id,
    fileName: name,
    contentType: "image/png",
    bytes: makePng(320, 240, palette[id % palette.length]),
    isImage: true,
  });
  // The id is returned so that the call can stand directly inside an `imageIds` list.
  return id;
}

/** Stores a small text file; answers its file id. */
function addFile(data: BackofficeData, name: string, text: string): number {
  // Same numbering as addImage. The bytes are the UTF-8 form of the text, so a non-ASCII letter
  // takes more than one byte.
  const id = data.files.length + 1;
  data.files.push({ id, fileName: name, contentType: "text/plain", bytes: Buffer.from(text, "utf8"), isImage: false });
  return id;
}

// ---- installations and their notes -----------------------------------------------------------------

/** Adds an item to a note; answers its id. */
function addNoteItem(
  data: BackofficeData,
  noteId: number,
  userId: number | null,
  message: string,
  date: Date,
  severity: number,
  attachments: { imageIds?: number[]; fileIds?: number[] } = {},
): number {
  // Ids count up over all notes together, not per note. Nothing here checks that the note, the
  // user or the attached files exist, so the caller must pass ids that are or will be in the set.
  const id = data.noteItems.length + 1;
  data.noteItems.push({
    id,
    noteId,
    userId,
    message,
    date,
    severity,
    isConfidential: false,
    imageIds: attachments.imageIds ?? [],
    fileIds: attachments.fileIds ?? [],
  });
  return id;
}

/** The sites, each with its own note (note id = installation id). */
function addInstallations({ data, audit }: Seeding) {
  // The id is the position plus one, and later code relies on it by reading data.installations[id
  // - 1]. New sites therefore belong at the end of the list: one put in the middle would shift the
  // works, tasks and assets that name a site by number.
  sites.forEach(([name, street, latitude, longitude, contactName], index) => {
    const id = index + 1;
    // The address takes the installation's id, 1 to 30; the warehouses' addresses use 101 and 102
    // to stay clear of these. Ids 5, 10, 15 and so on to 30 get the wider radius.
    const address: Address = {
      id,
      city: "Kraków",
      street,
      latitude,
      longitude,
      radius: id % 5 === 0 ? 300 : 150,
      ...audit(),
    };
    // The two ranges overlap on purpose of the data: 1 to 9 belong to the installer, 10 to 18 to
    // both, 19 to 30 to the foreman. Tasks copy this list, so moving a bound also changes who gets
    // the tasks.
    const assignedUserIds: number[] = [];
    if (id <= 18) assignedUserIds.push(INSTALLER);
    if (id >= 10) assignedUserIds.push(FOREMAN);
    // The phone number is computed from the id to make it distinct: site 1 gets 400 + 7, 10 + 1
    // and 30 + 1, that is +48 12 407 11 31.
    const installation: Installation = {
      id,
      name,
      contactName,
      contactPhone: `+48 12 ${String(400 + id * 7).padStart(3, "0")} ${String(10 + id).padStart(2, "0")} ${String(30 + id).padStart(2, "0")}`,
      contactEmail: `${slug(contactName)}@example.com`,
      address,
      noteId: id,
      assignedUserIds,
      ...audit(),
    };
    data.installations.push(installation);
    // Notes of three kinds share one array, kept apart by ranges: installations use their own id,
    // tasks 100 + id, assets 200 + id. More than 100 installations or tasks would run into the
    // next range.
    data.notes.push({ id });
  });
}

/** What the office and the field wrote on the installations, some with pictures and files. */
function addInstallationNotes({ data, at }: Seeding) {
  const { OperatorInput, InstallerInput, AdminInput, SystemLog } = NoteItemSeverity;
  addNoteItem(data, 1, OFFICE, "The key to the switchboard room is at the bar.", at(-30, 10), OperatorInput);
  // The attachments are evaluated before addNoteItem runs, so the picture is already stored, with
  // its id, when the item that names it is added.
  addNoteItem(data, 1, INSTALLER, "Detector in the back room replaced.", at(-20, 14), InstallerInput, {
    imageIds: [addImage(data, "back-room.png")],
  });
  addNoteItem(data, 2, OFFICE, "Report at the reception; parking in the courtyard.", at(-12, 9), OperatorInput, {
    fileIds: [addFile(data, "floor-plan.txt", "Floor plan: ground floor, reception on the left.\n")],
  });
  addNoteItem(data, 4, OFFICE, "Bakery opens at 6:00, visits before 10:00 only.", at(-8, 8), OperatorInput);
  // Arguments run from left to right, so the counter, the duct and the measurements become files
  // 3, 4 and 5. Swapping them would renumber the files.
  addNoteItem(data, 6, INSTALLER, "Cable duct behind the counter is full.", at(-1, 11), InstallerInput, {
    imageIds: [addImage(data, "counter.png"), addImage(data, "duct.png")],
    fileIds: [addFile(data, "measurements.txt", "Duct 40x25 mm, 3.2 m.\n")],
  });
  addNoteItem(data, 12, OFFICE, "Night security: call the contact before 7:00.", at(-5, 16), AdminInput);
  addNoteItem(data, 12, FOREMAN, "Controller firmware updated.", at(-2, 12), InstallerInput, {
    imageIds: [addImage(data, "controller.png")],
  });
  addNoteItem(data, 14, OFFICE, "Lab access only with an escort.", at(-15, 9), OperatorInput);
  // Written by the system itself: no user.
  addNoteItem(data, 22, null, "Installation imported from the previous system.", at(-300, 8), SystemLog);
}

// ---- work instances and events ---------------------------------------------------------------------

function addInstance(
  data: BackofficeData,
  userId: number,
  installationId: number,
  state: WorkInstanceState,
  dates: { planned?: Date; started?: Date; ended?: Date },
): WorkInstance {
  // A date left out becomes null instead of undefined, so the field stays present in the JSON. The
  // state is not checked against the dates: a caller that passes Finished must also give the start
  // and the end.
  const instance: WorkInstance = {
    id: data.workInstances.length + 1,
    state,
    datePlanned: dates.planned ?? null,
    dateStarted: dates.started ?? null,
    dateEnded: dates.ended ?? null,
    userId,
    installationId,
  };
  data.workInstances.push(instance);
  // The stored object itself, not a copy, so that addEvent can take the work's id, user and
  // installation from it.
  return instance;
}

/** Adds an event of a work (or, without one, of the installation in `extra`), sent from near its site. */
function addEvent(
  data: BackofficeData,
  instance: WorkInstance | null,
  type: WorkEventType,
  date: Date,
  extra: { userId?: number; installationId?: number; assetId?: number; comment?: string; imageIds?: number[] } = {},
) {
  // The work's installation wins over the one in `extra`, and with neither the site is
  // installation 1. The lookup goes by position, so the installations must already be there, in id
  // order and without gaps.
  const site = data.installations[(instance?.installationId ?? extra.installationId ?? 1) - 1].address;
  // The position is shifted by a few metres to the north and west, about 22 and 7, so that it is
  // near the site but not equal to it. When a work is given, its user is taken and `extra.userId`
  // is ignored. The installation id is not stored: for an event without a work it serves just to
  // find the position.
  data.workEvents.push({
    id: data.workEvents.length + 1,
    type,
    date,
    latitude: site.latitude + 0.0002,
    longitude: site.longitude - 0.0001,
    userId: instance?.userId ?? extra.userId ?? INSTALLER,
    workInstanceId: instance?.id ?? null,
    assetId: extra.assetId ?? null,
    comment: extra.comment ?? null,
    imageIds: extra.imageIds ?? [],
    fileIds: [],
  });
}

/** The installer has no running work: the app opens on the work chooser. */
function addInstallerWork({ data, at, ago }: Seeding) {
  // No instance here is Active, and that is what leaves the installer without a running work.
  // These calls come before the foreman's, so they take instance ids 1 to 9.
  const { Pending, Finished } = WorkInstanceState;
  addInstance(data, INSTALLER, 1, Pending, { planned: at(0, 9) });
  addInstance(data, INSTALLER, 2, Pending, { planned: at(0, 13) });
  addInstance(data, INSTALLER, 4, Pending, { planned: at(1, 8) });
  addInstance(data, INSTALLER, 5, Pending, { planned: at(2, 10) });
  addInstance(data, INSTALLER, 7, Pending, { planned: at(5, 12) });
  // A pending work with no dates at all: datePlanned is null, a case that sorting or grouping by
  // day has to cope with.
  addInstance(data, INSTALLER, 3, Pending, {});
  // Runs from 8:05 to 12:30 with a pause of 20 minutes, so 265 minutes in all and 245 of work. The
  // start and end given here are repeated by the WorkStarted and WorkEnded events below and must
  // be changed together with them.
  const yesterday = addInstance(data, INSTALLER, 6, Finished, {
    planned: at(-1, 8),
    started: at(-1, 8, 5),
    ended: at(-1, 12, 30),
  });
  addEvent(data, yesterday, WorkEventType.WorkStarted, at(-1, 8, 5));
  addEvent(data, yesterday, WorkEventType.PauseStarted, at(-1, 10, 0));
  addEvent(data, yesterday, WorkEventType.PauseEnded, at(-1, 10, 20));
  // Asset 19 is made later by addAssets, which places it in this same installation, 6, with the
  // same moment as its installation date. Changing one side means changing the other.
  addEvent(data, yesterday, WorkEventType.AssetInstalled, at(-1, 11, 0), {
    assetId: 19,
    comment: "Mounted above the door.",
  });
  addEvent(data, yesterday, WorkEventType.AddNote, at(-1, 11, 40), {
    comment: "Cable duct behind the counter is full.",
  });
  addEvent(data, yesterday, WorkEventType.WorkEnded, at(-1, 12, 30));
  const lastWeek = addInstance(data, INSTALLER, 8, Finished, {
    planned: at(-3, 9),
    started: at(-3, 9, 10),
    ended: at(-3, 11, 0),
  });
  addEvent(data, lastWeek, WorkEventType.WorkStarted, at(-3, 9, 10));
  // Asset 23 is one that addAssets places in installation 8, the site of this work.
  addEvent(data, lastWeek, WorkEventType.AssetServiced, at(-3, 10, 15), { assetId: 23, comment: "Battery replaced." });
  addEvent(data, lastWeek, WorkEventType.WorkEnded, at(-3, 11, 0));
  // Finished without ever having been planned. It is dated from now, not from the day, so it ended
  // 90 minutes ago whatever the hour; shortly after midnight it belongs to yesterday.
  const earlier = addInstance(data, INSTALLER, 9, Finished, { started: ago(150), ended: ago(90) });
  addEvent(data, earlier, WorkEventType.WorkStarted, ago(150));
  addEvent(data, earlier, WorkEventType.PauseStarted, ago(130));
  addEvent(data, earlier, WorkEventType.PauseEnded, ago(120));
  addEvent(data, earlier, WorkEventType.WorkEnded, ago(90));
}

/** The foreman is at work right now, after a pause. */
function addForemanWork({ data, at, ago }: Seeding) {
  const { Pending, Active, Finished } = WorkInstanceState;
  // The one Active instance in the set; it has a start and no end. The start was 90 minutes ago
  // and the pause lasted from 50 to 40 minutes ago, which leaves 80 minutes of work so far.
  const running = addInstance(data, FOREMAN, 12, Active, { planned: at(0, 8), started: ago(90) });
  addEvent(data, running, WorkEventType.WorkStarted, ago(90));
  addEvent(data, running, WorkEventType.PauseStarted, ago(50));
  addEvent(data, running, WorkEventType.PauseEnded, ago(40));
  addInstance(data, FOREMAN, 14, Pending, { planned: at(0, 15) });
  addInstance(data, FOREMAN, 20, Pending, { planned: at(1, 9) });
  addInstance(data, FOREMAN, 11, Pending, { planned: at(3, 11) });
  const done = addInstance(data, FOREMAN, 22, Finished, {
    planned: at(-2, 10),
    started: at(-2, 10, 0),
    ended: at(-2, 14, 45),
  });
  addEvent(data, done, WorkEventType.WorkStarted, at(-2, 10, 0));
  addEvent(data, done, WorkEventType.WorkEnded, at(-2, 14, 45));
  // An event outside any work, so the user must be given here, or it would be put down to the
  // installer. Asset 20 stands in installation 12, and addAssets writes the same remark, at the
  // same moment, into that asset's note.
  addEvent(data, null, WorkEventType.AssetNote, at(-4, 15), {
    userId: FOREMAN,
    installationId: 12,
    assetId: 20,
    comment: "Casing scratched on delivery.",
  });
}

// ---- assets, warehouses, codes and follow-ups ------------------------------------------------------

function catalogue(): Pick<BackofficeData, "tags" | "assetTypes"> {
  // New objects on each call, so renaming a tag in one set does not reach another. The ids are
  // referred to by number: the tags in addAssets, the asset types in `models`.
  return {
    tags: [
      { id: 1, name: "Warranty", comment: "Under warranty", textColor: "#ffffff", backgroundColor: "#2e7d32" },
      { id: 2, name: "Fragile", comment: "Handle with care", textColor: "#000000", backgroundColor: "#ffb74d" },
      { id: 3, name: "Refurbished", comment: "Repaired unit", textColor: "#ffffff", backgroundColor: "#1565c0" },
      { id: 4, name: "Priority", comment: "Install first", textColor: "#ffffff", backgroundColor: "#c62828" },
    ],
    assetTypes: [
      { id: 1, name: "Smoke detector", comment: "", textColor: "#000000", backgroundColor: "#eeeeee" },
      { id: 2, name: "Access controller", comment: "", textColor: "#000000", backgroundColor: "#eeeeee" },
      { id: 3, name: "Camera", comment: "", textColor: "#000000", backgroundColor: "#eeeeee" },
      { id: 4, name: "Network router", comment: "", textColor: "#000000", backgroundColor: "#eeeeee" },
    ],
  };
}

/**
 * The warehouse ids 1 and 2 are the numbers that addAssets passes for its assets. Each audit()
 * call is spread separately, into the address and into the warehouse.
 */
function addWarehouses({ data, audit }: Seeding) {
  data.warehouses.push(
    {
      id: 1,
      name: "Main warehouse (Nowa Huta)",
      address: {
        id: 101,
        city: "Kraków",
        street: "ul. Półłanki 64",
        latitude: 50.0372,
        longitude: 20.0305,
        radius: 200,
        ...audit(),
      },
      ...audit(),
    },
    {
      id: 2,
      name: "Podgórze warehouse",
      address: {
        id: 102,
        city: "Kraków",
        street: "ul. Zabłocie 20",
        latitude: 50.0489,
        longitude: 19.9622,
        radius: 150,
        ...audit(),
      },
      ...audit(),
    },
  );
}

/** [model, asset type id], taken in turn by asset id */
const models: [string, number][] = [
  ["Smoke detector SD-200", 1],
  ["Access controller AC-4", 2],
  ["Dome camera DC-1080", 3],
  ["Router FW-R5", 4],
];

/** Adds an asset with its own note (note id = 200 + asset id) and its code FW-0000 + id. */
function addAsset({ data, audit }: Seeding, id: number, warehouseId: number, extra: Partial<Asset> = {}): Asset {
  // The remainder picks the model, so the first one goes to ids divisible by 4: asset 1 is an
  // access controller, asset 4 a smoke detector. A fifth entry in `models` would change the model
  // of most assets, and with it which of them get follow-ups.
  const [model, assetTypeId] = models[id % models.length];
  const noteId = 200 + id;
  data.notes.push({ id: noteId });
  // For id 17 the name ends in #017 and the serial number is SN-2024134623, from 17 * 7919 =
  // 134623. Maintenance and its repetition follow from the asset type. `extra` is spread last so
  // that the caller's values replace these defaults; placed earlier, it would lose to them.
  const asset: Asset = {
    id,
    isArchived: false,
    name: `${model} #${String(id).padStart(3, "0")}`,
    description: assetTypeId === 3 ? "Indoor, 2 MP, PoE" : null,
    serialNumber: `SN-${2024}${String(id * 7919).padStart(6, "0")}`,
    isMaintenanceRequired: assetTypeId === 1 || assetTypeId === 2,
    installationDate: null,
    repetition: assetTypeId === 1 ? 20 : assetTypeId === 2 ? 12 : 0,
    installationId: null,
    assetTypeId,
    warehouseId,
    tagIds: [],
    noteId,
    ...audit(),
    ...extra,
  };
  data.assets.push(asset);
  // The number in the code is the asset's id, so asset 17 gets FW-0017. The code record has an id
  // of its own, since an asset may have several codes.
  data.assetCodes.push({ id: data.assetCodes.length + 1, code: `FW-${String(id).padStart(4, "0")}`, assetId: id });
  return asset;
}

/** 16 assets waiting in the warehouses, 8 installed, 1 archived. */
function addAssets(seeding: Seeding) {
  const { data, at } = seeding;
  // Divisibility by 3 is tested first: 3, 6 and 9 get two tags, 4 and 8 get tag 2, and the rest
  // get tag 1.
  for (let id = 1; id <= 10; id++)
    addAsset(seeding, id, 1, { tagIds: id % 3 === 0 ? [1, 4] : id % 4 === 0 ? [2] : [1] });
  // The even ids get one tag and the odd ones an empty list, so assets without tags occur as well.
  for (let id = 11; id <= 16; id++) addAsset(seeding, id, 2, { tagIds: id % 2 === 0 ? [3] : [] });
  const installedAt: [number, number, number][] = [
    // asset id, installation id, days ago
    [17, 1, 20],
    [18, 2, 12],
    [19, 6, 1],
    [20, 12, 30],
    [21, 12, 30],
    [22, 14, 60],
    [23, 8, 90],
    [24, 9, 45],
  ];
  // An installed asset keeps a warehouse id beside its installation id, so a warehouse id alone
  // doesn't mean that the asset is in stock; installationId being null is what tells them apart.
  for (const [id, installationId, daysAgo] of installedAt) {
    addAsset(seeding, id, id % 2 === 0 ? 1 : 2, { installationId, installationDate: at(-daysAgo, 11), tagIds: [1] });
  }
  // Archived and in no installation, so addFollowups passes it over.
  addAsset(seeding, 25, 1, { isArchived: true });
  // Second code of one asset, and one code with a slash in it.
  data.assetCodes.push({ id: data.assetCodes.length + 1, code: "FW-0001-B", assetId: 1 });
  // The extra codes come after the loops, where the 25 regular codes have taken ids 1 to 25, so
  // these two get 26 and 27.
  data.assetCodes.push({ id: data.assetCodes.length + 1, code: "FW/2024/016", assetId: 16 });
  // Position 19 holds asset 20, because the assets were added in id order from 1; its note is 220.
  // The text and the moment match the AssetNote event in addForemanWork.
  addNoteItem(
    data,
    data.assets[19].noteId,
    FOREMAN,
    "Casing scratched on delivery.",
    at(-4, 15),
    NoteItemSeverity.InstallerInput,
  );
}

/** A done and a coming maintenance of each installed asset that needs maintenance. */
function addFollowups({ data, at }: Seeding) {
  // Depends on the assets being there already; run earlier, it would find none and add nothing. Of
  // the installed ones, 17, 20, 21 and 24 are detectors or controllers, which makes eight
  // follow-ups.
  for (const asset of data.assets.filter((a) => a.installationId !== null && a.isMaintenanceRequired)) {
    // Both objects are built before push changes the array, hence + 1 and + 2 from the same
    // length: the first asset gets 1 and 2, the next 3 and 4. Adding the asset id to the 30 days
    // spreads the coming dates, so asset 17 is due in 47 days and asset 20 in 50.
    data.followups.push(
      {
        id: data.followups.length + 1,
        assetId: asset.id,
        date: at(-180, 9),
        completionDate: at(-178, 12),
        state: FollowupState.Completed,
        workInstanceId: null,
      },
      {
        id: data.followups.length + 2,
        assetId: asset.id,
        date: at(30 + asset.id, 9),
        completionDate: null,
        state: FollowupState.Pending,
        workInstanceId: null,
      },
    );
  }
}

// ---- tasks and executions --------------------------------------------------------------------------

/** Adds a task of an installation, for its assigned users, with its own note (note id = 100 + task id). */
function addTask(
  { data, at, audit }: Seeding,
  installationId: number,
  name: string,
  severity: number,
  extra: { description?: string; dueDays?: number } = {},
): WorkTask {
  // The task's own id comes from the array, and its note lies in the range from 101 on, clear of
  // the installations' notes.
  const id = data.workTasks.length + 1;
  const noteId = 100 + id;
  data.notes.push({ id: noteId });
  // `dueDays` is compared with undefined because 0 is a real value, meaning due today at 16:00; a
  // plain truth test would drop it. The assigned users are copied with slice, so that changing a
  // task's users leaves the installation's list as it was.
  const task: WorkTask = {
    id,
    name,
    description: extra.description ?? null,
    state: 0,
    severity,
    dueDate: extra.dueDays === undefined ? null : at(extra.dueDays, 16),
    installationId,
    noteId,
    assignedUserIds: data.installations[installationId - 1].assignedUserIds.slice(),
    isArchived: false,
    ...audit(),
  };
  data.workTasks.push(task);
  return task;
}

/** Adds a user's execution of a task with its start/stop/finish events; answers its id. */
function addExecution(
  { data, audit }: Seeding,
  task: WorkTask,
  userId: number,
  events: [TaskEventType, Date][],
  isFinished = false,
): number {
  // The execution is stored before its events, which carry its id. `isFinished` is not worked out
  // from the events: a caller that lists a Finished event has to pass true as well.
  const id = data.taskExecutions.length + 1;
  data.taskExecutions.push({ id, workTaskId: task.id, userId, isFinished, ...audit() });
  // Events get their ids in the order given, so list them from the earliest to the latest.
  for (const [type, date] of events)
    addTaskEvent(data, { type, date, workTaskExecutionId: id, noteItemId: null, userId });
  return id;
}

/** Adds an event of an execution, sent outside any work. */
function addTaskEvent(
  data: BackofficeData,
  { date, type, workTaskExecutionId, noteItemId, userId }: Omit<TaskEvent, "id" | "key" | "workInstanceId">,
) {
  data.taskEvents.push({
    id: data.taskEvents.length + 1,
    key: null,
    date,
    type,
    workTaskExecutionId,
    noteItemId,
    workInstanceId: null,
    userId,
  });
}

/** Tasks of the installations: one done yesterday, one in progress, one with a note. */
function addTasks(seeding: Seeding) {
  const { data, at, ago } = seeding;
  const { Started, Stopped, Finished, AddNote } = TaskEventType;
  addTask(seeding, 1, "Replace smoke detectors on the first floor", WorkTaskSeverity.High, {
    description: "Four detectors, type SD-200.",
    dueDays: 0,
  });
  addTask(seeding, 1, "Check the alarm panel battery", WorkTaskSeverity.Normal);
  addTask(seeding, 2, "Mount a camera at the entrance", WorkTaskSeverity.Normal, { dueDays: 3 });
  addTask(seeding, 4, "Inspect the oven room detector", WorkTaskSeverity.Critical, {
    description: "Reported false alarms at night.",
    dueDays: 1,
  });
  // Fits into the installer's work of yesterday at installation 6: the stop from 10:00 to 10:20 is
  // that work's pause. The task took 60 + 70 = 130 minutes.
  const done = addTask(seeding, 6, "Lay cables behind the counter", WorkTaskSeverity.Low);
  addExecution(
    seeding,
    done,
    INSTALLER,
    [
      [Started, at(-1, 9)],
      [Stopped, at(-1, 10)],
      [Started, at(-1, 10, 20)],
      [Finished, at(-1, 11, 30)],
    ],
    true,
  );
  const current = addTask(seeding, 12, "Update the access controllers", WorkTaskSeverity.High, {
    description: "Firmware 4.2 on both controllers.",
    dueDays: 0,
  });
  // Follows the foreman's running work: begun 5 minutes after it, stopped and resumed with its
  // pause. The last event is Started, so the task is still in progress, with 35 + 40 = 75 minutes
  // on it so far.
  addExecution(seeding, current, FOREMAN, [
    [Started, ago(85)],
    [Stopped, ago(50)],
    [Started, ago(40)],
  ]);
  const shared = addTask(seeding, 12, "Test the emergency exits", WorkTaskSeverity.Normal, { dueDays: 2 });
  // Stopped but not finished, so the task stays open though nobody is working on it. Its id is
  // kept for the note event below.
  const execution = addExecution(seeding, shared, INSTALLER, [
    [Started, at(-6, 10)],
    [Stopped, at(-6, 11)],
  ]);
  // Added before the event because the event needs its id. The item belongs to the task's note,
  // not to that of the installation.
  const noteItemId = addNoteItem(
    data,
    shared.noteId,
    INSTALLER,
    "Exit B sticks, needs a locksmith.",
    at(-6, 10, 50),
    NoteItemSeverity.InstallerInput,
    {
      imageIds: [addImage(data, "exit-b.png")],
    },
  );
  // Dated 10:50, yet stored after the Stopped event of 11:00, so its id is the higher one. Order
  // task events by date, not by id.
  addTaskEvent(data, {
    type: AddNote,
    date: at(-6, 10, 50),
    workTaskExecutionId: execution,
    noteItemId,
    userId: INSTALLER,
  });
  addTask(seeding, 14, "Calibrate the fume hood sensors", WorkTaskSeverity.Normal, { dueDays: 5 });
}

// ---- the whole set ---------------------------------------------------------------------------------

/** Builds the demo data as of `now`, its days those of `timeZone` (the server's own zone by default). */
export function createSeed(now: Date = new Date(), timeZone?: string): BackofficeData {
  // Made once and used for the whole set, so that all dates rest on the same moment and zone.
  const calendar = calendarOf(now, timeZone);
  // Collections that are complete from the start are spread in; the others begin empty and are
  // filled below. The test compares these keys with its pinned list, so a new collection needs an
  // entry there too, even if it stays empty like locationLogs.
  const data: BackofficeData = {
    ...rolesAndUsers(calendar),
    installations: [],
    notes: [],
    noteItems: [],
    files: [],
    workInstances: [],
    workEvents: [],
    workTasks: [],
    taskExecutions: [],
    taskEvents: [],
    ...catalogue(),
    warehouses: [],
    assets: [],
    assetCodes: [],
    followups: [],
    locationLogs: [],
    conceptualWorkTimes: [],
    ...loadTranslations(),
  };
  // Holds the same `data` object, not a copy, which is why returning `data` at the end gives the
  // filled set.
  const seeding: Seeding = { ...calendar, data };
  // First, because events and tasks read the site and the assigned users from the installations.
  // The calls after it also draw ids from shared counters, such as those of files, note items and
  // instances; reordering them can renumber records and break the test's digests even where
  // nothing fails.
  addInstallations(seeding);
  addInstallationNotes(seeding);
  addInstallerWork(seeding);
  addForemanWork(seeding);
  addWarehouses(seeding);
  addAssets(seeding);
  addFollowups(seeding);
  addTasks(seeding);
  return data;
}
