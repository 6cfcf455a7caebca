import type { LocalePreference } from "../../core/l10n/app_locale";
import type { AppLocalizations } from "../../l10n/app_localizations";

/**
 * The name shown for a language preference: "Follow phone" in the interface
 * language, each language in its own script.
 */
export function localePreferenceName(preference: LocalePreference, l10n: AppLocalizations): string {
  switch (preference) {
    case "followPhone":
      return l10n.languageFollowPhone;
    case "zhHant":
      return "繁體中文";
    case "zhHans":
      return "简体中文";
    case "en":
      return "English";
  }
}
