// The offline worker. It keeps the files of one build of the app (the page,
// every screen's code, SQLite's worker and wasm, KaTeX's sheet and fonts, the
// interface fonts and the icons) and answers the app's own requests for them
// from that copy, so the app starts and runs with no network.
//
// It answers nothing else: content-service requests, and any file outside
// the build, always go to the network. The app keeps the course in its own
// cache and checks the service's content version on every load; a second
// copy here would answer those checks with an old version.
//
// A new build installs beside the running one and waits. It takes over only
// when the app starts again with no other window of it open (the app asks,
// before it draws anything), so nothing that is running, a practice run or
// unsaved ink, ever finds its code swapped underneath it.

import { clientsClaim } from "workbox-core";
import type { PrecacheEntry } from "workbox-precaching";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { takeOverMessage } from "./core/config/offline_worker";
import { isAppScreenPath } from "./core/config/served_paths";

/** What this worker uses of its global scope. */
interface WorkerScope {
  /** The kept files of this build, written in by the build at this very expression. */
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly location: Location;
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly unknown[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: "message",
    listener: (event: {
      data: unknown;
      ports: readonly MessagePort[];
      waitUntil(work: Promise<unknown>): void;
    }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;

precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen of the app is the app's one page; opened without a network,
// it comes from the kept copy.
registerRoute(
  ({ request, url }) =>
    request.mode === "navigate" &&
    url.origin === worker.location.origin &&
    isAppScreenPath(url.pathname),
  createHandlerBoundToURL("index.html"),
);

// Once active, this build serves the window that let it take over (and, on
// a first visit, the window that installed it), without another reload.
clientsClaim();

worker.addEventListener("message", (event) => {
  if (event.data !== takeOverMessage) return;
  event.waitUntil(
    (async () => {
      // The asking window is starting; any other one may be in the middle
      // of something, and then the new build keeps waiting.
      const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
      const alone = windows.length <= 1;
      event.ports[0]?.postMessage(alone);
      if (alone) await worker.skipWaiting();
    })(),
  );
});
