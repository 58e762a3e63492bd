import { Urls } from "@/api/config";

/** One attachment as the screens show it. */
export interface FileSummary {
  /** A local file URI (a picker's copy) or an absolute server URL. */
  uri: string;
  /** The display name, also the upload name; server images have none. */
  name?: string;
  isImage?: boolean;
  /** A server image's small version, shown in the list instead of `uri`. */
  thumbnailUri?: string;
}

/** What the image picker gives for one taken or chosen photo. */
export interface ImagePickerAssetLike {
  uri: string;
  fileName?: string | null;
}

/** What the document picker gives for one chosen document. */
export interface DocumentPickerAssetLike {
  uri: string;
  name: string;
  mimeType?: string | null;
}

const afterLastSlash = (uri: string) => uri.substring(uri.lastIndexOf("/") + 1);

/** A picked asset as an attachment: a document when it has a `name`, else a photo. */
export function pickerResultToSummary(asset: ImagePickerAssetLike | DocumentPickerAssetLike): FileSummary {
  if ("name" in asset) {
    const summary: FileSummary = { uri: asset.uri, name: asset.name };
    if (asset.mimeType) summary.isImage = asset.mimeType.startsWith("image");
    return summary;
  }
  return { uri: asset.uri, name: asset.fileName || afterLastSlash(asset.uri), isImage: true };
}

/**
 * What takes the place of "://localhost:" in server links: the API base URL from its first to its
 * last ":" ("://host:"). A base URL without a port gives nothing.
 */
function localApiReplacement(apiBase: string): string | undefined {
  const first = apiBase.indexOf(":");
  const last = apiBase.lastIndexOf(":");
  return first === -1 || first === last ? undefined : apiBase.slice(first, last + 1);
}

export function makeUriLocalApiFix(apiBase: string) {
  const replacement = localApiReplacement(apiBase);
  return <T extends string | null | undefined>(uri: T): T => {
    if (typeof uri !== "string" || replacement === undefined) return uri;
    return uri.replace("://localhost:", () => replacement) as T;
  };
}

/** Points server links that name "localhost" (a server behind a tunnel) at the API host. */
export const uriLocalApiFix = makeUriLocalApiFix(Urls.api);
