import type { LocalePreference } from "../../core/l10n/app_locale";
import type { AppSettings } from "../models/app_settings";
import type { SettingsChanges, SettingsRepository } from "./settings_repository";

/**
 * Holds the current settings. A change is stored first and shown once the
 * store has it, so a switch never shows a value that a sudden end of the
 * app could lose. A failed save still shows the change for this run and
 * reaches the caller. `announce` is told of every stored change (other tabs
 * listen); `reload` takes in what another tab stored.
 */
export class SettingsController {
  constructor(
    private readonly repository: SettingsRepository,
    private readonly getState: () => AppSettings,
    private readonly setState: (settings: AppSettings) => void,
    private readonly announce: () => void = () => undefined,
  ) {}

  get state(): AppSettings {
    return this.getState();
  }

  /** Stores the language preference, then shows it. */
  setLocalePreference(preference: LocalePreference): Promise<void> {
    return this.change({ localePreference: preference });
  }

  /** Stores the haptics flag, then shows it. */
  setHaptics(enabled: boolean): Promise<void> {
    return this.change({ haptics: enabled });
  }

  /** Loads the stored settings and shows them (after another tab changed them). */
  async reload(): Promise<void> {
    this.setState(await this.repository.load());
  }

  private async change(changes: SettingsChanges): Promise<void> {
    try {
      await this.repository.save(changes);
    } finally {
      // Applied to the state as it is now, not as it was when the save
      // began: a reload meanwhile may have brought another tab's change.
      this.setState(this.getState().copyWith(changes));
    }
    this.announce();
  }
}
