// Files the browser keeps for us. A picked file is a blob: URL of the page and dies with it; an
// attachment of an event that waits in the outbox must outlive a reload, so its bytes are kept in
// IndexedDB under a URI of our own: the web file system's cache folder followed by a key, such as
// "browser-cache:/ImagePicker/1b4e….". The web file system (fileSystem.web.ts) treats these as the
// files and folders of its cache folder; uploads and image views read their bytes from here.
import { v4 as uuidv4 } from "uuid";

import { openIndexedDb, requestResult, transactionDone } from "@/platform/indexedDb";

import { MISSING_FILE, type FileInfo } from "./fileSystemTypes";

/** The web file system's cache folder, under which every stored file's URI lies. */
export const STORED_FILES_ROOT = "browser-cache:/";

/** One stored file. The bytes are kept as an ArrayBuffer, which every browser stores (a Blob not always). */
export interface StoredFile {
  bytes: ArrayBuffer;
  /** The MIME type of the picked blob ("" when it had none). */
  type: string;
  /** The name it was picked under, for the browser's save. */
  name: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/** Where the stored files are kept, by key: IndexedDB in the browser, a map in tests. */
export interface StoredFileRecords {
  put(key: string, file: StoredFile): Promise<void>;
  get(key: string): Promise<StoredFile | undefined>;
  keys(): Promise<string[]>;
  delete(keys: readonly string[]): Promise<void>;
}

const DATABASE = "picked-files";
const STORE = "files";

/** The records in the browser's IndexedDB (database "picked-files"), opened on first use. */
function indexedDbRecords(): StoredFileRecords {
  const store = async (mode: IDBTransactionMode) => {
    const db = await openIndexedDb(DATABASE, [STORE]);
    const transaction = db.transaction(STORE, mode);
    return { transaction, store: transaction.objectStore(STORE) };
  };
  return {
    async put(key, file) {
      const { transaction, store: files } = await store("readwrite");
      files.put(file, key);
      await transactionDone(transaction);
    },
    async get(key) {
      const { store: files } = await store("readonly");
      return (await requestResult(files.get(key))) as StoredFile | undefined;
    },
    async keys() {
      const { store: files } = await store("readonly");
      return (await requestResult(files.getAllKeys())).map(String);
    },
    async delete(keys) {
      if (keys.length === 0) return;
      const { transaction, store: files } = await store("readwrite");
      for (const key of keys) files.delete(key);
      await transactionDone(transaction);
    },
  };
}

export interface StoredFiles {
  /** Whether uri names a stored file or a folder of them (whether or not it exists). */
  owns(uri: string): boolean;
  /** Stores the blob in folder (a path below the root ending in "/") and gives its new URI. */
  save(folder: string, blob: Blob, name: string): Promise<string>;
  /** The stored file at uri with its bytes as a blob; undefined when there is none. */
  read(uri: string): Promise<{ blob: Blob; name: string } | undefined>;
  /** A stored file, or a folder ("…/") that exists while it holds a file. */
  info(uri: string): Promise<FileInfo>;
  /** The names of a folder's entries: its files and the first segment of deeper ones, once each. */
  names(folderUri: string): Promise<string[]>;
  /** Deletes a stored file, or a folder with everything below it; a missing one is no error. */
  remove(uri: string): Promise<void>;
}

/** The stored files over their records. */
export function createStoredFiles(records: StoredFileRecords): StoredFiles {
  const owns = (uri: string) => uri.startsWith(STORED_FILES_ROOT);
  const keyOf = (uri: string) => uri.slice(STORED_FILES_ROOT.length);
  /** The keys below a folder URI (every key for the root). */
  const keysUnder = async (folderUri: string) => {
    const prefix = keyOf(folderUri);
    return (await records.keys()).filter((key) => key.startsWith(prefix));
  };
  const isFolder = (uri: string) => uri.endsWith("/");

  return {
    owns,

    async save(folder, blob, name) {
      const key = `${folder}${uuidv4()}`;
      await records.put(key, { bytes: await blob.arrayBuffer(), type: blob.type, name, savedAt: Date.now() });
      return STORED_FILES_ROOT + key;
    },

    async read(uri) {
      if (!owns(uri) || isFolder(uri)) return undefined;
      const file = await records.get(keyOf(uri));
      return file && { blob: new Blob([file.bytes], { type: file.type }), name: file.name };
    },

    async info(uri) {
      if (!owns(uri)) return MISSING_FILE;
      if (!isFolder(uri)) {
        const file = await records.get(keyOf(uri));
        return file
          ? { exists: true, isDirectory: false, size: file.bytes.byteLength, modificationTime: file.savedAt / 1000 }
          : MISSING_FILE;
      }
      const files = (await Promise.all((await keysUnder(uri)).map((key) => records.get(key)))).filter(
        (file): file is StoredFile => file !== undefined,
      );
      if (files.length === 0 && uri !== STORED_FILES_ROOT) return MISSING_FILE;
      return {
        exists: true,
        isDirectory: true,
        size: files.reduce((sum, file) => sum + file.bytes.byteLength, 0),
        modificationTime: Math.max(0, ...files.map((file) => file.savedAt)) / 1000,
      };
    },

    async names(folderUri) {
      if (!owns(folderUri) || !isFolder(folderUri)) return [];
      const prefix = keyOf(folderUri);
      const names = (await keysUnder(folderUri)).map((key) => key.slice(prefix.length).split("/")[0]);
      return [...new Set(names)];
    },

    async remove(uri) {
      if (!owns(uri)) return;
      await records.delete(isFolder(uri) ? await keysUnder(uri) : [keyOf(uri)]);
    },
  };
}

/** The browser's stored files. */
export const storedFiles = createStoredFiles(indexedDbRecords());
