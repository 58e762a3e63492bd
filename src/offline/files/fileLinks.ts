// Which attachment links the app opens. A server record names its files by link, and whatever it
// names is handed to an outside app: only files of our own server, and the app's own copies of
// picked and downloaded files, may be opened. Links to other hosts, to other files of the device
// (the app's database among them) or with the content in them ("data:") are refused.
import { Urls } from "@/api/config";
import { isServerUrl } from "@/api/serverAuth";
import { normalizeFileUri } from "@/platform/files/fileNames";

/**
 * The absolute URL of a file of our server: a server link as it is, a server-relative path
 * ("/files/3") on the server's address. Undefined for any other link.
 */
export function serverFileUrl(uri: string): string | undefined {
  if (uri.startsWith("/") && !uri.startsWith("//") && !uri.includes("\\")) {
    const absolute = Urls.api + uri;
    return isServerUrl(absolute) ? absolute : undefined;
  }
  return isServerUrl(uri) ? uri : undefined;
}

/**
 * Whether uri is one of the app's own files: in one of the given folders (URIs ending in "/"),
 * however the URI is written, and without a way out of it ("..").
 */
export function isInFolders(uri: string, folders: readonly string[]): boolean {
  const path = normalizeFileUri(uri);
  if (path.split("/").some((segment) => segment === "..")) return false;
  return folders.some((folder) => {
    const root = normalizeFileUri(folder);
    return path.startsWith(root) && path.length > root.length;
  });
}
