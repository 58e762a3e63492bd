// CI's cheap guard on start-up weight: fails when the web export's entry bundle is larger than
// the limit. `tsx bench/checkEntryBundle.ts <export folder> [<limit in bytes>]`.
import { bundleSize, entryBundleOf } from "./startupBundle";

export const ENTRY_BUNDLE_LIMIT = 3_000_000;

/** The verdict on an export: its entry bundle's sizes and whether they keep to the limit. */
export function checkEntryBundle(exportDir: string, limit = ENTRY_BUNDLE_LIMIT): { ok: boolean; message: string } {
  const size = bundleSize(entryBundleOf(exportDir));
  const figures = `${size.raw} bytes (${size.gzipped} gzipped)`;
  return size.raw <= limit
    ? { ok: true, message: `web entry bundle: ${figures}, limit ${limit}` }
    : { ok: false, message: `web entry bundle: ${figures} is above the limit of ${limit} bytes` };
}

if (require.main === module) {
  const [dir, limit] = process.argv.slice(2);
  if (!dir) {
    console.error("usage: tsx bench/checkEntryBundle.ts <export folder> [<limit in bytes>]");
    process.exit(2);
  }
  const verdict = checkEntryBundle(dir, limit ? Number(limit) : undefined);
  (verdict.ok ? console.log : console.error)(verdict.message);
  process.exitCode = verdict.ok ? 0 : 1;
}
