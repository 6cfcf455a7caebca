import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { htmlLangFor } from "./core/l10n/app_locale";
import { appLocalizationsFor } from "./l10n/app_localizations";
import {
  deviceLocalesProvider,
  requirePlatform,
  resolvedLocaleProvider,
} from "./providers/app_providers";
import { AppRouter, appRouterProvider } from "./router/app_router";
import { deepLinkServiceProvider } from "./router/deep_link_providers";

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

  // Incoming links: each accepted link goes (replaces the stack) to its
  // location, as far as the top page lets it go. Disposing the service on
  // unmount drops any link still on its way.
  useEffect(() => {
    const links = store.get(deepLinkServiceProvider);
    void links.start((location) => router.replace(location));
    return () => void links.dispose();
  }, [store, router]);

  useEffect(() => {
    document.documentElement.lang = htmlLangFor(locale);
    document.title = appLocalizationsFor(locale).appTitle;
  }, [locale]);

  return <AppRouter history={router} />;
}
