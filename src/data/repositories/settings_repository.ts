import type { Clock } from "../../platform/clock";
import { systemClock } from "../../platform/clock";
import type { AppDatabase } from "../database/app_database";
import { StoredValueError } from "../database/stored_value_error";
import {
  AppSettings,
  localePreferenceCode,
  localePreferenceFromCode,
} from "../models/app_settings";

/** Reads and writes the single settings row; without a database it keeps nothing. */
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

  /** Stores the whole record, replacing the existing row. */
  async save(settings: AppSettings): Promise<void> {
    if (!this.database) return;
    await this.database.execute(
      "INSERT OR REPLACE INTO settings (id, locale_pref, haptics, updated_at_ms) VALUES (?, ?, ?, ?)",
      [
        1,
        localePreferenceCode(settings.localePreference),
        settings.haptics ? 1 : 0,
        this.clock.now(),
      ],
    );
  }
}
