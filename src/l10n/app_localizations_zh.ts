import type { AppLocalizations } from "./app_localizations";

/** Chinese: Traditional characters. */
export const AppLocalizationsZh: AppLocalizations = {
  localeName: "zh",

  // App
  appTitle: "Orvane",
};

/** Chinese for Taiwan: the Traditional set. */
export const AppLocalizationsZhTw: AppLocalizations = {
  ...AppLocalizationsZh,
  localeName: "zh_TW",
};

/** Chinese for mainland China: Simplified characters. */
export const AppLocalizationsZhCn: AppLocalizations = {
  localeName: "zh_CN",

  // App
  appTitle: "Orvane",
};
