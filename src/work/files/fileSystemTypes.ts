// What the attachment code needs from the device's file system; fileSystem.ts serves the phone,
// fileSystem.web.ts the browser, and tests put a stand-in in their place.

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; for a folder, what the file system reports for it. */
  size: number;
  /** Seconds since the epoch. */
  modificationTime: number;
}

export interface DownloadResult {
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
}
