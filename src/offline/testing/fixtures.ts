// Small server-shaped records for the offline tests.
import type { LoggedUser } from "@/api/LoggedUser";
import { WorkEventType, WorkInstanceState } from "@/database/enums";
import type { UploadFile, WorkEventRequest } from "@/database/requests";
import type { RefusedChange } from "@/offline/refusedChanges";

/**
 * One Date object shared by the builders that use it: changing it in place would change their
 * records too.
 */
export const created = new Date("2024-01-02T08:00:00.000Z");

/**
 * The role is the same for every id, so two users differ in id and username alone.
 */
export function loggedUser(id = 5): LoggedUser {
  return {
    id,
    username: `tech${id}`,
    dateCreated: created,
    dateModified: created,
    isArchived: false,
    role: { id: 2, name: "Technician", appFeatures: [4, 1000, 2000], dateCreated: created, dateModified: created },
  };
}

export const address = (id: number) => ({
  id,
  dateCreated: created,
  dateModified: created,
  city: "Kraków",
  street: `Street ${id}`,
  latitude: 50.06,
  longitude: 19.94,
  radius: 100,
});

/**
 * Address and note ids follow from the site's id: site 1 gets address 1001 and note 501. extra is
 * spread last and replaces whole fields, so overriding addressId alone leaves the default address
 * object in place; pass both.
 */
export const installation = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Site ${id}`,
  dateCreated: created,
  dateModified: created,
  addressId: 1000 + id,
  address: address(1000 + id),
  noteId: 500 + id,
  ...extra,
});

/**
 * The event points to its work through workInstanceId, which the caller must therefore give;
 * userId 5 matches loggedUser's default.
 */
export const workEvent = (id: number, workInstanceId: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  date: created,
  latitude: 50,
  longitude: 19,
  userId: 5,
  workInstanceId,
  ...extra,
});

/**
 * The one event gets ten times the work's id, so works 1 and 2 carry events 10 and 20 without a
 * clash. Overriding installationId without installation leaves the two naming different sites.
 */
export const workInstance = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  state: WorkInstanceState.Pending,
  userId: 5,
  installationId: 1,
  installation: installation(1),
  workEvents: [workEvent(id * 10, id)],
  ...extra,
});

export const tag = (id: number) => ({ id, name: `Tag ${id}`, comment: "", textColor: "#000", backgroundColor: "#fff" });

/**
 * Names warehouse 1 by id without building it; a test that needs the row has to store it.
 */
export const asset = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Asset ${id}`,
  dateCreated: created,
  dateModified: created,
  isArchived: false,
  isMaintenanceRequired: false,
  warehouseId: 1,
  ...extra,
});

/**
 * Address ids start from 2000 here and from 1000 for installations, so warehouse 1 (address 2001)
 * and site 1 (address 1001) do not share a row.
 */
export const warehouse = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Warehouse ${id}`,
  dateCreated: created,
  dateModified: created,
  addressId: 2000 + id,
  address: address(2000 + id),
  ...extra,
});

export const assetType = (id: number) => ({
  id,
  name: `Type ${id}`,
  comment: "",
  textColor: "#000",
  backgroundColor: "#eee",
});

/** A warehouse asset as the lists send it: with its tags and codes. */
export const warehouseAsset = (id: number, extra: Record<string, unknown> = {}) =>
  asset(id, {
    serialNumber: `SN-${id}`,
    assetTypeId: 1,
    tags: [tag(1)],
    codes: [{ id: id * 10, code: `Q-${id}`, assetId: id }],
    ...extra,
  });

/** A note with attachments as the outbox queues it (on 6 May 2024 at the given hour, UTC). */
export const noteRequest = (key: string, files: UploadFile[], hour = 10): WorkEventRequest => ({
  type: WorkEventType.AddNote,
  data: {
    key,
    date: new Date(`2024-05-06T${hour}:00:00Z`),
    latitude: 1,
    longitude: 2,
    accuracy: 3,
    speed: 0,
    workInstanceId: 7,
    comment: "c",
    files,
  },
});

/** A work event of user 5 that the server refused with 409. */
export const refusedWorkEvent = (id: string, extra: Partial<RefusedChange> = {}): RefusedChange => ({
  id,
  kind: "workEvent",
  userId: 5,
  status: 409,
  reason: "Work ended",
  request: {},
  refusedAt: "",
  ...extra,
});
