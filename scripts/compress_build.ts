// Precompressed copies of the built app's text and wasm files, written
// beside each file as NAME.br and NAME.gz, so the server sends the smallest
// one the browser accepts without compressing on every request.

import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { compressibleExtensions } from "../server/static.ts";

/** Files smaller than this gain nothing worth a second request path. */
const minimumBytes = 1024;

/**
 * Writes a brotli and a gzip copy of every compressible file under `dir`
 * (at least 1 KB, and only when the copy is smaller); returns the bytes
 * before and after brotli, for the build's report.
 */
export function compressDirectory(dir: string): { files: number; before: number; after: number } {
  let files = 0;
  let before = 0;
  let after = 0;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!compressibleExtensions.has(extname(entry.name).toLowerCase())) continue;
      const size = statSync(path).size;
      if (size < minimumBytes) continue;
      const data = readFileSync(path);
      const br = brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      });
      const gz = gzipSync(data, { level: 9 });
      if (br.length < size) writeFileSync(`${path}.br`, br);
      if (gz.length < size) writeFileSync(`${path}.gz`, gz);
      files += 1;
      before += size;
      after += Math.min(br.length, size);
    }
  };
  walk(dir);
  return { files, before, after };
}
