import { useAtomValue } from "jotai";
import { resolvedLocaleProvider } from "../providers/app_providers";
import type { AppLocalizations } from "./app_localizations";
import { appLocalizationsFor } from "./app_localizations";

/** The interface strings for the resolved locale (`AppLocalizations.of(context)`). */
export function useL10n(): AppLocalizations {
  return appLocalizationsFor(useAtomValue(resolvedLocaleProvider));
}
