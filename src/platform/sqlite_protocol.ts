import type { SqlOutcome, SqlRow, SqlRunResult, SqlStatement, SqlValue } from "./sqlite";

/** A request from the page to the database worker. */
export type SqliteRequest =
  | { id: number; op: "open"; name: string; first: readonly SqlStatement[] }
  | { id: number; op: "query"; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "queryEach"; statements: readonly SqlStatement[] }
  | { id: number; op: "execute"; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "batch"; statements: readonly SqlStatement[] }
  | { id: number; op: "close" }
  // Copies of the whole database, for backups.
  | { id: number; op: "snapshot" }
  | { id: number; op: "attachImage"; schema: string; image: ArrayBuffer }
  | { id: number; op: "detachImage"; schema: string };

/** A statement's failure as it crosses to the page. */
export interface SqlFailure {
  readonly message: string;
  readonly code?: number;
}

/** One outcome of `queryEach` as it crosses to the page. */
export type SqlOutcomeMessage = { readonly rows: SqlRow[] } | { readonly error: SqlFailure };

/**
 * The worker's answer to the request with the same `id`. Bytes go across,
 * both ways, by transfer rather than by copy.
 */
export type SqliteResponse =
  | {
      id: number;
      ok: true;
      rows?: SqlRow[];
      result?: SqlRunResult;
      outcomes?: SqlOutcomeMessage[];
      bytes?: ArrayBuffer;
    }
  | { id: number; ok: false; message: string; code?: number };

/** An outcome in the form that crosses to the page (errors do not survive cloning as such). */
export function outcomeMessage(outcome: SqlOutcome): SqlOutcomeMessage {
  if ("rows" in outcome) return outcome;
  const { message, code } = outcome.error;
  return { error: code === undefined ? { message } : { message, code } };
}
