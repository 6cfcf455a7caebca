import type { Store } from "jotai";
import { atom, useStore } from "jotai";
import type { BackupRefusal } from "../data/database/backup_file";
import { BackupRefusedError } from "../data/database/backup_file";
import { StorageUnavailableError } from "../data/database/storage_unavailable_error";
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

export type { FileExportOutcome as BackupOutcome };

/** Files larger than this are not read: no backup of ours comes near it. */
const largestBackupBytes = 1024 ** 3;

/** A chosen file that passed every check, with what it holds. */
export interface CheckedBackup {
  readonly summary: BackupSummary;
  readonly bytes: Uint8Array;
}

/**
 * Why a restore did not happen: the file's refusal, no storage this run,
 * or another failure (the file could not be read, or the transaction
 * failed); in every case nothing changed.
 */
export type RestoreFailure = BackupRefusal | "noStorage" | "failed";

/** The `RestoreFailure` of an error from `inspect` or `restore`. */
export function restoreFailureOf(error: unknown): RestoreFailure {
  if (error instanceof BackupRefusedError) return error.reason;
  if (error instanceof StorageUnavailableError) return "noStorage";
  return "failed";
}

/** Backing up the learner's data and restoring it from a backup file. */
export interface BackupActions {
  /**
   * Makes a backup and hands it to the learner (save dialog, share sheet
   * or download); `description` names the kind of file in the dialog.
   * Resolves with where it went, or "cancelled".
   */
  backUp(description: string): Promise<FileExportOutcome>;
  /** Reads and checks a chosen file and says what it holds; changes nothing. */
  inspect(file: Blob): Promise<CheckedBackup>;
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
        // Without a database there is nothing to save: no dialog opens.
        if (!backups.database) return Promise.reject(new StorageUnavailableError());
        const file = {
          name: backupFileName(clock.now()),
          type: "application/octet-stream",
          extension: backupExtension,
          description,
        };
        return fileExport.deliver(file, async () => (await backups.create()).bytes);
      },
      inspect: async (file: Blob) => {
        if (file.size > largestBackupBytes) throw new BackupRefusedError("notBackup", "too large");
        const bytes = new Uint8Array(await file.arrayBuffer());
        return { summary: await repository().inspect(bytes), bytes };
      },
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
