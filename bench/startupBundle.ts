import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Sizes of an exported web build's entry bundle, and which packages its bytes come from.

export interface BundleSize {
  file: string;
  raw: number;
  gzipped: number;
}

/** The entry bundle of a web export (`_expo/static/js/web/entry-<hash>.js`). */
export function entryBundleOf(exportDir: string): string {
  const dir = join(exportDir, "_expo", "static", "js", "web");
  const entries = existsSync(dir) ? readdirSync(dir).filter((name) => /^entry-.*\.js$/.test(name)) : [];
  if (entries.length !== 1) throw new Error(`Expected one entry bundle in ${dir}, found ${entries.length}`);
  return join(dir, entries[0]);
}

export function bundleSize(file: string): BundleSize {
  const bytes = readFileSync(file);
  return { file, raw: bytes.length, gzipped: gzipSync(bytes).length };
}

/**
 * The package a bundled source belongs to: the folder after the last `node_modules/`
 * (with its scope), or "(app)" for the project's own files.
 */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, "/");
  const at = path.lastIndexOf("node_modules/");
  if (at < 0) return "(app)";
  const [first, second] = path.slice(at + "node_modules/".length).split("/");
  return first.startsWith("@") && second ? `${first}/${second}` : first;
}

const VLQ_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VLQ_VALUES = new Map([...VLQ_CHARS].map((char, index) => [char, index]));

/** Decodes one segment of a source map's `mappings` (base64 VLQ numbers). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ_VALUES.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export interface SourceMapLike {
  sources: string[];
  mappings: string;
}

/**
 * Bytes of generated code per source: each mapped segment runs to the next segment of its line
 * (or the line's end, whose newline it owns). Text before a line's first segment counts as "(unmapped)".
 */
export function bytesPerSource(code: string, map: SourceMapLike): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (key: string, count: number) => {
    if (count > 0) totals.set(key, (totals.get(key) ?? 0) + count);
  };
  const lines = code.split("\n");
  const mappedLines = map.mappings.split(";");
  let source = 0;
  lines.forEach((line, index) => {
    const lineBytes = Buffer.byteLength(line);
    const newline = index < lines.length - 1 ? 1 : 0;
    const segments = (mappedLines[index] ?? "").split(",").filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: undefined });
      }
    }
    if (starts.length === 0) {
      add("(unmapped)", lineBytes + newline);
      return;
    }
    // Columns count UTF-16 units; the share of each segment is measured in those units and
    // scaled to the line's bytes.
    const scale = line.length > 0 ? lineBytes / line.length : 0;
    add("(unmapped)", Math.round(starts[0].column * scale));
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const name = start.source === undefined ? "(unmapped)" : (map.sources[start.source] ?? "(unmapped)");
      add(name, Math.round((end - start.column) * scale) + (i === starts.length - 1 ? newline : 0));
    });
  });
  return totals;
}

/** Bytes per package, largest first. */
export function bytesPerPackage(perSource: Map<string, number>): [string, number][] {
  const totals = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    const name = source === "(unmapped)" ? source : packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** The largest packages of an entry bundle, read from the source map beside it. */
export function largestPackages(bundleFile: string, count: number): [string, number][] {
  const mapFile = `${bundleFile}.map`;
  if (!existsSync(mapFile)) throw new Error(`No source map beside ${bundleFile}`);
  const map = JSON.parse(readFileSync(mapFile, "utf8")) as SourceMapLike;
  return bytesPerPackage(bytesPerSource(readFileSync(bundleFile, "utf8"), map)).slice(0, count);
}
