import { useAtomValue } from "jotai";
import type { AppLocalizations } from "../l10n/app_localizations";
import { appLocalizationsFor } from "../l10n/app_localizations";
import { resolvedLocaleProvider } from "./app_providers";

/** The interface strings for the resolved locale (`AppLocalizations.of(context)`). */
export function useL10n(): AppLocalizations {
  return appLocalizationsFor(useAtomValue(resolvedLocaleProvider));
}
