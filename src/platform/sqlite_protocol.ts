import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from "./sqlite";

/** A request from the page to the database worker. */
export type SqliteRequest =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "query"; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "execute"; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "batch"; statements: readonly SqlStatement[] }
  | { id: number; op: "close" }
  // Copies of the whole database, for backups.
  | { id: number; op: "snapshot" }
  | { id: number; op: "attachImage"; schema: string; image: ArrayBuffer }
  | { id: number; op: "detachImage"; schema: string };

/**
 * The worker's answer to the request with the same `id`. Bytes go across,
 * both ways, by transfer rather than by copy.
 */
export type SqliteResponse =
  | { id: number; ok: true; rows?: SqlRow[]; result?: SqlRunResult; bytes?: ArrayBuffer }
  | { id: number; ok: false; message: string; code?: number };
