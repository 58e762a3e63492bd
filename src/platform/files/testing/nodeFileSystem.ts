// Test helper: the file-system seam over a temporary folder of the real disk, downloading over
// real HTTP. File URIs are "file://" followed by the absolute path, as on the phone.
import { promises as fs, mkdtempSync } from "fs";
import { get } from "http";
import { tmpdir } from "os";
import { join } from "path";

import { normalizeFileUri } from "../fileNames";
import type { FileSystem } from "../fileSystemTypes";

export interface NodeFileSystem extends FileSystem {
  /** Absolute path of the cache folder. */
  root: string;
  /** Local URIs handed to the system viewer, in order. */
  opened: string[];
  /** Writes a file below the cache folder and gives its URI. */
  put(relative: string, content?: string | Uint8Array, modifiedSecondsAgo?: number): Promise<string>;
  /** The relative paths of every file below the cache folder, sorted. */
  list(): Promise<string[]>;
}

const pathOf = (uri: string) => normalizeFileUri(uri);

async function folderSize(path: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    total += entry.isDirectory() ? await folderSize(child) : (await fs.stat(child)).size;
  }
  return total;
}

async function walk(path: string, prefix = ""): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(path, { withFileTypes: true })) {
    const relative = prefix + entry.name;
    if (entry.isDirectory()) found.push(...(await walk(join(path, entry.name), `${relative}/`)));
    else found.push(relative);
  }
  return found.sort();
}

export function createNodeFileSystem(): NodeFileSystem {
  const root = mkdtempSync(join(tmpdir(), "files-test-"));
  const opened: string[] = [];
  return {
    root,
    opened,
    cacheDirectory: `file://${root}/`,

    async getInfo(uri) {
      try {
        const stat = await fs.stat(pathOf(uri));
        const isDirectory = stat.isDirectory();
        return {
          exists: true,
          isDirectory,
          size: isDirectory ? await folderSize(pathOf(uri)) : stat.size,
          modificationTime: stat.mtimeMs / 1000,
        };
      } catch {
        return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
      }
    },
    readDirectory: (uri) => fs.readdir(pathOf(uri)),
    deleteEntry: (uri) => fs.rm(pathOf(uri), { recursive: true, force: true }),
    makeDirectory: async (uri) => {
      await fs.mkdir(pathOf(uri), { recursive: true });
    },
    async download(url, target, headers, onProgress) {
      // Node's own HTTP client: the test environment's fetch is not the platform's.
      const { status, bytes } = await new Promise<{ status: number; bytes: Buffer }>((resolve, reject) => {
        get(url, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
          response.on("error", reject);
        }).on("error", reject);
      });
      onProgress(bytes.length / 2, bytes.length);
      await fs.writeFile(pathOf(target), bytes);
      onProgress(bytes.length, bytes.length);
      return { uri: target, status };
    },
    async openWithViewer(localUri) {
      opened.push(localUri);
    },
    // Files on the disk last, as the phone's picker copies do.
    keepForQueue: async (uri) => uri,
    releaseKept: async () => undefined,

    async put(relative, content = "x", modifiedSecondsAgo = 0) {
      const path = join(root, relative);
      await fs.mkdir(join(path, ".."), { recursive: true });
      await fs.writeFile(path, content);
      if (modifiedSecondsAgo) {
        const when = Date.now() / 1000 - modifiedSecondsAgo;
        await fs.utimes(path, when, when);
      }
      return `file://${path}`;
    },
    list: () => walk(root),
  };
}
