// The browser has no file system of ours: picked files and downloads live as blob: URLs of the
// page. Other URIs never exist here, so folder work finds nothing, and a download keeps the
// answer's bytes as a blob.
import type { FileInfo, FileSystem } from "./fileSystemTypes";

const missing: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

/** The file name each downloaded blob was saved under, for the browser's save. */
const blobNames = new Map<string, string>();

const isPageLocal = (uri: string) => uri.startsWith("blob:") || uri.startsWith("data:");

function lastSegment(path: string): string {
  return path.substring(path.lastIndexOf("/") + 1);
}

export const fileSystem: FileSystem = {
  // A marker only: folders below it never exist.
  cacheDirectory: "browser-cache:/",

  async getInfo(uri) {
    if (!isPageLocal(uri)) return missing;
    try {
      // A blob: URL lives as long as the page that made it; afterwards it cannot be read.
      const blob = await (await fetch(uri)).blob();
      return { exists: true, isDirectory: false, size: blob.size, modificationTime: Date.now() / 1000 };
    } catch {
      return missing;
    }
  },

  readDirectory: async () => [],

  async deleteEntry(uri) {
    if (uri.startsWith("blob:")) {
      URL.revokeObjectURL(uri);
      blobNames.delete(uri);
    }
  },

  makeDirectory: async () => undefined,

  async download(url, target, headers, onProgress) {
    const response = await fetch(url, { headers });
    const blob = await response.blob();
    onProgress(blob.size, blob.size);
    const uri = URL.createObjectURL(blob);
    blobNames.set(uri, lastSegment(target));
    return { uri, status: response.status };
  },

  async openWithViewer(localUri) {
    // The browser's own handling of a saved file stands in for the system viewer.
    const link = document.createElement("a");
    link.href = localUri;
    link.download = blobNames.get(localUri) ?? "";
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
