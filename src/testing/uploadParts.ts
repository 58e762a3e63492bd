// Test helper: stand-ins for the module that appends attachments to a multipart form. The phone's
// networking reads each file part from its uri, which node cannot.
//   jest.mock("@/api/uploadParts", () => require("@/testing/uploadParts").namedBlobParts);
import { promises as fs } from "fs";

import type { UploadFile } from "@/database/requests";
import { normalizeFileUri } from "@/platform/files/fileNames";

/** Each attachment becomes a small blob reading "bytes of <its name>". */
export const namedBlobParts = {
  appendFilePart: async (form: FormData, name: string, file: UploadFile): Promise<void> =>
    form.append(name, new Blob([`bytes of ${file.name}`], { type: file.type }), file.name),
};

/** Each attachment's bytes are read from its file on disk; the upload fails when they cannot be. */
export const diskFileParts = {
  appendFilePart: async (form: FormData, name: string, file: UploadFile): Promise<void> => {
    const bytes = await fs.readFile(normalizeFileUri(file.uri));
    form.append(name, new Blob([bytes], { type: file.type }), file.name);
  },
};
