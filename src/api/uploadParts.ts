import { Platform } from "react-native";

import type { UploadFile } from "./requests";

/**
 * Appends one attachment as a file part of a multipart form. On the phone the platform's
 * networking reads the file at its uri; in the browser the uri (a blob: or file URL) is read
 * into a blob first.
 */
export async function appendFilePart(form: FormData, name: string, file: UploadFile): Promise<void> {
  if (Platform.OS === "web") {
    const blob = await (await fetch(file.uri)).blob();
    form.append(name, blob, file.name);
    return;
  }
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
