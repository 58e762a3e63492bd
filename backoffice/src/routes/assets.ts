/*
 * Answers asset and warehouse requests out of the shared store: a handler checks access, picks the
 * records and lets the request's renderer shape most of the answers. The warehouse routes check a
 * feature first, while an asset's details and an installation's assets are resolved through
 * helpers that take the user into account. A change runs from the raw body through readAsset to
 * the store, so a body of the wrong shape is refused before any data is touched.
 */
import { badRequest, notFound } from "../errors";
import {
  asRecord,
  idParam,
  optBoolean,
  optDate,
  optIntList,
  optNumber,
  optString,
  reqNumber,
  reqString,
} from "../parse";
import type { AssetInput } from "../store";
import { assignedInstallation, Warehouse, Work, type AreaRoutes } from "./area";

// Assets and warehouses: the warehouse lists, look-ups by code, an asset's details, the assets of
// an installation, creating and changing an asset; tags and asset types.

function readAsset(body: Record<string, unknown>): AssetInput {
  // An empty list passes, since every() is true for it, but a blank entry refuses the whole
  // request: [] is accepted, ["A", " "] is not. Codes are passed on as sent, with any spaces
  // around them.
  const codes = body.codes;
  if (!Array.isArray(codes) || !codes.every((c) => typeof c === "string" && c.trim() !== "")) {
    throw badRequest("codes must be a list of texts");
  }
  // A missing id counts as 0, the value that creates an asset; -1 is refused here.
  const id = optNumber(body, "id", true) ?? 0;
  if (id < 0) throw badRequest("id must not be negative");
  return {
    id,
    name: reqString(body, "name"),
    description: optString(body, "description"),
    serialNumber: optString(body, "serialNumber"),
    isMaintenanceRequired: optBoolean(body, "isMaintenanceRequired") ?? false,
    repetition: optNumber(body, "repetition", true),
    installationId: optNumber(body, "installationId", true),
    warehouseId: reqNumber(body, "warehouseId", true),
    tagIds: optIntList(body, "tagIds"),
    installationDate: optDate(body, "installationDate"),
    codes: codes as string[],
    assetTypeId: reqNumber(body, "assetTypeId", true),
  };
}

export const assetRoutes: AreaRoutes = async (app, { store, renderer }) => {
  app.get("/mobile/assets/in-warehouses", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const render = renderer(request);
    return store.data.assets
      .filter((a) => a.warehouseId !== null && !a.isArchived)
      .map((a) => render.assetWithTagsAndCodes(a));
  });

  app.get("/mobile/assets/not-installed-in-warehouses", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const render = renderer(request);
    // An asset that has both a warehouse and an installation is in the list above but not in this
    // one.
    return store.data.assets
      .filter((a) => a.warehouseId !== null && a.installationId === null && !a.isArchived)
      .map((a) => render.assetWithTagsAndCodes(a));
  });

  app.get<{ Params: { id: string } }>("/mobile/assets/assetDetails/:id", async (request) =>
    renderer(request).assetDetails(store.visibleAsset(request.userId, idParam(request.params.id))),
  );

  // A code names the asset in the user's hands: the warehouse's check and the installation's
  // install-by-code both look it up.
  app.get<{ Params: { code: string } }>("/mobile/assets/qr/:code", async (request) => {
    // Either feature is enough, as installers and warehouse staff both use this look-up.
    store.requireFeature(request.userId, Work, Warehouse);
    const asset = store.assetByCode(request.params.code);
    // An archived asset gets the same answer as an unknown code.
    if (!asset || asset.isArchived) throw notFound("No asset carries this code");
    return renderer(request).assetWithTagsAndCodes(asset);
  });

  app.get<{ Params: { code: string } }>("/mobile/assets/is-code-used/:code", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    // There is no archived check here, unlike in the qr look-up: whichever asset the store returns
    // counts as using the code.
    const asset = store.assetByCode(request.params.code);
    return { isAlreadyUsed: asset !== undefined, assetName: asset?.name ?? "" };
  });

  app.get<{ Params: { code: string } }>("/mobile/assets/code-info/:code", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const asset = store.assetByCode(request.params.code);
    if (!asset) return {};
    // The test is for null and not for a falsy value, and an asset that isn't installed gets an
    // answer without the installation member.
    const installation = asset.installationId === null ? undefined : store.installation(asset.installationId);
    return { asset: { name: asset.name, ...(installation ? { installation: { name: installation.name } } : {}) } };
  });

  // The id is an installation's. The router prefers fixed paths to parameters whatever their
  // order, so in-warehouses is not taken for an id.
  app.get<{ Params: { id: string } }>("/mobile/assets/:id", async (request) => {
    const installationId = assignedInstallation(store, request, "installationId").id;
    const render = renderer(request);
    return store.data.assets
      .filter((a) => a.installationId === installationId && !a.isArchived)
      .map((a) => render.asset(a));
  });

  app.post("/mobile/assets/", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const asset = store.createOrUpdateAsset(readAsset(asRecord(request.body)));
    return renderer(request).assetWithTagsAndCodes(asset);
  });

  app.get("/mobile/warehouses", async (request) => {
    store.requireFeature(request.userId, Warehouse);
    const render = renderer(request);
    return store.data.warehouses.map((w) => render.warehouse(w.id));
  });

  app.get("/web/tags/active", async () => store.data.tags.map((t) => ({ ...t })));
  app.get("/web/asset-types/active", async () => store.data.assetTypes.map((t) => ({ ...t })));
};
