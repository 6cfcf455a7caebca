import type { Store } from "jotai";
import { readDataChange } from "../data/repositories/data_changes";
import {
  reportFailureProvider,
  requirePlatform,
  settingsControllerProvider,
} from "./app_providers";
import { readController } from "./controller_atom";
import { handwrittenNotesProvider } from "./notes_providers";
import { progressActions } from "./progress_providers";

/**
 * Keeps `store` in step with the app's other tabs: each change another tab
 * stored (it says so after every committed write) is loaded here at once:
 * the settings again, the progress snapshot again, or the notes of that
 * question when this tab holds them. Returns the function that stops it.
 */
export function followOtherTabs(store: Store): () => void {
  const { tabs } = store.get(requirePlatform);
  const report = store.get(reportFailureProvider);
  return tabs.subscribe((message) => {
    const change = readDataChange(message);
    switch (change?.kind) {
      case "settings":
        readController(store, settingsControllerProvider)
          .reload()
          .catch(report("settings of another tab unreadable"));
        return;
      case "progress":
        progressActions(store).refresh().catch(report("progress of another tab unreadable"));
        return;
      case "notes":
        if ([...handwrittenNotesProvider.getParams()].includes(change.itemId)) {
          store.set(handwrittenNotesProvider(change.itemId)).reload();
        }
        return;
      default:
        return;
    }
  });
}
