import { logFailure } from "@/api/logFailure";
import { authorizationHeaders } from "@/api/serverAuth";
import type { UploadFile } from "@/database/requests";
import { runExclusive } from "@/offline/databaseLock";
import { loadDataLayer } from "@/offline/loadDataLayer";
import { filesOfRefusedChanges } from "@/offline/refusedChanges";
import { baseUrlOf, downloadFileName, normalizeFileUri } from "@/platform/files/fileNames";
import { fileSystem } from "@/platform/files/fileSystem";
import { PICKER_FOLDERS } from "@/platform/files/fileSystemTypes";
import { SmartStorage } from "@/platform/SmartStorage";

import { isInFolders, serverFileUrl } from "./fileLinks";

/** One downloaded server file. */
interface DownloadedFile {
  /** The server URL without query and fragment. */
  baseUrl: string;
  /** The local copy in "app-downloads/". */
  localUri: string;
}

const NO_CACHE_DIRECTORY = "No cache directory";

export { PICKER_FOLDERS };
const IMAGE_CACHE_FOLDERS = ["image_manager_disk_cache/", "image_cache/"] as const;
const DOWNLOADS_FOLDER = "app-downloads/";
/** An image cache larger than this (100 MiB) is deleted whole. */
const IMAGE_CACHE_LIMIT = 104857600;
const DOWNLOAD_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;

// The register is read, changed and written back by downloads, look-ups and the clean-up, which
// may overlap: every change runs in turn so that none loses another's records.
let registerTurn: Promise<unknown> = Promise.resolve();

/** A change of the register gives the records to store, none to leave it as it is, or null to remove it. */
function changeRegister<T>(
  change: (records: DownloadedFile[]) => Promise<{ records?: DownloadedFile[] | null; result: T }>,
) {
  const run = registerTurn.then(async () => {
    const stored = await SmartStorage.get<unknown>("downloadedFiles");
    const records = Array.isArray(stored) ? (stored as DownloadedFile[]) : [];
    const outcome = await change([...records]);
    if (outcome.records !== undefined) await SmartStorage.set("downloadedFiles", outcome.records ?? undefined);
    return outcome.result;
  });
  registerTurn = run.catch(() => undefined);
  return run;
}

const exists = (uri: string) =>
  fileSystem.getInfo(uri).then(
    (info) => info.exists,
    () => false,
  );

/** Settles every task; failures of single files are no concern of the clean-up. */
const settleAll = (tasks: Promise<unknown>[]) => Promise.allSettled(tasks);

/** The normal forms of every file URI that a queued work event still has to upload. */
async function referencedFiles(): Promise<Set<string> | undefined> {
  let layer;
  let database;
  try {
    layer = await loadDataLayer();
    database = await layer.appDatabase;
  } catch {
    return undefined;
  }
  const outbox = database.getRepository(layer.UnsyncedWorkEventEntity);
  const rows = await runExclusive(() => outbox.find());
  const referenced = new Set<string>();
  for (const row of rows) {
    const files = (row.data as { data?: { files?: UploadFile[] } } | undefined)?.data?.files;
    if (!Array.isArray(files)) continue;
    for (const file of files) if (file?.uri) referenced.add(normalizeFileUri(file.uri));
  }
  // A refused event keeps its attachments until the technician dismisses it; when the list
  // cannot be read, every copy stays.
  const refused = await filesOfRefusedChanges().catch(() => undefined);
  if (!refused) return undefined;
  for (const uri of refused) referenced.add(normalizeFileUri(uri));
  return referenced;
}

async function deleteUnreferenced(folder: string, referenced: Set<string>) {
  const info = await fileSystem.getInfo(folder);
  if (!info.exists || !info.isDirectory) return;
  const names = await fileSystem.readDirectory(folder);
  await settleAll(
    names
      .map((name) => folder + name)
      .filter((uri) => !referenced.has(normalizeFileUri(uri)))
      .map((uri) => fileSystem.deleteEntry(uri)),
  );
}

async function boundImageCache(folder: string) {
  const info = await fileSystem.getInfo(folder);
  if (info.exists && info.size > IMAGE_CACHE_LIMIT) await fileSystem.deleteEntry(folder);
}

async function expireDownloads(folder: string) {
  const info = await fileSystem.getInfo(folder);
  if (info.exists) {
    const cutOff = Date.now() / 1000 - DOWNLOAD_MAX_AGE_SECONDS;
    const names = await fileSystem.readDirectory(folder);
    await settleAll(
      names.map(async (name) => {
        const file = await fileSystem.getInfo(folder + name);
        if (file.exists && file.modificationTime < cutOff) await fileSystem.deleteEntry(folder + name);
      }),
    );
  }
  await changeRegister(async (records) => {
    const kept = await Promise.all(
      records.map(async (record) => ((await exists(record.localUri)) ? record : undefined)),
    );
    return { records: kept.filter((record): record is DownloadedFile => record !== undefined), result: undefined };
  });
}

/**
 * Keeps the cache folder bounded: picker copies that no queued or refused work event names, image caches
 * over 100 MiB and downloads older than seven days are deleted. Picker copies are kept when the
 * database cannot be read: its queued events may still need them at a later start.
 */
async function collectCacheGarbage(): Promise<void> {
  const cache = fileSystem.cacheDirectory;
  if (!cache) return;
  const referenced = await referencedFiles();
  if (referenced) await settleAll(PICKER_FOLDERS.map((folder) => deleteUnreferenced(cache + folder, referenced)));
  await settleAll(IMAGE_CACHE_FOLDERS.map((folder) => boundImageCache(cache + folder)));
  await expireDownloads(cache + DOWNLOADS_FOLDER);
}

/** A file the app keeps itself: a picker's copy or a download, or a file of the page in the browser. */
function isOwnFile(uri: string): boolean {
  const cache = fileSystem.cacheDirectory;
  if (fileSystem.isPageFile?.(uri)) return true;
  return (
    !!cache &&
    isInFolders(
      uri,
      [...PICKER_FOLDERS, DOWNLOADS_FOLDER].map((folder) => cache + folder),
    )
  );
}

/** Whether the app opens the link: a file of its server, or one of its own files. */
function mayOpen(uri: string): boolean {
  return serverFileUrl(uri) !== undefined || isOwnFile(uri);
}

const REFUSED_LINK = "[Files]: not a file of the server or of the app, not opened";

/** Where a file is on the device: one of the app's own files itself, or the downloaded copy of a server file. */
async function downloadedFile(uri: string): Promise<string | null> {
  if (!fileSystem.cacheDirectory) return null;
  const url = serverFileUrl(uri);
  if (url === undefined) return isOwnFile(uri) && (await exists(uri)) ? uri : null;
  const baseUrl = baseUrlOf(url);
  return changeRegister(async (records) => {
    const record = records.find((r) => r.baseUrl === baseUrl);
    if (!record) return { result: null };
    if (await exists(record.localUri)) return { result: record.localUri };
    return { records: records.filter((r) => r.baseUrl !== baseUrl), result: null };
  });
}

/**
 * Downloads a file of the app's server into "app-downloads/" and registers it; null when the
 * download failed or the link is not one of the server's. The bearer token goes only to the app's server.
 */
async function downloadFile(link: string, onProgress?: (progress?: number) => void): Promise<string | null> {
  const cache = fileSystem.cacheDirectory;
  if (!cache) throw NO_CACHE_DIRECTORY;
  const url = serverFileUrl(link);
  if (url === undefined) {
    console.warn(REFUSED_LINK);
    return null;
  }
  const headers = await authorizationHeaders(url);
  const baseUrl = baseUrlOf(url);
  const folder = cache + DOWNLOADS_FOLDER;
  const target = folder + downloadFileName(url);
  if (!(await exists(folder))) await fileSystem.makeDirectory(folder);

  onProgress?.(0);
  let result;
  try {
    result = await fileSystem.download(url, target, headers, (written, expected) => {
      if (expected > 0) onProgress?.(written / expected);
    });
  } catch (error) {
    logFailure("[Files]: download failed", error);
  }
  if (!result?.uri || result.status !== 200 || !(await exists(result.uri))) {
    // What a refused download wrote over the target is no copy of the file.
    if (result?.uri) await forgetCopy(result.uri);
    onProgress?.(undefined);
    return null;
  }
  const localUri = result.uri;
  await changeRegister(async (records) => {
    const stale = records.filter((r) => r.baseUrl === baseUrl && r.localUri !== localUri);
    await settleAll(stale.map((r) => fileSystem.deleteEntry(r.localUri)));
    return { records: [...records.filter((r) => r.baseUrl !== baseUrl), { baseUrl, localUri }], result: undefined };
  });
  onProgress?.(1);
  return localUri;
}

/** Deletes a local copy and every register record that points to it. */
function forgetCopy(localUri: string): Promise<void> {
  return changeRegister(async (records) => {
    await fileSystem.deleteEntry(localUri).catch(() => undefined);
    const kept = records.filter((r) => r.localUri !== localUri);
    return { records: kept.length === records.length ? undefined : kept, result: undefined };
  });
}

/** Opens a local file in an outside app; failures are only logged. */
async function openExternal(localUri: string): Promise<void> {
  try {
    if (!isOwnFile(localUri)) throw REFUSED_LINK;
    if (!(await exists(localUri))) throw "File does not exist";
    await fileSystem.openWithViewer(localUri);
  } catch (error) {
    console.warn(error);
  }
}

/**
 * Deletes every file kept for the user who leaves: the pickers' copies, the image caches, the
 * downloads and their register. Rejects when any of them could not be deleted (the rest are gone).
 */
async function forgetAllFiles(): Promise<void> {
  const cache = fileSystem.cacheDirectory;
  const folders = cache
    ? [...PICKER_FOLDERS, ...IMAGE_CACHE_FOLDERS, DOWNLOADS_FOLDER].map((folder) => cache + folder)
    : [];
  const outcomes = await changeRegister(async (records) => ({
    // A register record may name a copy outside the download folder (the browser's in-page copies).
    result: await settleAll(
      [...records.map((record) => record.localUri), ...folders].map((uri) => fileSystem.deleteEntry(uri)),
    ),
    records: null,
  }));
  outcomes.push(...(await settleAll([fileSystem.clearImageCaches?.() ?? Promise.resolve()])));
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === "rejected");
  if (failed) throw failed.reason;
}

export const FileManager = { collectCacheGarbage, downloadedFile, downloadFile, openExternal, forgetAllFiles, mayOpen };
