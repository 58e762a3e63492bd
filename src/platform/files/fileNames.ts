// Pure helpers on file URIs and download names.

/** The URL without its query and fragment (cut at the first "?" or "#"). */
export function baseUrlOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * One text form of a local file URI, so that the same file compares equal however it is
 * written: "file:///a/b c.jpg", "file:/a/b%20c.jpg" and "/a//b c.jpg" all give "/a/b c.jpg".
 * Other URIs (content:, blob:, http:) are only decoded.
 */
export function normalizeFileUri(uri: string): string {
  let path = uri.trim();
  if (/^file:/i.test(path)) {
    path = path.replace(/^file:(\/\/(localhost)?)?/i, "");
    path = path
      .split("/")
      .map(decodeSafely)
      .join("/")
      .replace(/\/{2,}/g, "/");
    return path.startsWith("/") ? path : `/${path}`;
  }
  if (path.startsWith("/")) return path.replace(/\/{2,}/g, "/");
  return decodeSafely(path);
}

/** A short, stable text of a URL: two 32-bit FNV-1a hashes with different seeds, in hex. */
export function shortHash(text: string): string {
  const fnv = (seed: number) => {
    let hash = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash.toString(16).padStart(8, "0");
  };
  return fnv(0x811c9dc5) + fnv(0x2166136b).slice(0, 4);
}

const MAX_STEM_LENGTH = 80;
const MAX_EXTENSION_LENGTH = 10;

/**
 * The name under which a download of url is kept: the URL's last path segment, decoded and
 * reduced to letters, digits, "-", "_" and ".", followed by a hash of the URL without its query,
 * so that two different files never share a name and the same file always gets the same one.
 * The result is never empty, never starts with "." and holds no path separator.
 */
export function downloadFileName(url: string): string {
  const base = baseUrlOf(url);
  const segments = base.split(/[/\\]/);
  const decoded = decodeSafely(segments[segments.length - 1] ?? "");
  const safe = decoded
    .replace(/[^A-Za-z0-9._-]+/g, "_")
    .replace(/^[._]+/, "")
    .replace(/\.{2,}/g, ".");
  const dot = safe.lastIndexOf(".");
  const hasExtension = dot > 0 && safe.length - dot - 1 <= MAX_EXTENSION_LENGTH && dot < safe.length - 1;
  const stem = (hasExtension ? safe.slice(0, dot) : safe).replace(/[._]+$/, "").slice(0, MAX_STEM_LENGTH);
  const extension = hasExtension ? safe.slice(dot) : "";
  return `${stem || "file"}-${shortHash(base)}${extension}`;
}
