import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { OrvaneApp } from "./app";
import { createWebPlatform } from "./platform/platform";
import { startUp } from "./startup";
import "./base.css";

async function main(): Promise<void> {
  const platform = createWebPlatform();
  const { store } = await startUp(platform);
  // Ask the browser not to evict the learner's data; it decides on its own
  // and may say no, which changes nothing here.
  navigator.storage?.persist?.().catch(() => undefined);
  if (import.meta.env.VITE_ORVANE_E2E === "1") {
    const { installE2eHook } = await import("./e2e_hook");
    installE2eHook(store, platform);
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("missing #root");
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <OrvaneApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
