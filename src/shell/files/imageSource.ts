// What the image view is given for a picture. On the phone the image component sends the bearer
// token itself, to our server only.
import { useEffect, useMemo, useState } from "react";

import { isServerUrl, isUsableToken } from "@/api/serverAuth";
import { SmartStorage } from "@/platform/SmartStorage";

export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/** The stored bearer token, following its changes. */
function useStoredToken(): string | undefined {
  const [token, setToken] = useState<string | undefined>();
  useEffect(() => {
    let current = true;
    SmartStorage.get<string>("token").then(
      (value) => current && setToken(value),
      () => undefined,
    );
    const subscription = SmartStorage.subscribe<string | undefined>("token", (value) => setToken(value));
    return () => {
      current = false;
      subscription.unsubscribe();
    };
  }, []);
  return token;
}

/** The source of src, the same object until src or the token changes. */
export function useImageSource(src: string | null | undefined): ImageSource | undefined {
  const token = useStoredToken();
  const authorization = src && isUsableToken(token) && isServerUrl(src) ? `Bearer ${token}` : undefined;
  return useMemo(
    () => (src ? { uri: src, ...(authorization && { headers: { Authorization: authorization } }) } : undefined),
    [src, authorization],
  );
}
