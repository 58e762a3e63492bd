import type { Asset, BackofficeData, Installation } from "./types";

// The large demo data set (BACKOFFICE_SEED=large): the demo data grown to 1,000 installations and
// 5,000 assets waiting in the warehouses, each with two codes and two tags, for trying the app's
// lists at the size of a real back office and for the benchmarks.

export const LARGE_INSTALLATIONS = 1000;
export const LARGE_WAITING_ASSETS = 5000;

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

  const waiting = () => data.assets.filter((a) => a.warehouseId !== null && a.installationId === null && !a.isArchived).length;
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
  return data;
}
