import { createWebPlatform } from "./platform/platform";
import { startUp } from "./startup";
import "./base.css";

// The entry is kept small so that opening the database (in its worker) starts
// at once; the interface code loads meanwhile and draws only once start-up
// has finished.
async function main(): Promise<void> {
  const platform = createWebPlatform();
  const ui = import("./ui_root").then((m) => {
    performance.mark("orvane:startup:ui-loaded");
    return m;
  });
  const { store } = await startUp(platform);
  // Ask the browser not to evict the learner's data; it decides on its own
  // and may say no, which changes nothing here.
  navigator.storage?.persist?.().catch(() => undefined);
  if (import.meta.env.VITE_ORVANE_E2E === "1") {
    const { installE2eHook } = await import("./e2e_hook");
    installE2eHook(store, platform);
  }
  (await ui).renderApp(store);
}

void main();
