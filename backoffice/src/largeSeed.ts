import { WorkEventType, WorkInstanceState, type Asset, type BackofficeData, type Installation } from "./types";

// The large demo data set (BACKOFFICE_SEED=large): the demo data grown to 1,000 installations and
// 5,000 assets waiting in the warehouses, each with two codes and two tags, for trying the app's
// lists at the size of a real back office and for the benchmarks. The installer is assigned to
// every installation and has 500 pending works with 20 noted events each (the heavy day of the
// work chooser).

export const LARGE_INSTALLATIONS = 1000;
export const LARGE_WAITING_ASSETS = 5000;
export const LARGE_PENDING_WORKS = 500;
export const LARGE_EVENTS_PER_WORK = 20;

const INSTALLER = 1;

const nextId = (list: { id: number }[]) => list.reduce((max, item) => Math.max(max, item.id), 0) + 1;

const models = ["Smoke detector SD-200", "Access controller AC-4", "Dome camera DC-1080", "Router FW-R5"];

/** Adds installations and waiting assets to the demo data until it has the large set's counts. */
export function growToLarge(data: BackofficeData): BackofficeData {
  const stamp = data.installations[0]?.dateCreated ?? new Date();
  const audit = () => ({ dateCreated: stamp, dateModified: stamp });

  for (let n = data.installations.length; n < LARGE_INSTALLATIONS; n++) {
    const id = nextId(data.installations);
    const noteId = nextId(data.notes);
    data.notes.push({ id: noteId });
    const installation: Installation = {
      id,
      name: `Site ${id}`,
      contactName: null,
      contactPhone: null,
      contactEmail: null,
      address: {
        id: 10_000 + id,
        city: "Kraków",
        street: `ul. Testowa ${id}`,
        latitude: 50 + (id % 100) / 1000,
        longitude: 19.9 + Math.floor(id / 100) / 100,
        radius: 150,
        ...audit(),
      },
      noteId,
      assignedUserIds: [],
      ...audit(),
    };
    data.installations.push(installation);
  }

  const waiting = () =>
    data.assets.filter((a) => a.warehouseId !== null && a.installationId === null && !a.isArchived).length;
  const tagIds = data.tags.map((tag) => tag.id);
  const typeIds = data.assetTypes.map((type) => type.id);
  let assetId = nextId(data.assets);
  let codeId = nextId(data.assetCodes);
  let noteId = nextId(data.notes);
  for (let n = waiting(); n < LARGE_WAITING_ASSETS; n++, assetId++) {
    data.notes.push({ id: noteId });
    const asset: Asset = {
      id: assetId,
      isArchived: false,
      name: `${models[assetId % models.length]} #${String(assetId).padStart(5, "0")}`,
      description: assetId % 3 === 0 ? "Spare unit" : null,
      serialNumber: assetId % 5 === 0 ? null : `SN-L${String(assetId).padStart(6, "0")}`,
      isMaintenanceRequired: assetId % 2 === 0,
      installationDate: null,
      repetition: assetId % 2 === 0 ? 12 : 0,
      installationId: null,
      assetTypeId: typeIds[assetId % typeIds.length],
      warehouseId: data.warehouses[assetId % data.warehouses.length].id,
      tagIds: [tagIds[assetId % tagIds.length], tagIds[(assetId + 1) % tagIds.length]],
      noteId: noteId++,
      ...audit(),
    };
    data.assets.push(asset);
    for (const suffix of ["A", "B"]) {
      data.assetCodes.push({ id: codeId++, code: `L-${String(assetId).padStart(5, "0")}-${suffix}`, assetId });
    }
  }
  growInstallersDay(data, stamp);
  return data;
}

/** Assigns the installer to every installation and adds pending works with their events. */
function growInstallersDay(data: BackofficeData, stamp: Date): void {
  for (const installation of data.installations) {
    if (!installation.assignedUserIds.includes(INSTALLER)) installation.assignedUserIds.push(INSTALLER);
  }
  const pending = () =>
    data.workInstances.filter((w) => w.userId === INSTALLER && w.state === WorkInstanceState.Pending).length;
  let eventId = nextId(data.workEvents);
  for (let n = pending(); n < LARGE_PENDING_WORKS; n++) {
    const installation = data.installations[data.installations.length - 1 - n];
    const id = nextId(data.workInstances);
    // Planned over the next days, every fifth without a date.
    const planned = n % 5 === 0 ? null : new Date(stamp.getTime() + (n % 96) * 1_800_000);
    data.workInstances.push({
      id,
      state: WorkInstanceState.Pending,
      datePlanned: planned,
      dateStarted: null,
      dateEnded: null,
      userId: INSTALLER,
      installationId: installation.id,
    });
    for (let e = 0; e < LARGE_EVENTS_PER_WORK; e++) {
      data.workEvents.push({
        id: eventId++,
        type: WorkEventType.AddNote,
        date: new Date(stamp.getTime() - (LARGE_EVENTS_PER_WORK - e) * 60_000),
        latitude: installation.address.latitude,
        longitude: installation.address.longitude,
        userId: INSTALLER,
        workInstanceId: id,
        assetId: null,
        comment: `Note ${e + 1}`,
        imageIds: [],
        fileIds: [],
      });
    }
  }
}
