import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { RouterProvider } from "react-router";
import { htmlLangFor } from "./core/l10n/app_locale";
import { lookupAppLocalizations } from "./l10n/app_localizations";
import {
  deviceLocalesProvider,
  requirePlatform,
  resolvedLocaleProvider,
} from "./providers/app_providers";
import { appRouterProvider } from "./router/app_router";

/**
 * The root component: follows the phone's language list, keeps the document
 * language and title in step with the resolved locale, and hands every
 * location to the router.
 */
export function OrvaneApp() {
  const store = useStore();
  const locale = useAtomValue(resolvedLocaleProvider);
  const router = useAtomValue(appRouterProvider);

  // Locale observer: registered on mount, removed on unmount.
  useEffect(() => {
    const platform = store.get(requirePlatform);
    return platform.locales.subscribe((locales) => store.set(deviceLocalesProvider, locales));
  }, [store]);

  useEffect(() => {
    const lang = htmlLangFor(locale);
    document.documentElement.lang = lang;
    document.title = lookupAppLocalizations(lang).appTitle;
  }, [locale]);

  return <RouterProvider router={router} />;
}
