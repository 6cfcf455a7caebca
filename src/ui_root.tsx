import { Provider } from "jotai";
import { StrictMode, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { OrvaneApp } from "./app";
import type { StartupResult } from "./startup";

export { preloadScreen } from "./router/route_screens";

/** Draws the first frame: `OrvaneApp` under the store that start-up filled. */
export function renderApp(store: StartupResult["store"]): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("missing #root");
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <EndLaunchScreen />
        <OrvaneApp />
      </Provider>
    </StrictMode>,
  );
}

/** Takes the page's launch screen away in the frame that first draws the app. */
function EndLaunchScreen() {
  useLayoutEffect(() => document.getElementById("launch-screen")?.remove(), []);
  return null;
}
