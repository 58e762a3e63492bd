// What the attachment code needs from the device's file system; fileSystem.ts serves the phone,
// fileSystem.web.ts the browser, and tests put a stand-in in their place.

/** The folders of the cache folder where the pickers' copies of chosen photos and documents land. */
export const IMAGE_PICKER_FOLDER = "ImagePicker/";
export const DOCUMENT_PICKER_FOLDER = "DocumentPicker/";
export const PICKER_FOLDERS = [IMAGE_PICKER_FOLDER, DOCUMENT_PICKER_FOLDER] as const;

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; for a folder, what the file system reports for it. */
  size: number;
  /** Seconds since the epoch. */
  modificationTime: number;
}

/** What every file system answers for a URI where nothing is. */
export const MISSING_FILE: Readonly<FileInfo> = Object.freeze({
  exists: false,
  isDirectory: false,
  size: 0,
  modificationTime: 0,
});

interface DownloadResult {
  /** The downloaded copy's file URI. */
  uri: string;
  status: number;
}

export type DownloadProgress = (written: number, expected: number) => void;

export interface FileSystem {
  /** The app's cache folder URI, ending in "/"; null when the device has none. */
  readonly cacheDirectory: string | null;
  getInfo(uri: string): Promise<FileInfo>;
  /** The names of a folder's entries. */
  readDirectory(uri: string): Promise<string[]>;
  /** Deletes a file or a whole folder; a missing one is no error. */
  deleteEntry(uri: string): Promise<void>;
  /** Creates a folder with its missing parents. */
  makeDirectory(uri: string): Promise<void>;
  /** Downloads url to target with the headers; undefined when no result was reported. */
  download(
    url: string,
    target: string,
    headers: Record<string, string>,
    onProgress: DownloadProgress,
  ): Promise<DownloadResult | undefined>;
  /** Opens a local file in an outside app chosen by the system. */
  openWithViewer(localUri: string): Promise<void>;
  /**
   * A URI of a picked file that lasts until releaseKept, for an attachment of a queued event.
   * The phone's picker copies already last and are given back as they are; the browser copies a
   * blob of the page (which a reload ends) into its cache folder.
   */
  keepForQueue(uri: string, name: string, isImage: boolean): Promise<string>;
  /** Deletes a copy that keepForQueue made; any other URI is left alone. */
  releaseKept(uri: string): Promise<void>;
  /** The browser: whether uri is a file of the page itself (a picked file or a download), not a link. */
  isPageFile?(uri: string): boolean;
  /** The phone: empties the image component's own caches (in memory and on disk). */
  clearImageCaches?(): Promise<void>;
}
