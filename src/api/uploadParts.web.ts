import type { UploadFile } from "@/database/requests";
import { storedFiles } from "@/platform/files/storedFiles";

/**
 * Appends one attachment as a file part of a multipart form. The browser's form takes a blob:
 * a stored file's bytes (a queued event's attachment), or what the uri (a blob: or file URL)
 * gives.
 */
export async function appendFilePart(form: FormData, name: string, file: UploadFile): Promise<void> {
  form.append(name, await blobOf(file.uri), file.name);
}

async function blobOf(uri: string): Promise<Blob> {
  if (!storedFiles.owns(uri)) return (await fetch(uri)).blob();
  const stored = await storedFiles.read(uri);
  // The replay's check drops a missing file before the next try.
  if (!stored) throw new Error(`${uri} no longer exists`);
  return stored.blob;
}
