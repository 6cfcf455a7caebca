import type { Clock } from "./clock";
import { systemClock } from "./clock";
import type { DebugLog } from "./debug_log";
import { consoleDebugLog, MemoryDebugLog } from "./debug_log";
import type { AppFiles } from "./files";
import { MemoryFiles } from "./files_memory";
import { OpfsFiles } from "./files_web";
import type { HttpClientFactory } from "./http";
import { MemoryHttp } from "./http_memory";
import { webHttp } from "./http_web";
import type { DeviceLocales } from "./locales";
import { MemoryLocales, webLocales } from "./locales";
import type { RandomSource } from "./random";
import { seededRandom, webRandom } from "./random";
import type { SqliteOpener } from "./sqlite";
import { webSqlite } from "./sqlite_web";
import type { SystemInfo } from "./system";
import { memorySystem, webSystem } from "./system";

/**
 * Every platform service the app reaches, in one place. Start-up builds the
 * web set; tests build the in-memory set and swap single services.
 */
export interface Platform {
  readonly sqlite: SqliteOpener;
  readonly files: AppFiles;
  readonly random: RandomSource;
  readonly clock: Clock;
  readonly locales: DeviceLocales;
  readonly system: SystemInfo;
  readonly debugLog: DebugLog;
  readonly http: HttpClientFactory;
}

/** The services of the real browser. */
export function createWebPlatform(): Platform {
  return {
    sqlite: webSqlite,
    files: new OpfsFiles(),
    random: webRandom,
    clock: systemClock,
    locales: webLocales,
    system: webSystem,
    debugLog: consoleDebugLog,
    http: webHttp,
  };
}

/**
 * In-memory services for tests. The SQLite opener is passed in because the
 * in-memory engine loads wasm from disk, which only Node can do.
 */
export function createMemoryPlatform(
  sqlite: SqliteOpener,
  overrides: Partial<Platform> = {},
): Platform & { files: AppFiles; debugLog: DebugLog } {
  return {
    sqlite,
    files: new MemoryFiles(),
    random: seededRandom(7),
    clock: systemClock,
    locales: new MemoryLocales(),
    system: memorySystem(),
    debugLog: new MemoryDebugLog(),
    http: new MemoryHttp(),
    ...overrides,
  };
}
