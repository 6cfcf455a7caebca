import type { Store } from "jotai";
import { atom, useStore } from "jotai";
import type { BackupSummary } from "../data/repositories/backup_repository";
import {
  BackupRepository,
  backupExtension,
  backupFileName,
} from "../data/repositories/backup_repository";
import type { FileExportOutcome } from "../platform/file_export";
import {
  announceChangeProvider,
  appDatabaseProvider,
  platformProvider,
  requirePlatform,
} from "./app_providers";
import { reloadAllStoredData } from "./tab_sync";

/** The backup store over the start-up database (none when it could not be opened). */
export const backupRepositoryProvider = atom(
  (get) => new BackupRepository(get(appDatabaseProvider), get(platformProvider)?.clock),
);

/** Backing up the learner's data and restoring it from a backup file. */
export interface BackupActions {
  /**
   * Makes a backup and hands it to the learner (save dialog, share sheet
   * or download); `description` names the kind of file in the dialog.
   * Resolves with where it went, or "cancelled".
   */
  backUp(description: string): Promise<FileExportOutcome>;
  /** Checks a backup file and says what it holds; changes nothing. */
  inspect(file: Uint8Array): Promise<BackupSummary>;
  /**
   * Replaces the learner's data with the backup's, then loads every value
   * again here and tells the other tabs to do the same. A refused or failed
   * restore rejects and changes nothing.
   */
  restore(file: Uint8Array): Promise<BackupSummary>;
}

const made = new WeakMap<Store, BackupActions>();

/** The backup actions on `store`, the same object on every call. */
export function backupActions(store: Store): BackupActions {
  let actions = made.get(store);
  if (!actions) {
    const repository = () => store.get(backupRepositoryProvider);
    actions = Object.freeze({
      backUp: (description: string) => {
        const { fileExport, clock } = store.get(requirePlatform);
        const backups = repository();
        const file = {
          name: backupFileName(clock.now()),
          type: "application/octet-stream",
          extension: backupExtension,
          description,
        };
        return fileExport.deliver(file, async () => (await backups.create()).bytes);
      },
      inspect: (file: Uint8Array) => repository().inspect(file),
      restore: async (file: Uint8Array) => {
        const summary = await repository().restore(file);
        store.get(announceChangeProvider)({ kind: "all" });
        await reloadAllStoredData(store);
        return summary;
      },
    });
    made.set(store, actions);
  }
  return actions;
}

/** The backup actions for a screen; stable, so they may be effect dependencies. */
export function useBackupActions(): BackupActions {
  return backupActions(useStore());
}
