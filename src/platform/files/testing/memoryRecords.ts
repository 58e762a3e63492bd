// Test helper: the stored files' records in a map, in place of the browser's IndexedDB.
import type { StoredFile, StoredFileRecords } from "../storedFiles";

export interface MemoryRecords extends StoredFileRecords {
  readonly entries: Map<string, StoredFile>;
}

export function memoryRecords(): MemoryRecords {
  const entries = new Map<string, StoredFile>();
  return {
    entries,
    put: async (key, file) => {
      entries.set(key, file);
    },
    get: async (key) => entries.get(key),
    keys: async () => [...entries.keys()],
    delete: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
  };
}

/**
 * The storedFiles module with its records in a map (`records`), for a jest.mock factory:
 * `jest.mock("@/platform/files/storedFiles", () => require("@/platform/files/testing/memoryRecords").memoryStoredFilesModule())`.
 */
export function memoryStoredFilesModule() {
  const actual = jest.requireActual<typeof import("../storedFiles")>("../storedFiles");
  const records = memoryRecords();
  return { ...actual, records, storedFiles: actual.createStoredFiles(records) };
}
