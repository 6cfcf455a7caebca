/*
 * Gathers the platform services behind one `Platform` type and builds it in two ways. Callers
 * depend on the interfaces alone, so the browser set and the in-memory set can stand in for each
 * other. The browser set mixes shared module constants with objects made on each call, while the
 * in-memory set makes new objects for nearly everything, so that state recorded by one test
 * platform stays out of the next. A new service needs a field in the interface and an entry in
 * both builders, or the code does not type-check.
 */
import type { AppUpdates } from "./app_updates";
import { MemoryAppUpdates, webAppUpdates } from "./app_updates";
import type { AppClipboard } from "./clipboard";
import { MemoryClipboard, webClipboard } from "./clipboard";
import type { Clock } from "./clock";
import { systemClock } from "./clock";
import type { DebugLog } from "./debug_log";
import { consoleDebugLog, MemoryDebugLog } from "./debug_log";
import type { DraftStorage } from "./drafts";
import { MemoryDraftStorage, webDraftStorage } from "./drafts";
import type { FileExport } from "./file_export";
import { MemoryFileExport, webFileExport } from "./file_export";
import type { FileShare } from "./file_share";
import { MemoryFileShare, webFileShare } from "./file_share";
import type { AppFiles } from "./files";
import { MemoryFiles } from "./files_memory";
import { OpfsFiles } from "./files_web";
import type { Haptics } from "./haptics";
import { MemoryHaptics, webHaptics } from "./haptics";
import type { HttpClientFactory } from "./http";
import { MemoryHttp } from "./http_memory";
import { webHttp } from "./http_web";
import type { LinkSource } from "./links";
import { MemoryLinkSource, webLinkSource } from "./links";
import type { DeviceLocales } from "./locales";
import { MemoryLocales, webLocales } from "./locales";
import type { PageLifecycle } from "./page_lifecycle";
import { MemoryPageLifecycle, webPageLifecycle } from "./page_lifecycle";
import type { PngCanvases } from "./png_canvas";
import { MemoryPngCanvases, webPngCanvases } from "./png_canvas";
import type { RandomSource } from "./random";
import { seededRandom, webRandom } from "./random";
import type { SqliteOpener } from "./sqlite";
import { webSqlite } from "./sqlite_web";
import type { StoragePersistence } from "./storage_persistence";
import { MemoryStoragePersistence, webStoragePersistence } from "./storage_persistence";
import type { SystemInfo } from "./system";
import { memorySystem, webSystem } from "./system";
import type { SystemBar } from "./system_bar";
import { MemorySystemBar, webSystemBar } from "./system_bar";
import type { TabChannel } from "./tab_channel";
import { MemoryTabChannel, webTabChannel } from "./tab_channel";

/**
 * Every platform service the app reaches, in one place. Start-up builds the
 * web set; tests build the in-memory set and swap single services.
 */
export interface Platform {
  /**
   * An opener, not a connection: whoever opens a database holds the connection and has to close
   * it.
   */
  readonly sqlite: SqliteOpener;
  readonly files: AppFiles;
  /**
   * Offers secure bytes and ordinary numbers. In the in-memory set both come from one seeded
   * sequence, so drawing either kind shifts what the other gives next.
   */
  readonly random: RandomSource;
  readonly clock: Clock;
  readonly locales: DeviceLocales;
  readonly system: SystemInfo;
  readonly debugLog: DebugLog;
  /**
   * A factory, because closing is final for a client: one that was closed refuses new requests,
   * while others made here go on working.
   */
  readonly http: HttpClientFactory;
  readonly haptics: Haptics;
  readonly clipboard: AppClipboard;
  readonly storagePersistence: StoragePersistence;
  /**
   * `initialLink` keeps giving the address the app was opened with, however far the user has moved
   * on since.
   */
  readonly links: LinkSource;
  readonly drafts: DraftStorage;
  readonly lifecycle: PageLifecycle;
  readonly systemBar: SystemBar;
  readonly appUpdates: AppUpdates;
  readonly tabs: TabChannel;
  readonly fileShare: FileShare;
  /**
   * `create` can return null where no 2-D canvas is to be had, so callers need a path without a
   * picture.
   */
  readonly pngCanvases: PngCanvases;
  readonly fileExport: FileExport;
}

/** The services of the real browser. */
export function createWebPlatform(): Platform {
  // Call this before the router touches the address: `webLinkSource()` reads the page's URL at
  // this moment and keeps it as the launch link. A second call after navigation would take the
  // later address for the launch link.
  return {
    sqlite: webSqlite,
    files: new OpfsFiles(),
    random: webRandom,
    clock: systemClock,
    locales: webLocales,
    system: webSystem,
    debugLog: consoleDebugLog,
    http: webHttp,
    haptics: webHaptics(),
    clipboard: webClipboard,
    storagePersistence: webStoragePersistence,
    links: webLinkSource(),
    drafts: webDraftStorage(),
    lifecycle: webPageLifecycle(),
    systemBar: webSystemBar(),
    // Only a production build has an offline worker to register.
    appUpdates: import.meta.env.PROD ? webAppUpdates() : new MemoryAppUpdates(),
    tabs: webTabChannel(),
    fileShare: webFileShare(),
    pngCanvases: webPngCanvases,
    fileExport: webFileExport(),
  };
}

/**
 * In-memory services for tests. The SQLite opener is passed in because the
 * in-memory engine loads wasm from disk, which only Node can do.
 */
export function createMemoryPlatform(
  sqlite: SqliteOpener,
  overrides: Partial<Platform> = {},
): Platform {
  // `overrides` is spread last, so a service given there replaces the default, `sqlite` included;
  // a key present with the value undefined replaces it too. The fixed seed makes each new platform
  // repeat the same random sequence, whereas the clock is the system's own, so a test that depends
  // on the time has to pass a clock in.
  return {
    sqlite,
    files: new MemoryFiles(),
    random: seededRandom(7),
    clock: systemClock,
    locales: new MemoryLocales(),
    system: memorySystem(),
    debugLog: new MemoryDebugLog(),
    http: new MemoryHttp(),
    haptics: new MemoryHaptics(),
    clipboard: new MemoryClipboard(),
    storagePersistence: new MemoryStoragePersistence(),
    links: new MemoryLinkSource(),
    drafts: new MemoryDraftStorage(),
    lifecycle: new MemoryPageLifecycle(),
    systemBar: new MemorySystemBar(),
    appUpdates: new MemoryAppUpdates(),
    tabs: new MemoryTabChannel(),
    fileShare: new MemoryFileShare(),
    pngCanvases: new MemoryPngCanvases(),
    fileExport: new MemoryFileExport(),
    ...overrides,
  };
}
