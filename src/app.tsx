import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { RouterProvider } from "react-router";
import { htmlLangFor } from "./core/l10n/app_locale";
import { appLocalizationsFor } from "./l10n/app_localizations";
import {
  deviceLocalesProvider,
  requirePlatform,
  resolvedLocaleProvider,
} from "./providers/app_providers";
import { deepLinkServiceProvider } from "./providers/deep_link_providers";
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

  // Incoming links: each accepted link goes (replaces the stack) to its
  // location. Disposing the service on unmount drops any link still on its way.
  useEffect(() => {
    const links = store.get(deepLinkServiceProvider);
    void links.start((location) => void router.navigate(location, { replace: true }));
    return () => void links.dispose();
  }, [store, router]);

  useEffect(() => {
    document.documentElement.lang = htmlLangFor(locale);
    document.title = appLocalizationsFor(locale).appTitle;
  }, [locale]);

  return <RouterProvider router={router} />;
}
