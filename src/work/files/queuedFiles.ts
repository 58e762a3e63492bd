import type { UploadFile, WorkEventRequest } from "@/api/requests";
import { crashlytics } from "@/shell/serviceHandles";

import { fileSystem } from "./fileSystem";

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
