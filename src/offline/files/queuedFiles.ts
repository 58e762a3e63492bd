import { IMAGE_UPLOAD_TYPE, type UploadFile, type WorkEventRequest } from "@/database/requests";
import { fileSystem } from "@/platform/files/fileSystem";
import { crashlytics } from "@/platform/serviceHandles";

async function isGone(file: UploadFile): Promise<boolean> {
  // Only a local copy can go missing; a check that fails leaves the upload to find out.
  if (!file?.uri || file.uri.startsWith("http")) return false;
  try {
    return !(await fileSystem.getInfo(file.uri)).exists;
  } catch {
    return false;
  }
}

/**
 * The queued work event as it can still be sent: without the attachments whose local copies
 * no longer exist (an upload of a missing file would fail every replay and hold the queue).
 * Each dropped file is recorded. The queued row itself is left as it is.
 */
export async function withExistingFiles(request: WorkEventRequest): Promise<WorkEventRequest> {
  const files = request?.data?.files;
  if (!Array.isArray(files) || files.length === 0) return request;
  const gone = await Promise.all(files.map(isGone));
  if (!gone.includes(true)) return request;
  files.forEach((file, index) => {
    if (!gone[index]) return;
    const line = `[Work event]: attachment "${file.name}" of queued event ${request.data.key} no longer exists; sending the event without it`;
    console.warn(line);
    crashlytics?.log(line);
  });
  return { ...request, data: { ...request.data, files: files.filter((_, index) => !gone[index]) } };
}

function report(line: string, failure: unknown) {
  console.warn(line, failure);
  crashlytics?.log(`${line}: ${String(failure)}`);
}

/**
 * The work event as it is queued: each attachment under a URI that lasts until the event has
 * been sent (fileSystem.keepForQueue); the same file listed twice is kept once. A file that
 * cannot be kept (the store full, say) keeps its URI, which serves as long as the page lives,
 * and is recorded.
 */
export async function withLastingFiles(request: WorkEventRequest): Promise<WorkEventRequest> {
  const files = request?.data?.files;
  if (!Array.isArray(files) || files.length === 0) return request;
  const copies = new Map<string, Promise<string>>();
  const lasting = await Promise.all(
    files.map(async (file) => {
      if (!file?.uri) return file;
      let copy = copies.get(file.uri);
      if (!copy) {
        copy = fileSystem
          .keepForQueue(file.uri, file.name, file.type === IMAGE_UPLOAD_TYPE)
          .catch((failure: unknown) => {
            report(
              `[Work event]: attachment "${file.name}" of event ${request.data.key} could not be kept until it is sent`,
              failure,
            );
            return file.uri;
          });
        copies.set(file.uri, copy);
      }
      const uri = await copy;
      return uri === file.uri ? file : { ...file, uri };
    }),
  );
  if (lasting.every((file, index) => file === files[index])) return request;
  return { ...request, data: { ...request.data, files: lasting } };
}

/**
 * Deletes what withLastingFiles kept for the events, once they have left the outbox (sent,
 * refused for good or discarded). Never rejects: a copy left behind goes at the next clean-up.
 */
export async function releaseQueuedFiles(requests: readonly (WorkEventRequest | undefined)[]): Promise<void> {
  const uris = new Set<string>();
  for (const request of requests) {
    const files = request?.data?.files;
    if (Array.isArray(files)) for (const file of files) if (typeof file?.uri === "string") uris.add(file.uri);
  }
  await Promise.all(
    [...uris].map((uri) =>
      fileSystem
        .releaseKept(uri)
        .catch((failure: unknown) => report(`[Work event]: the kept copy ${uri} could not be deleted`, failure)),
    ),
  );
}
