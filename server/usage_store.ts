import type { SqliteConnection, SqliteOpener } from "../src/platform/sqlite";

/** How long a record is kept after its visitor's last request. */
export const usageRetentionMs = 90 * 24 * 60 * 60 * 1000;

/** What one authenticated request tells about its visitor. */
export interface UsageVisit {
  readonly visitorId: string;
  readonly ipAddress: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly atMs: number;
}

/** One visitor's record. */
export interface UsageRecord {
  readonly visitorId: string;
  readonly ipAddress: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly firstSeenMs: number;
  readonly lastSeenMs: number;
  readonly requestCount: number;
}

const schema = `CREATE TABLE IF NOT EXISTS usage (
  visitor_id TEXT PRIMARY KEY NOT NULL,
  ip_address TEXT NOT NULL,
  platform TEXT NOT NULL,
  os_version TEXT NOT NULL,
  app_version TEXT NOT NULL,
  first_seen_ms INTEGER NOT NULL,
  last_seen_ms INTEGER NOT NULL,
  request_count INTEGER NOT NULL
)`;

/** Header texts are the client's to choose; keep what is stored short. */
function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/**
 * The content service's usage records: one row per visitor (installation
 * identifier) with the latest IP address, platform, OS and app version, the
 * first and last request and the request count. Rows without activity for
 * 90 days are deleted. This database is the only place the full
 * installation identifier is kept.
 */
export class UsageStore {
  private constructor(private readonly db: SqliteConnection) {}

  /** Opens (creating when missing) the usage database "usage.db". */
  static async open(opener: SqliteOpener): Promise<UsageStore> {
    const db = await opener.open("usage.db");
    await db.execute("PRAGMA journal_mode=TRUNCATE");
    await db.execute("PRAGMA synchronous=NORMAL");
    await db.execute(schema);
    await db.execute("CREATE INDEX IF NOT EXISTS usage_last_seen ON usage (last_seen_ms)");
    return new UsageStore(db);
  }

  /** Counts one request of a visitor, creating its record on the first. */
  async record(visit: UsageVisit): Promise<void> {
    await this.db.execute(
      `INSERT INTO usage (visitor_id, ip_address, platform, os_version, app_version,
         first_seen_ms, last_seen_ms, request_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)
       ON CONFLICT (visitor_id) DO UPDATE SET
         ip_address = excluded.ip_address,
         platform = excluded.platform,
         os_version = excluded.os_version,
         app_version = excluded.app_version,
         last_seen_ms = MAX(last_seen_ms, excluded.last_seen_ms),
         request_count = request_count + 1`,
      [
        visit.visitorId,
        clip(visit.ipAddress, 64),
        clip(visit.platform, 32),
        clip(visit.osVersion, 80),
        clip(visit.appVersion, 32),
        visit.atMs,
        visit.atMs,
      ],
    );
  }

  /** Deletes records whose last request is more than 90 days before `nowMs`; returns how many. */
  async expire(nowMs: number): Promise<number> {
    const result = await this.db.execute("DELETE FROM usage WHERE last_seen_ms < ?", [
      nowMs - usageRetentionMs,
    ]);
    return result.changes;
  }

  /** The record of one visitor, or none. */
  async find(visitorId: string): Promise<UsageRecord | null> {
    const rows = await this.db.query("SELECT * FROM usage WHERE visitor_id = ?", [visitorId]);
    const row = rows[0];
    if (!row) return null;
    return {
      visitorId: String(row.visitor_id),
      ipAddress: String(row.ip_address),
      platform: String(row.platform),
      osVersion: String(row.os_version),
      appVersion: String(row.app_version),
      firstSeenMs: Number(row.first_seen_ms),
      lastSeenMs: Number(row.last_seen_ms),
      requestCount: Number(row.request_count),
    };
  }

  /** How many visitors have a record. */
  async count(): Promise<number> {
    const rows = await this.db.query("SELECT COUNT(*) AS n FROM usage");
    return Number(rows[0]?.n ?? 0);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
