// What the image view is given for a picture in the browser. An image element cannot send the
// bearer token, so a picture of our server is fetched through the app's HTTP client (its token,
// a renewed token, the log-out on 401) and shown from an object URL of its bytes. The URL is
// revoked when the view leaves or shows another picture. A stored file (the photo of a queued
// note) is shown the same way from the bytes the browser keeps; one that is gone shows nothing.
import { useEffect, useMemo, useState } from "react";

import { imagesCalls } from "@/api/imagesService";
import { failureText } from "@/api/logFailure";
import { isServerUrl } from "@/api/serverAuth";
import { baseUrlOf } from "@/platform/files/fileNames";
import { storedFiles } from "@/platform/files/storedFiles";

import type { ImageSource } from "./imageSource";

type ReadBlob = (src: string) => Promise<Blob | undefined>;

// One function of each kind, so that a re-render reads nothing again.
const serverBlob: ReadBlob = (src) => imagesCalls.getImageBlob(src);
/** The bytes of a stored file; undefined when it is gone. */
const storedBlob: ReadBlob = async (src) => (await storedFiles.read(src))?.blob;

/** How the bytes of src are read; undefined for a picture the image element loads itself. */
function readerOf(src: string | null | undefined): ReadBlob | undefined {
  if (!src) return undefined;
  if (isServerUrl(src)) return serverBlob;
  return storedFiles.owns(src) ? storedBlob : undefined;
}

/**
 * The source of src: our server's picture or a stored file once read (undefined until then), any
 * other as it is.
 */
export function useImageSource(src: string | null | undefined): ImageSource | undefined {
  const read = readerOf(src);
  const fetches = read !== undefined;
  const [fetched, setFetched] = useState<{ src: string; uri: string } | undefined>();

  useEffect(() => {
    if (!read || !src) return;
    let current = true;
    let objectUrl: string | undefined;
    read(src).then(
      (blob) => {
        if (!current || !blob) return;
        objectUrl = URL.createObjectURL(blob);
        setFetched({ src, uri: objectUrl });
      },
      // The picture's address without its query, which may hold a key of its own.
      (error: unknown) => current && console.warn(`[Image]: ${baseUrlOf(src)} not loaded: ${failureText(error)}`),
    );
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [read, src]);

  return useMemo(() => {
    if (!src) return undefined;
    if (!fetches) return { uri: src };
    return fetched?.src === src ? { uri: fetched.uri } : undefined;
  }, [src, fetches, fetched]);
}
