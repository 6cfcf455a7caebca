import type { createStore } from "jotai";
import { HandwrittenNote } from "./data/models/handwritten_note";
import type { Platform } from "./platform/platform";
import * as appProviders from "./providers/app_providers";
import * as contentProviders from "./providers/content_providers";
import { readController } from "./providers/controller_atom";
import * as notesProviders from "./providers/notes_providers";
import * as progressProviders from "./providers/progress_providers";
import { appRouterProvider } from "./router/app_router";

/**
 * What end-to-end tests may reach in the page: the store, the platform and the
 * providers by name. Present only in builds made for those tests.
 */
export function installE2eHook(store: ReturnType<typeof createStore>, platform: Platform): void {
  (window as unknown as { __orvane: unknown }).__orvane = {
    store,
    platform,
    providers: {
      ...appProviders,
      ...contentProviders,
      ...progressProviders,
      ...notesProviders,
      appRouterProvider,
    },
    readController,
    models: { HandwrittenNote },
  };
}
