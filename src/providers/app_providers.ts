import type { Store } from "jotai";
import { atom, useStore } from "jotai";
import { resolveAppLocale } from "../core/l10n/app_locale";
import type { AppDatabase, StorageStatus } from "../data/database/app_database";
import { StorageUnavailableError } from "../data/database/storage_unavailable_error";
import { AppSettings } from "../data/models/app_settings";
import type { DataChange } from "../data/repositories/data_changes";
import { SettingsController } from "../data/repositories/settings_controller";
import { SettingsRepository } from "../data/repositories/settings_repository";
import type { AppLocalizations } from "../l10n/app_localizations";
import { logFailure } from "../platform/debug_log";
import type { Platform } from "../platform/platform";
import { actionsPerStore, controllerAtom } from "./controller_atom";

// The start-up spine of the provider graph. Start-up sets the four fixed
// values (and the platform) in a fresh store before the first render.

/** The platform services of this run; set at start-up (tests set the in-memory set). */
export const platformProvider = atom<Platform | null>(null);

/** The platform, or an error that says start-up has not set it. */
export const requirePlatform = atom((get) => {
  const platform = get(platformProvider);
  if (!platform) throw new Error("platformProvider was not set at start-up");
  return platform;
});

/**
 * Reports a failure the app survives to the debug log: given what failed, a
 * handler for the error, as a promise's `catch` takes it.
 *
 * ```ts
 * save().catch(report("settings save failed"));
 * ```
 */
export const reportFailureProvider = atom((get) => {
  const log = get(requirePlatform).debugLog;
  return (what: string) =>
    (error: unknown): void =>
      logFailure(log, what, error);
});

/** The database opened at start-up, or null when it could not be opened. */
export const appDatabaseProvider = atom<AppDatabase | null>(null);

const storageStatusCell = atom<StorageStatus | null>(null);
/**
 * How the learner's data is kept this run; start-up sets it. Without that,
 * it follows the database: saving with one, unavailable without.
 */
export const storageStatusProvider = atom(
  (get): StorageStatus =>
    get(storageStatusCell) ??
    (get(appDatabaseProvider) ? { kind: "saving" } : { kind: "unavailable", cause: "noStorage" }),
  (_get, set, status: StorageStatus) => set(storageStatusCell, status),
);
const recoveryToldCell = atom(false);
/**
 * The damaged database that was set aside at start-up, until the learner
 * has been told of it (writing it, with no value, records that they were);
 * null otherwise.
 */
export const storageRecoveryNoticeProvider = atom(
  (get) => {
    const status = get(storageStatusProvider);
    return status.kind === "recovered" && !get(recoveryToldCell) ? status : null;
  },
  (_get, set) => set(recoveryToldCell, true),
);
/**
 * The text a screen shows for a write that failed: plain that nothing can
 * be saved when that is why, `otherwise` for any other failure.
 */
export function writeFailureText(
  error: unknown,
  l10n: AppLocalizations,
  otherwise: string,
): string {
  return error instanceof StorageUnavailableError ? l10n.storageWriteLost : otherwise;
}
/** The installation identifier loaded or created at start-up. */
export const installIdProvider = atom("00000000-0000-4000-8000-000000000000");

/** The settings loaded at start-up. */
export const initialSettingsProvider = atom<AppSettings>(AppSettings.defaults);

const settingsRepositoryOverride = atom<SettingsRepository | null>(null);

/**
 * The settings repository over the database; start-up replaces it with the
 * one it loaded through, so later saves use the same object.
 */
export const settingsRepositoryProvider = atom(
  (get) =>
    get(settingsRepositoryOverride) ??
    new SettingsRepository(get(appDatabaseProvider), get(platformProvider)?.clock),
  (_get, set, repository: SettingsRepository) => set(settingsRepositoryOverride, repository),
);

/**
 * Tells the app's other tabs of a change this tab stored, so that they load
 * it (see `followOtherTabs`).
 */
export const announceChangeProvider = atom((get) => {
  const tabs = get(platformProvider)?.tabs;
  return (change: DataChange): void => tabs?.post(change);
});
/** The learner's settings and the controller that changes them. */
export const settingsControllerProvider = controllerAtom<AppSettings, SettingsController>(
  (get) => get(initialSettingsProvider),
  (get, _set, state) => {
    const announce = get(announceChangeProvider);
    return new SettingsController(get(settingsRepositoryProvider), state.get, state.set, () =>
      announce({ kind: "settings" }),
    );
  },
);

/**
 * The settings changes. Each takes effect on every watcher at once and
 * completes when it is saved; a failed save rejects while the new value stays
 * in effect for this run.
 */
export type SettingsActions = Pick<SettingsController, "setLocalePreference" | "setHaptics">;

/** The settings changes on `store`, the same object on every call (for code that holds the store). */
export const settingsActions: (store: Store) => SettingsActions = actionsPerStore(
  settingsControllerProvider,
  ["setLocalePreference", "setHaptics"],
);

/** The settings changes for a screen; stable, so they may be effect dependencies. */
export function useSettingsActions(): SettingsActions {
  return settingsActions(useStore());
}

/** Whether haptic feedback is on. */
export const hapticsEnabledProvider = atom((get) => get(settingsControllerProvider).haptics);

const deviceLocalesCell = atom<readonly string[] | null>(null);

/**
 * The phone's locales in preference order: what the platform reports at first
 * use, then whatever the locale-change observer sets.
 */
export const deviceLocalesProvider = atom(
  (get) => get(deviceLocalesCell) ?? get(platformProvider)?.locales.current() ?? [],
  (_get, set, locales: readonly string[]) => set(deviceLocalesCell, locales),
);

/** The locale of interface and content. */
export const resolvedLocaleProvider = atom((get) =>
  resolveAppLocale(get(settingsControllerProvider).localePreference, get(deviceLocalesProvider)),
);
