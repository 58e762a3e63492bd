import { Platform } from "react-native";

/** The back-office server's base addresses: scheme and host[:port], no path, no trailing slash. */
interface ServerUrls {
  /** Base of every relative request path. */
  readonly api: string;
  /** Base of the log-in operations. */
  readonly auth: string;
}

/** The stand-in back office served by `npm start`. */
export const DEFAULT_SERVER_URL = "http://127.0.0.1:8080";

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

const DEFAULT_PORTS: Record<string, string> = { http: "80", https: "443" };

// scheme "://" authority, then the rest (path, query, fragment).
const ABSOLUTE_URL = /^([A-Za-z][A-Za-z\d+.-]*):\/\/([^/?#]*)([\s\S]*)$/;
// A host name, an IPv4 address or a bracketed IPv6 address, then an optional port. Anything else
// (user info, back-slashes, spaces, control characters) does not count as an address of ours.
const AUTHORITY = /^([A-Za-z\d-]+(?:\.[A-Za-z\d-]+)*|\[[\dA-Fa-f:.]+\])(?::(\d{1,5}))?$/;

interface ParsedUrl {
  /** "http" or "https", lower case. */
  scheme: string;
  /** Lower-case host; IPv6 addresses keep their brackets. */
  host: string;
  /** The port as text, the scheme's default port when none is given. */
  port: string;
  /** "scheme://host:port" with the port always written out, for comparisons. */
  origin: string;
  /** Everything after the authority: path, query and fragment (may be empty). */
  rest: string;
}

/**
 * Parses an absolute http(s) URL strictly. Relative, protocol-relative and unusual URLs give
 * undefined, so whoever decides on the token treats them as foreign.
 */
export function parseUrl(url: string): ParsedUrl | undefined {
  const match = ABSOLUTE_URL.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return undefined;
  const authority = AUTHORITY.exec(match[2]);
  if (!authority) return undefined;
  const host = authority[1].toLowerCase();
  const port = authority[2] === undefined ? DEFAULT_PORTS[scheme] : String(Number(authority[2]));
  if (Number(port) < 1 || Number(port) > 65535) return undefined;
  return { scheme, host, port, origin: `${scheme}://${host}:${port}`, rest: match[3] };
}

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/**
 * Checks the configured server address and gives it back without a trailing slash.
 * With `httpsOnly` (release builds on the phone) only https is accepted; otherwise plain http is
 * accepted for a loopback host only, so the token never travels in clear over a network.
 */
export function resolveServerUrl(raw: string | undefined, options: { httpsOnly: boolean }): string {
  const value = (raw ?? "").trim();
  if (value === "") return checkServerUrl(DEFAULT_SERVER_URL, DEFAULT_SERVER_URL, options);
  return checkServerUrl(value.endsWith("/") ? value.slice(0, -1) : value, value, options);
}

function checkServerUrl(value: string, given: string, { httpsOnly }: { httpsOnly: boolean }): string {
  // Never echo a value that may carry credentials.
  const shown = given.includes("@") ? "(value with user credentials)" : `"${given}"`;
  const fail = (reason: string): never => {
    throw new Error(`Invalid server address EXPO_PUBLIC_API_URL ${shown}: ${reason}`);
  };
  const parsed = parseUrl(value);
  if (!parsed) return fail("expected scheme and host, e.g. https://server.example.com");
  if (parsed.rest !== "") return fail("expected scheme and host[:port] only, without a path");
  if (parsed.scheme === "https") return value;
  if (httpsOnly) return fail("release builds require https");
  if (!isLoopbackHost(parsed.host)) {
    return fail("plain http is accepted only for 127.0.0.1, localhost or [::1]; use https");
  }
  return value;
}

function isReleaseOnPhone(): boolean {
  return Platform.OS !== "web" && !__DEV__;
}

function loadUrls(): ServerUrls {
  // Written out in full so that the bundler inlines the build setting.
  const base = resolveServerUrl(process.env.EXPO_PUBLIC_API_URL, { httpsOnly: isReleaseOnPhone() });
  return Object.freeze({ api: base, auth: base });
}

/** Read once from the build setting EXPO_PUBLIC_API_URL; a bad value stops the app at start. */
export const Urls: ServerUrls = loadUrls();
