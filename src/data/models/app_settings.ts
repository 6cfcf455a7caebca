import { LocalePreference } from "../../core/l10n/app_locale";

/** The learner's settings: language preference and the haptics flag. */
export class AppSettings {
  constructor(
    readonly localePreference: LocalePreference = LocalePreference.followPhone,
    readonly haptics: boolean = true,
  ) {}

  /** Follow the phone's language, haptics on. */
  static readonly defaults = new AppSettings();

  copyWith(changes: { localePreference?: LocalePreference; haptics?: boolean }): AppSettings {
    return new AppSettings(
      changes.localePreference ?? this.localePreference,
      changes.haptics ?? this.haptics,
    );
  }
}

const storedCodes: Record<LocalePreference, string> = {
  followPhone: "auto",
  zhHant: "zh_TW",
  zhHans: "zh_CN",
  en: "en",
};

/** The code stored in `settings.locale_pref`. */
export function localePreferenceCode(preference: LocalePreference): string {
  return storedCodes[preference];
}

/** The preference for a stored code; anything unknown (and "auto") follows the phone. */
export function localePreferenceFromCode(code: string | null | undefined): LocalePreference {
  switch (code) {
    case "zh_TW":
      return LocalePreference.zhHant;
    case "zh_CN":
      return LocalePreference.zhHans;
    case "en":
      return LocalePreference.en;
    default:
      return LocalePreference.followPhone;
  }
}
