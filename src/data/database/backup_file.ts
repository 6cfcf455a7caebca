/**
 * The backup file: a learner's whole database in one file they keep.
 *
 * Layout, in bytes:
 *
 * ```text
 * OrvaneBackup\n                         the magic line (ASCII)
 * {"app":"Orvane","format":1,…}\n        the header: one line of JSON (UTF-8)
 * SQLite format 3\0…                     the database image, exactly imageBytes long
 * ```
 *
 * Header fields: `app` ("Orvane"), `format` (this layout, 1), `schemaVersion`
 * (the database's `PRAGMA user_version` when it was copied), `createdAtMs`
 * (when, in milliseconds since the epoch) and `imageBytes` (the length of
 * the image, so a file cut short is told apart from a damaged one). The
 * image is a plain SQLite database written by `VACUUM INTO`: any SQLite
 * tool opens it once the first two lines are cut off.
 */

/** The first line of every backup file. */
const magic = new TextEncoder().encode("OrvaneBackup\n");

/** The first 16 bytes of every SQLite database file. */
const sqliteMagic = new TextEncoder().encode("SQLite format 3\0");

/** The layout this app writes and reads. */
export const backupFormat = 1;

/** How long a header line may be; a longer one is not ours. */
const maxHeaderBytes = 4096;

/** What the header of a backup says. */
export interface BackupHeader {
  readonly app: "Orvane";
  readonly format: number;
  readonly schemaVersion: number;
  readonly createdAtMs: number;
  readonly imageBytes: number;
}

/** Why a file cannot be restored. */
export type BackupRefusal =
  /** Not an Orvane backup at all. */
  | "notBackup"
  /** An Orvane backup that was cut short. */
  | "truncated"
  /** Written by a newer version of the app, whose data this one cannot read. */
  | "newerVersion"
  /** An Orvane backup whose database is damaged. */
  | "damaged";

/** A file that cannot be restored, and why. */
export class BackupRefusedError extends Error {
  constructor(
    readonly reason: BackupRefusal,
    detail: string,
  ) {
    super(`backup refused (${reason}): ${detail}`);
    this.name = "BackupRefusedError";
  }
}

/** A backup split into its header and its database image. */
export interface BackupParts {
  readonly header: BackupHeader;
  readonly image: Uint8Array;
}

/** The backup file of `image`, a database at `schemaVersion` copied at `createdAtMs`. */
export function encodeBackup(
  image: Uint8Array,
  schemaVersion: number,
  createdAtMs: number,
): Uint8Array {
  const header: BackupHeader = {
    app: "Orvane",
    format: backupFormat,
    schemaVersion,
    createdAtMs,
    imageBytes: image.length,
  };
  const line = new TextEncoder().encode(`${JSON.stringify(header)}\n`);
  const file = new Uint8Array(magic.length + line.length + image.length);
  file.set(magic, 0);
  file.set(line, magic.length);
  file.set(image, magic.length + line.length);
  return file;
}

/**
 * Splits a backup file into header and image, checking everything that
 * can be told without SQLite: the magic line, the header, the length, the
 * image's own magic, and that neither the layout nor the schema is newer
 * than `appSchemaVersion`. Throws `BackupRefusedError` otherwise.
 */
export function decodeBackup(file: Uint8Array, appSchemaVersion: number): BackupParts {
  if (!startsWith(file, magic, 0)) {
    // A file that ends inside the magic line is a backup cut short.
    const cut = file.length < magic.length && startsWith(magic, file, 0);
    throw new BackupRefusedError(cut && file.length > 0 ? "truncated" : "notBackup", "no magic");
  }
  const end = file.indexOf(0x0a, magic.length);
  if (end < 0 || end - magic.length > maxHeaderBytes) {
    const cut = end < 0 && file.length - magic.length <= maxHeaderBytes;
    throw new BackupRefusedError(cut ? "truncated" : "notBackup", "no header line");
  }
  const header = readHeader(file.subarray(magic.length, end));
  if (header.format > backupFormat || header.schemaVersion > appSchemaVersion) {
    throw new BackupRefusedError(
      "newerVersion",
      `format ${header.format}, schema ${header.schemaVersion}`,
    );
  }
  const image = file.subarray(end + 1);
  if (image.length < header.imageBytes) {
    throw new BackupRefusedError("truncated", `${image.length} of ${header.imageBytes} bytes`);
  }
  if (image.length > header.imageBytes || !startsWith(image, sqliteMagic, 0)) {
    throw new BackupRefusedError("damaged", "the image is not the one the header describes");
  }
  return { header, image };
}

function readHeader(line: Uint8Array): BackupHeader {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(line));
  } catch {
    throw new BackupRefusedError("notBackup", "the header is not JSON");
  }
  const h = value as Partial<Record<keyof BackupHeader, unknown>> | null;
  const count = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
  if (
    typeof h !== "object" ||
    h === null ||
    h.app !== "Orvane" ||
    !count(h.format) ||
    !count(h.schemaVersion) ||
    !count(h.createdAtMs) ||
    !count(h.imageBytes)
  ) {
    throw new BackupRefusedError("notBackup", "the header is not an Orvane backup's");
  }
  return h as BackupHeader;
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array, at: number): boolean {
  if (bytes.length - at < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[at + i] !== prefix[i]) return false;
  return true;
}
