import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import { parseContentDocument } from "../src/data/models/content";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The encodings the bundle can be sent in, besides none. */
export type BundleEncoding = "br" | "gzip";

/**
 * The content version of a bundle file: the first 48 bits of the SHA-256 of
 * its bytes, as a whole number (always a safe integer). The same bytes give
 * the same version on every machine and every restart; any change to the
 * file gives, with overwhelming likelihood, a different one. Versions are
 * therefore not ordered, which the app does not need: it downloads whenever
 * the version differs from its cached one.
 */
export function contentVersionOf(sha256Hex: string): number {
  return Number.parseInt(sha256Hex.slice(0, 12), 16);
}

/** One read of the bundle file. */
export class BundleSnapshot {
  private readonly encoded = new Map<BundleEncoding, Promise<Buffer>>();

  constructor(
    readonly bytes: Buffer,
    readonly sha256: string,
    readonly version: number,
  ) {}

  /** The bundle compressed with `encoding`, made once per snapshot. */
  encode(encoding: BundleEncoding): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      body =
        encoding === "br"
          ? brotliAsync(this.bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 5,
                [zlib.BROTLI_PARAM_SIZE_HINT]: this.bytes.length,
              },
            })
          : gzipAsync(this.bytes, { level: 6 });
      this.encoded.set(encoding, body);
    }
    return body;
  }
}

/**
 * The bundle file the service serves. It is read again whenever its size or
 * modification time changes, so an author's edit is served (as a new
 * version) without a restart. A file the app would reject is not served: the
 * service reports it in its log and answers as unavailable until it is fixed,
 * so devices keep the content they have.
 */
export class BundleFile {
  private snapshot: BundleSnapshot | null = null;
  private stamp = "";
  private loading: Promise<BundleSnapshot | null> | null = null;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The current bundle, or none when the file is missing or not a bundle the app accepts. */
  async current(): Promise<BundleSnapshot | null> {
    this.loading ??= this.refresh().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async refresh(): Promise<BundleSnapshot | null> {
    let stamp: string;
    try {
      const info = await stat(this.path);
      stamp = `${info.size}:${info.mtimeMs}`;
    } catch {
      if (this.stamp !== "missing") this.log(`content bundle not found: ${this.path}`);
      this.stamp = "missing";
      this.snapshot = null;
      return null;
    }
    if (stamp === this.stamp) return this.snapshot;
    this.stamp = stamp;
    try {
      const bytes = await readFile(this.path);
      // The same decoding and parsing as the app's, so what is served is what it accepts.
      parseContentDocument(new TextDecoder().decode(bytes));
      const sha256 = createHash("sha256").update(bytes).digest("hex");
      this.snapshot = new BundleSnapshot(bytes, sha256, contentVersionOf(sha256));
      this.log(
        `content bundle ${this.path}: version ${this.snapshot.version}, ${bytes.length} bytes`,
      );
    } catch (error) {
      this.snapshot = null;
      this.log(
        `content bundle ${this.path} not served: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return this.snapshot;
  }
}

/**
 * The best encoding the client accepts, honouring q-values:
 * `pickEncoding("gzip, br;q=0")` is "gzip"; none when it accepts neither.
 */
export function pickEncoding(acceptEncoding: string | undefined): BundleEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weight("br") > 0 && weight("br") >= weight("gzip")) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}
