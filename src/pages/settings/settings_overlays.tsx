/*
 * Draws a bottom sheet for choosing a language and two modal dialogs, one for clearing progress
 * and one for restoring a backup. The caller holds what is open: a tap or a dismissal is only
 * reported through a callback, and the caller answers with new props. Both dialogs reduce each way
 * of closing to one boolean, which is true only from the confirming button. Each overlay also
 * hands its open state to the focus hook and passes the result to the library's handler for focus
 * on closing.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { Drawer } from "vaul";
import type { LocalePreference } from "../../core/l10n/app_locale";
import { localePreferences } from "../../core/l10n/app_locale";
import { AppColors } from "../../core/theme/app_theme";
import { useFocusReturn } from "../../core/widgets/focus_return";
import { Icon } from "../../core/widgets/icon";
import type { CheckedBackup } from "../../providers/backup_providers";
import { useL10n } from "../../providers/l10n_providers";
import { backupTimeText } from "./backup_texts";
import { localePreferenceName } from "./locale_preference_name";

// The overlays of the settings page, in a module of their own so that they
// load with the page rather than with the app's first frame.

/** One choice of the language sheet. */
function LanguageTile({
  label,
  description,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Left out, or empty, the tile shows its label alone. The sheet gives one only to the
   * "followPhone" preference.
   */
  description?: string;
  /**
   * Drives the extra class, the check icon and `aria-pressed` together, so what is seen and what a
   * screen reader announces cannot drift apart.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`language-tile tappable${selected ? " selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="language-tile-text">
        <span className="t-titleMedium language-tile-label">{label}</span>
        {description ? (
          <span className="t-bodySmall language-tile-description">{description}</span>
        ) : null}
      </span>
      {selected ? <Icon name="check_circle" size={20} color={AppColors.secondary} /> : null}
    </button>
  );
}

/** The language sheet: one tile per preference, the shown one selected. */
export function LanguageSheet({
  open,
  onOpenChange,
  selected,
  onChoose,
}: {
  open: boolean;
  /**
   * Called by the drawer when it is dismissed, for example by dragging it down or pressing Escape.
   * Choosing a tile does not go through here.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Compared with each preference by strict equality, so at most one tile is marked as long as the
   * preferences are distinct.
   */
  selected: LocalePreference;
  /**
   * Only reports the tapped preference, even when it is the one already selected. The sheet does
   * not close itself after a choice, so the caller has to set `open` to false.
   */
  onChoose: (preference: LocalePreference) => void;
}) {
  const l10n = useL10n();
  // Called on each render, open or not, as hooks must be. The result goes to `onCloseAutoFocus`,
  // the point where the library decides where focus lands after closing.
  const returnFocus = useFocusReturn(open);
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className="sheet language-sheet"
          aria-describedby={undefined}
          onCloseAutoFocus={returnFocus}
        >
          <Drawer.Handle className="sheet-handle" />
          <div className="language-sheet-body">
            <Drawer.Title className="t-headlineSmall language-sheet-title">
              {l10n.settingsLanguage}
            </Drawer.Title>
            <div className="language-sheet-tiles">
              {localePreferences.map((preference) => (
                <LanguageTile
                  key={preference}
                  label={localePreferenceName(preference, l10n)}
                  description={
                    preference === "followPhone" ? l10n.languageFollowPhoneDescription : undefined
                  }
                  selected={preference === selected}
                  onTap={() => onChoose(preference)}
                />
              ))}
            </div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The clear-progress confirmation; `onClose` receives whether it was confirmed. */
export function ClearProgressDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Must lead to `open` becoming false for either answer, since neither button closes the dialog
   * by itself.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const l10n = useL10n();
  const returnFocus = useFocusReturn(open);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Escape or a press outside arrives here with `next` false and counts as a cancel. The
        // buttons call `onClose` directly, and the library does not call this handler when the
        // `open` prop itself changes, so a confirmed closing is not followed by a second, false
        // answer.
        if (!next) onClose(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content className="dialog" role="alertdialog" onCloseAutoFocus={returnFocus}>
          <Dialog.Title className="dialog-title">{l10n.clearProgressTitle}</Dialog.Title>
          <Dialog.Description className="dialog-content">
            {l10n.clearProgressContent}
          </Dialog.Description>
          <div className="dialog-actions">
            <button type="button" className="btn btn-text tappable" onClick={() => onClose(false)}>
              {l10n.cancel}
            </button>
            <button
              type="button"
              className="btn btn-filled btn-danger tappable"
              onClick={() => onClose(true)}
            >
              {l10n.settingsClearProgress}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * What the restore dialog shows: a checked backup to confirm, with the file
 * it came from, or why a file cannot be restored.
 */
export type RestoreDialogState =
  | ({ readonly kind: "confirm" } & CheckedBackup)
  | { readonly kind: "refused"; readonly message: string };

/**
 * The restore dialog: what a backup holds and the confirmation, or why a
 * file is refused; closed while `state` is null. `onClose` receives whether
 * the restore was confirmed.
 */
export function RestoreDialog({
  state,
  lang,
  onClose,
}: {
  /**
   * One value carries both whether the dialog is open and what it shows, so an open dialog without
   * content cannot be expressed.
   */
  state: RestoreDialogState | null;
  /** The document language, for the backup's date. */
  lang: string;
  /**
   * A refused file offers a single button, which answers false, so true can come only from a
   * dialog that showed a summary.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const l10n = useL10n();
  const returnFocus = useFocusReturn(state !== null);
  // Doubles as the switch for the layout: set for "confirm", it brings the restore title, the
  // table of contents and two buttons; null for "refused", it leaves the refusal title, the
  // message and one button.
  const summary = state?.kind === "confirm" ? state.summary : null;
  return (
    <Dialog.Root
      open={state !== null}
      onOpenChange={(next) => {
        // Dismissing a refusal and dismissing a confirmation both report false, so the caller
        // needs no separate case for closing without a button.
        if (!next) onClose(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content className="dialog" role="alertdialog" onCloseAutoFocus={returnFocus}>
          <Dialog.Title className="dialog-title">
            {summary ? l10n.restoreTitle : l10n.restoreRefusedTitle}
          </Dialog.Title>
          {summary ? (
            <dl className="restore-summary">
              {(
                [
                  [l10n.restoreBackedUpAt, backupTimeText(summary.createdAtMs, lang)],
                  [l10n.restoreQuestionsAnswered, String(summary.questionsAnswered)],
                  [l10n.restoreNotes, String(summary.notes)],
                  [l10n.restoreStudyDays, String(summary.studyDays)],
                ] as const
              ).map(([label, value]) => (
                <div key={label} className="restore-summary-row">
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          ) : null}
          <Dialog.Description className="dialog-content">
            {state?.kind === "refused" ? state.message : l10n.restoreContent}
          </Dialog.Description>
          <div className="dialog-actions">
            {summary ? (
              <>
                <button
                  type="button"
                  className="btn btn-text tappable"
                  onClick={() => onClose(false)}
                >
                  {l10n.cancel}
                </button>
                <button
                  type="button"
                  className="btn btn-filled tappable"
                  onClick={() => onClose(true)}
                >
                  {l10n.settingsRestore}
                </button>
              </>
            ) : (
              <button
                type="button"
                className="btn btn-filled tappable"
                onClick={() => onClose(false)}
              >
                {l10n.restoreRefusedClose}
              </button>
            )}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export { LanguageTile as _LanguageTile };
