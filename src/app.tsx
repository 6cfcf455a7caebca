import { useAtomValue, useSetAtom, useStore } from "jotai";
import { lazy, Suspense, useEffect } from "react";
import { htmlLangFor } from "./core/l10n/app_locale";
import { appLocalizationsFor } from "./l10n/app_localizations";
import {
  deviceLocalesProvider,
  requirePlatform,
  resolvedLocaleProvider,
  storageRecoveryNoticeProvider,
} from "./providers/app_providers";
import { followOtherTabs } from "./providers/tab_sync";
import { AppRouter, appRouterProvider } from "./router/app_router";
import { deepLinkServiceProvider } from "./router/deep_link_providers";

/**
 * The root component: follows the phone's language list, keeps the document
 * language and title in step with the resolved locale, hands every location
 * to the router, follows what the app's other tabs store, and tells the
 * learner once when start-up had to set damaged saved data aside.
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

  // What the app's other tabs store shows here too.
  useEffect(() => followOtherTabs(store), [store]);

  useEffect(() => {
    document.documentElement.lang = htmlLangFor(locale);
    document.title = appLocalizationsFor(locale).appTitle;
  }, [locale]);

  return (
    <>
      <AppRouter history={router} />
      <StorageRecoveryNotice />
    </>
  );
}

// Needed only on the launch that found the saved data damaged, so its code
// (and the dialog library's) is not part of the first frame.
const StorageRecoveryDialog = lazy(() =>
  import("./core/widgets/storage_recovery_dialog").then((m) => ({
    default: m.StorageRecoveryDialog,
  })),
);

/** The one-time notice of a damaged database set aside at start-up, until acknowledged. */
function StorageRecoveryNotice() {
  const notice = useAtomValue(storageRecoveryNoticeProvider);
  const told = useSetAtom(storageRecoveryNoticeProvider);
  if (!notice) return null;
  return (
    <Suspense fallback={null}>
      <StorageRecoveryDialog onDone={told} />
    </Suspense>
  );
}
