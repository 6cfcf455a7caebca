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
 * Loads every stored value that `store` holds again: the settings, the
 * progress snapshot and the notes of each question shown, after the whole
 * database was replaced (here or in another tab). Completes when all have
 * loaded; a value that fails to load is reported and keeps what it showed.
 */
export async function reloadAllStoredData(store: Store): Promise<void> {
  const report = store.get(reportFailureProvider);
  for (const itemId of handwrittenNotesProvider.getParams()) {
    store.set(handwrittenNotesProvider(itemId)).reload();
  }
  await Promise.all([
    readController(store, settingsControllerProvider)
      .reload()
      .catch(report("settings unreadable after a restore")),
    progressActions(store).refresh().catch(report("progress unreadable after a restore")),
  ]);
}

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
      case "all":
        void reloadAllStoredData(store);
        return;
      default:
        return;
    }
  });
}
