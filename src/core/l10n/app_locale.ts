/** The resolved locale of interface and content, in this order. */
export const AppLocale = {
  zhHant: "zhHant",
  zhHans: "zhHans",
  en: "en",
} as const;
export type AppLocale = (typeof AppLocale)[keyof typeof AppLocale];
export const appLocales: readonly AppLocale[] = [AppLocale.zhHant, AppLocale.zhHans, AppLocale.en];

/** The learner's language choice, in this order. */
export const LocalePreference = {
  followPhone: "followPhone",
  zhHant: "zhHant",
  zhHans: "zhHans",
  en: "en",
} as const;
export type LocalePreference = (typeof LocalePreference)[keyof typeof LocalePreference];
export const localePreferences: readonly LocalePreference[] = [
  LocalePreference.followPhone,
  LocalePreference.zhHant,
  LocalePreference.zhHans,
  LocalePreference.en,
];

/** The language tag set on the document for each locale. */
export function htmlLangFor(locale: AppLocale): string {
  switch (locale) {
    case AppLocale.zhHant:
      return "zh-TW";
    case AppLocale.zhHans:
      return "zh-CN";
    case AppLocale.en:
      return "en";
  }
}

interface LocaleParts {
  language: string;
  script: string;
  region: string;
}

/** Canonical language (lower case), script (lower case) and region (upper case) of a tag. */
export function canonicalLocaleParts(tag: string): LocaleParts {
  try {
    const locale = new Intl.Locale(tag.replaceAll("_", "-"));
    return {
      language: locale.language.toLowerCase(),
      script: (locale.script ?? "").toLowerCase(),
      region: (locale.region ?? "").toUpperCase(),
    };
  } catch {
    const [language = "", ...rest] = tag.split(/[-_]/);
    const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p)) ?? "";
    const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? "";
    return {
      language: language.toLowerCase(),
      script: script.toLowerCase(),
      region: region.toUpperCase(),
    };
  }
}

/**
 * Picks the app's locale: a fixed preference wins; otherwise the first
 * Chinese or English entry of the phone's list decides, other languages are
 * skipped, and English is the fallback.
 *
 * @example resolveAppLocale("followPhone", ["fr-FR", "zh-HK", "en"]) // "zhHant"
 */
export function resolveAppLocale(
  preference: LocalePreference,
  deviceLocales: readonly string[],
): AppLocale {
  if (preference !== LocalePreference.followPhone) return preference;
  for (const tag of deviceLocales) {
    const { language, script, region } = canonicalLocaleParts(tag);
    if (language === "en") return AppLocale.en;
    if (language !== "zh") continue;
    if (script === "hans" || region === "CN" || region === "SG") return AppLocale.zhHans;
    return AppLocale.zhHant;
  }
  return AppLocale.en;
}
