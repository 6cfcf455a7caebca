import type { Store } from "jotai";
import type { AppDatabase } from "./data/database/app_database";
import { createWebPlatform } from "./platform/platform";
import { contentProvider } from "./providers/content_providers";
import { requestPersistenceAfterProgress } from "./providers/storage_providers";
import { startUp } from "./startup";

/**
 * The rest of start-up once the entry has begun opening the database: the
 * identifier, the settings, then the first frame.
 */
export async function boot(opening: Promise<AppDatabase>): Promise<void> {
  const platform = createWebPlatform();
  const ui = import("./ui_root");
  // The code of the screen the app opens at loads beside start-up, so the
  // first frame shows that screen rather than an empty background.
  const screen = ui.then((m) => m.preloadScreen(location.pathname, location.search));
  screen.catch(() => undefined);
  const { store } = await startUp(platform, () => opening);
  await screen.catch(() => undefined);
  // A newer build installed during an earlier run takes over now, once
  // start-up's own requests are done and before anything is drawn, or not
  // until the next start.
  if (await platform.appUpdates.takeOverAtStart()) return;
  // Once the learner has progress to lose, ask the browser not to evict it.
  requestPersistenceAfterProgress(store);
  if (import.meta.env.VITE_ORVANE_E2E === "1") {
    const { installE2eHook } = await import("./e2e_hook");
    installE2eHook(store, platform);
  }
  (await ui).renderApp(store);
  // The offline copy downloads the whole app: it waits until the course
  // has arrived, so it never competes with what the first screens need.
  void contentSettled(store).then(() => platform.appUpdates.register());
}

/** Resolves once the content has loaded or failed, or after 15 s whatever it is doing. */
function contentSettled(store: Store): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => store.get(contentProvider).state !== "loading";
    if (settled()) return resolve();
    const timer = setTimeout(finish, 15_000);
    const unsubscribe = store.sub(contentProvider, () => {
      if (settled()) finish();
    });
    function finish() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}
