import type { LocalePreference } from "../../core/l10n/app_locale";
import type { AppSettings } from "../models/app_settings";
import type { SettingsRepository } from "./settings_repository";

/**
 * Holds the current settings. Each change replaces the state first, so every
 * watcher updates at once, and then saves; a failed save reaches the caller
 * while the new value stays in effect for this run.
 */
export class SettingsController {
  constructor(
    private readonly repository: SettingsRepository,
    private readonly getState: () => AppSettings,
    private readonly setState: (settings: AppSettings) => void,
  ) {}

  get state(): AppSettings {
    return this.getState();
  }

  async setLocalePreference(preference: LocalePreference): Promise<void> {
    const next = this.getState().copyWith({ localePreference: preference });
    this.setState(next);
    await this.repository.save(next);
  }

  async setHaptics(enabled: boolean): Promise<void> {
    const next = this.getState().copyWith({ haptics: enabled });
    this.setState(next);
    await this.repository.save(next);
  }
}
