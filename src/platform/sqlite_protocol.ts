import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from "./sqlite";

/** A request from the page to the database worker. */
export type SqliteRequest =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "query"; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "execute"; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "batch"; statements: readonly SqlStatement[] }
  | { id: number; op: "close" };

/** The worker's answer to the request with the same `id`. */
export type SqliteResponse =
  | { id: number; ok: true; rows?: SqlRow[]; result?: SqlRunResult }
  | { id: number; ok: false; message: string; code?: number };
