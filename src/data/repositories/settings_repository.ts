import type { LocalePreference } from "../../core/l10n/app_locale";
import type { Clock } from "../../platform/clock";
import { systemClock } from "../../platform/clock";
import type { SqlValue } from "../../platform/sqlite";
import type { AppDatabase } from "../database/app_database";
import { StorageUnavailableError } from "../database/storage_unavailable_error";
import { StoredValueError } from "../database/stored_value_error";
import {
  AppSettings,
  localePreferenceCode,
  localePreferenceFromCode,
} from "../models/app_settings";

/**
 * Reads and writes the single settings row. Without a database it loads the
 * defaults and refuses to save.
 */
export class SettingsRepository {
  constructor(
    readonly database: AppDatabase | null,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored settings, or the defaults when there is no database or no row. */
  async load(): Promise<AppSettings> {
    if (!this.database) return AppSettings.defaults;
    const rows = await this.database.query(
      "SELECT locale_pref, haptics FROM settings WHERE id = ? LIMIT 1",
      [1],
    );
    const row = rows[0];
    if (!row) return AppSettings.defaults;
    const code = row.locale_pref;
    if (code !== null && code !== undefined && typeof code !== "string") {
      throw new StoredValueError("settings.locale_pref is not text");
    }
    const haptics = row.haptics ?? 1;
    if (typeof haptics !== "number" || !Number.isInteger(haptics)) {
      throw new StoredValueError("settings.haptics is not an integer");
    }
    return new AppSettings(localePreferenceFromCode(code), haptics === 1);
  }

  /**
   * Stores the fields that `changes` names and leaves the others as stored,
   * so a second tab's change of another field survives. Fails with
   * `StorageUnavailableError` without a database: the change cannot be kept.
   */
  async save(changes: SettingsChanges): Promise<void> {
    if (!this.database) throw new StorageUnavailableError();
    const columns: string[] = [];
    const values: SqlValue[] = [1];
    if (changes.localePreference !== undefined) {
      columns.push("locale_pref");
      values.push(localePreferenceCode(changes.localePreference));
    }
    if (changes.haptics !== undefined) {
      columns.push("haptics");
      values.push(changes.haptics ? 1 : 0);
    }
    columns.push("updated_at_ms");
    values.push(this.clock.now());
    // Column names come from the list above, never from a caller; the
    // values are bound. A missing row takes the defaults for the rest.
    await this.database.execute(
      `INSERT INTO settings (id, ${columns.join(", ")}) VALUES (${values.map(() => "?").join(", ")}) ` +
        `ON CONFLICT (id) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(", ")}`,
      values,
    );
  }
}

/** What a settings change stores: only the fields it names. */
export interface SettingsChanges {
  readonly localePreference?: LocalePreference;
  readonly haptics?: boolean;
}
