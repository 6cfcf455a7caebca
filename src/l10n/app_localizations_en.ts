import type { AppLocalizations } from "./app_localizations";

/** English. */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: "en",

  // App
  appTitle: "Orvane",
};
