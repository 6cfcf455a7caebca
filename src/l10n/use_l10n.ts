import { useAtomValue } from "jotai";
import { htmlLangFor } from "../core/l10n/app_locale";
import { resolvedLocaleProvider } from "../providers/app_providers";
import type { AppLocalizations } from "./app_localizations";
import { lookupAppLocalizations } from "./app_localizations";

/** The interface strings for the resolved locale (`AppLocalizations.of(context)`). */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(htmlLangFor(useAtomValue(resolvedLocaleProvider)));
}
