import { SmartStorage } from "@/platform/SmartStorage";

import { parseUrl, Urls } from "./config";

const serverOrigins: ReadonlySet<string> = new Set(
  [Urls.api, Urls.auth].map((url) => parseUrl(url)?.origin).filter((o): o is string => !!o),
);

/**
 * True only for an absolute URL on the configured server (same scheme, host and port).
 * This is the one place that decides whether the bearer token may go with a request;
 * relative and unparsable URLs count as foreign.
 */
export function isServerUrl(url: string | undefined | null): boolean {
  if (typeof url !== "string") return false;
  const origin = parseUrl(url)?.origin;
  return origin !== undefined && serverOrigins.has(origin);
}

/** A stored token worth sending: a non-empty text (never "", "undefined" or "null"). */
export function isUsableToken(token: unknown): token is string {
  if (typeof token !== "string") return false;
  const trimmed = token.trim();
  return trimmed !== "" && trimmed !== "undefined" && trimmed !== "null";
}

/** The stored bearer token when one is usable. */
export async function storedToken(): Promise<string | undefined> {
  const token = await SmartStorage.get("token");
  return isUsableToken(token) ? token : undefined;
}

/**
 * Headers that authorise a request to url: {Authorization: "Bearer ..."} for the server with a
 * stored token, else nothing. File downloads and image views use this for their own requests.
 */
export async function authorizationHeaders(url: string): Promise<Record<string, string>> {
  if (!isServerUrl(url)) return {};
  const token = await storedToken();
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}
