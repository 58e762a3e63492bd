// The browser has no file system of ours: picked files and downloads live as blob: URLs of the
// page, and a download keeps the answer's bytes as a blob. The one lasting place is the cache
// folder "browser-cache:/", whose files are kept in IndexedDB (storedFiles.ts): the attachments
// of queued events are copied there, into the pickers' folders, so that they outlive a reload.
// Other URIs never exist here.
import { DOWNLOAD_IDLE_TIMEOUT_MS, watchIdle } from "./downloadTimeout";
import {
  DOCUMENT_PICKER_FOLDER,
  IMAGE_PICKER_FOLDER,
  MISSING_FILE,
  type DownloadProgress,
  type FileSystem,
} from "./fileSystemTypes";
import { storedFiles as browserStoredFiles, STORED_FILES_ROOT, type StoredFiles } from "./storedFiles";

const isPageLocal = (uri: string) => uri.startsWith("blob:") || uri.startsWith("data:");

function lastSegment(path: string): string {
  return path.substring(path.lastIndexOf("/") + 1);
}

/** How long an object URL made for the browser's save stays usable. */
const SAVE_URL_LIFETIME_MS = 60_000;

function saveInBrowser(href: string, name: string) {
  // The browser's own handling of a saved file stands in for the system viewer.
  const link = document.createElement("a");
  link.href = href;
  link.download = name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The answer's bytes; every piece read is a sign of life, and moves the progress when the size is known. */
async function bodyOf(response: Response, alive: () => void, onProgress: DownloadProgress): Promise<Blob> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.blob();
  const expected = Number(response.headers?.get("content-length")) || 0;
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    parts.push(value);
    received += value.byteLength;
    if (expected > 0) onProgress(received, expected);
  }
  return new Blob(parts, { type: response.headers?.get("content-type") ?? "" });
}

/**
 * The web file system over the stored files (the browser's IndexedDB, or a stand-in in tests); a
 * download is given up after `downloadIdleMs` without a byte.
 */
export function createBrowserFileSystem(stored: StoredFiles, downloadIdleMs = DOWNLOAD_IDLE_TIMEOUT_MS): FileSystem {
  /** The file name each downloaded blob was saved under, for the browser's save. */
  const blobNames = new Map<string, string>();

  return {
    cacheDirectory: STORED_FILES_ROOT,

    async getInfo(uri) {
      if (stored.owns(uri)) return stored.info(uri);
      if (!isPageLocal(uri)) return MISSING_FILE;
      try {
        // A blob: URL lives as long as the page that made it; afterwards it cannot be read.
        const blob = await (await fetch(uri)).blob();
        return { exists: true, isDirectory: false, size: blob.size, modificationTime: Date.now() / 1000 };
      } catch {
        return MISSING_FILE;
      }
    },

    readDirectory: (uri) => stored.names(uri),

    async deleteEntry(uri) {
      if (stored.owns(uri)) {
        await stored.remove(uri);
      } else if (uri.startsWith("blob:")) {
        URL.revokeObjectURL(uri);
        blobNames.delete(uri);
      }
    },

    // A folder of stored files exists while it holds one.
    makeDirectory: async () => undefined,

    async download(url, target, headers, onProgress) {
      const controller = new AbortController();
      const watch = watchIdle(downloadIdleMs, () => controller.abort());
      try {
        const response = await watch.within(fetch(url, { headers, signal: controller.signal }));
        watch.touch();
        const blob = await watch.within(bodyOf(response, watch.touch, onProgress));
        onProgress(blob.size, blob.size);
        const uri = URL.createObjectURL(blob);
        blobNames.set(uri, lastSegment(target));
        return { uri, status: response.status };
      } finally {
        watch.stop();
      }
    },

    async openWithViewer(localUri) {
      if (!stored.owns(localUri)) {
        saveInBrowser(localUri, blobNames.get(localUri) ?? "");
        return;
      }
      const file = await stored.read(localUri);
      if (!file) throw "File does not exist";
      const href = URL.createObjectURL(file.blob);
      saveInBrowser(href, file.name);
      setTimeout(() => URL.revokeObjectURL(href), SAVE_URL_LIFETIME_MS);
    },

    async keepForQueue(uri, name, isImage) {
      // Only a blob of the page dies with it; a "data:" text is never uploaded.
      if (!uri.startsWith("blob:")) return uri;
      const blob = await (await fetch(uri)).blob();
      return stored.save(isImage ? IMAGE_PICKER_FOLDER : DOCUMENT_PICKER_FOLDER, blob, name);
    },

    async releaseKept(uri) {
      // A folder is never an attachment: a malformed one must not empty the store.
      if (stored.owns(uri) && !uri.endsWith("/")) await stored.remove(uri);
    },

    // A "data:" link carries its content itself: it is a link like any other, never a file of ours.
    isPageFile: (uri) => uri.startsWith("blob:"),
  };
}

export const fileSystem = createBrowserFileSystem(browserStoredFiles);
