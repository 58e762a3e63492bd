// The phone's file system (expo-file-system's classic API) and the system viewer (a view intent).
import * as LegacyFileSystem from "expo-file-system/legacy";
import * as IntentLauncher from "expo-intent-launcher";

import { importNativeModule } from "@/platform/serviceHandles";

import { DOWNLOAD_IDLE_TIMEOUT_MS, watchIdle } from "./downloadTimeout";
import { MISSING_FILE, type FileSystem } from "./fileSystemTypes";

/** What the image component keeps of the pictures it has shown. */
interface ImageCaches {
  clearMemoryCache(): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
}

/** Lets the receiving app read the content URI it is given. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const fileSystem: FileSystem = {
  cacheDirectory: LegacyFileSystem.cacheDirectory,

  async getInfo(uri) {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    if (!info.exists) return MISSING_FILE;
    return {
      exists: true,
      isDirectory: info.isDirectory,
      size: info.size ?? 0,
      modificationTime: info.modificationTime ?? 0,
    };
  },

  readDirectory: (uri) => LegacyFileSystem.readDirectoryAsync(uri),

  deleteEntry: (uri) => LegacyFileSystem.deleteAsync(uri, { idempotent: true }),

  makeDirectory: (uri) => LegacyFileSystem.makeDirectoryAsync(uri, { intermediates: true }),

  async download(url, target, headers, onProgress) {
    // A download that stops moving is cancelled.
    const watch = watchIdle(DOWNLOAD_IDLE_TIMEOUT_MS, () => {
      task.cancelAsync().catch(() => undefined);
    });
    const task = LegacyFileSystem.createDownloadResumable(url, target, { headers }, (progress) => {
      watch.touch();
      onProgress(progress.totalBytesWritten, progress.totalBytesExpectedToWrite);
    });
    try {
      const result = await watch.within(task.downloadAsync());
      return result ? { uri: result.uri, status: result.status } : undefined;
    } finally {
      watch.stop();
    }
  },

  async openWithViewer(localUri) {
    const contentUri = await LegacyFileSystem.getContentUriAsync(localUri);
    // No MIME type: the system picks the app by the file itself.
    await IntentLauncher.startActivityAsync("android.intent.action.VIEW", {
      data: contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },

  async clearImageCaches() {
    // Absent in the store's development client, which shows images without a cache of its own.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const image = importNativeModule(() => require("expo-image").Image as ImageCaches);
    await Promise.all([image?.clearMemoryCache(), image?.clearDiskCache()]);
  },

  // The picker's copy stays in the cache folder; the clean-up at the start deletes it once no
  // queued event names it.
  keepForQueue: async (uri) => uri,
  releaseKept: async () => undefined,
};
