// What the image view is given for a picture in the browser. An image element cannot send the
// bearer token, so a picture of our server is fetched through the app's HTTP client (its token,
// a renewed token, the log-out on 401) and shown from an object URL of its bytes. The URL is
// revoked when the view leaves or shows another picture.
import { useEffect, useMemo, useState } from "react";

import { describeHttpError } from "@/api/httpClient";
import { imagesService } from "@/api/imagesService";
import { isServerUrl } from "@/api/serverAuth";

import type { ImageSource } from "./imageSource";

/** The source of src: our server's picture once fetched (undefined until then), any other as it is. */
export function useImageSource(src: string | null | undefined): ImageSource | undefined {
  const fetches = !!src && isServerUrl(src);
  const [fetched, setFetched] = useState<{ src: string; uri: string } | undefined>();

  useEffect(() => {
    if (!fetches || !src) return;
    let current = true;
    let objectUrl: string | undefined;
    imagesService.getImageBlob(src).then(
      (blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setFetched({ src, uri: objectUrl });
      },
      (error: unknown) => current && console.warn(`[Image]: ${src} not loaded: ${describeHttpError(error)}`),
    );
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [fetches, src]);

  return useMemo(() => {
    if (!src) return undefined;
    if (!fetches) return { uri: src };
    return fetched?.src === src ? { uri: fetched.uri } : undefined;
  }, [src, fetches, fetched]);
}
