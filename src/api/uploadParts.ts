import type { UploadFile } from "@/database/requests";

/**
 * Appends one attachment as a file part of a multipart form. On the phone the platform's
 * networking reads the file at its uri (uploadParts.web.ts reads it in the browser).
 */
export async function appendFilePart(form: FormData, name: string, file: UploadFile): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
