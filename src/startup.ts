import { createStore } from "jotai";
import { InstallId } from "./core/api/install_id";
import { AppDatabase, type StorageStatus, storageStatusOf } from "./data/database/app_database";
import { AppSettings } from "./data/models/app_settings";
import { SettingsRepository } from "./data/repositories/settings_repository";
import { logFailure } from "./platform/debug_log";
import type { Platform } from "./platform/platform";
import {
  appDatabaseProvider,
  initialSettingsProvider,
  installIdProvider,
  platformProvider,
  settingsRepositoryProvider,
  storageStatusProvider,
} from "./providers/app_providers";

/** The store and the values start-up produced. */
export interface StartupResult {
  readonly store: ReturnType<typeof createStore>;
  readonly database: AppDatabase | null;
  readonly installId: string;
  readonly settings: AppSettings;
  readonly storage: StorageStatus;
}

/**
 * Runs the start-up sequence strictly in order: open the database (absent on
 * any failure; `openDatabase` lets the page begin that step before this code
 * has loaded), load or create the installation identifier, load the
 * settings (defaults on any failure), and set those fixed values in a new
 * store, with how the learner's data is kept this run. Nothing is drawn
 * before this completes.
 */
export async function startUp(
  platform: Platform,
  openDatabase: () => Promise<AppDatabase> = () => AppDatabase.open(platform.sqlite),
): Promise<StartupResult> {
  let database: AppDatabase | null = null;
  let storage: StorageStatus;
  mark("start");
  try {
    database = await openDatabase();
    storage = storageStatusOf({ database });
  } catch (error) {
    logFailure(platform.debugLog, "database unavailable; running without storage", error);
    storage = storageStatusOf({ error });
  }
  if (storage.kind === "recovered") {
    platform.debugLog.log(
      `database damaged; set aside as ${storage.setAsideAs.join(", ")} and started anew`,
    );
  }
  mark("database");
  const installId = await InstallId.loadOrCreate(platform.files, platform.random);
  mark("install-id");
  const repository = new SettingsRepository(database, platform.clock);
  let settings = AppSettings.defaults;
  try {
    settings = await repository.load();
  } catch (error) {
    logFailure(platform.debugLog, "settings unreadable; using defaults", error);
  }
  mark("settings");
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(appDatabaseProvider, database);
  store.set(installIdProvider, installId);
  store.set(initialSettingsProvider, settings);
  store.set(settingsRepositoryProvider, repository);
  store.set(storageStatusProvider, storage);
  return { store, database, installId, settings, storage };
}

/** Start-up milestones, visible in the browser's performance timeline. */
function mark(name: string): void {
  globalThis.performance?.mark?.(`orvane:startup:${name}`);
}
