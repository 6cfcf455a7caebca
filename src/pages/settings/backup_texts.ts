import type { AppLocalizations } from "../../l10n/app_localizations";
import type { BackupOutcome, RestoreFailure } from "../../providers/backup_providers";

/** Why a restore did not happen, as the learner reads it; every text says nothing changed. */
export function restoreFailureText(failure: RestoreFailure, l10n: AppLocalizations): string {
  switch (failure) {
    case "noStorage":
      return l10n.storageWriteLost;
    case "failed":
      return l10n.restoreFailed;
    case "notBackup":
      return l10n.restoreNotBackup;
    case "truncated":
      return l10n.restoreTruncated;
    case "newerVersion":
      return l10n.restoreNewerVersion;
    case "damaged":
      return l10n.restoreDamaged;
  }
}

/** The snack bar after a backup, by where it went; none when the learner cancelled. */
export function backupOutcomeText(outcome: BackupOutcome, l10n: AppLocalizations): string | null {
  switch (outcome) {
    case "saved":
      return l10n.backupSaved;
    case "shared":
      return l10n.backupShared;
    case "downloaded":
      return l10n.backupDownloaded;
    case "cancelled":
      return null;
  }
}

/**
 * When a backup was made, as the learner's language writes a date and time.
 *
 * @example backupTimeText(Date.UTC(2026, 11, 20, 9, 30), "en") // "Dec 20, 2026, 9:30 AM" (in UTC)
 */
export function backupTimeText(ms: number, lang: string): string {
  return new Intl.DateTimeFormat(lang, { dateStyle: "medium", timeStyle: "short" }).format(ms);
}
