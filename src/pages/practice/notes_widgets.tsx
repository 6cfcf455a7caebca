import * as Dialog from "@radix-ui/react-dialog";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { useEffect } from "react";
import { useFocusReturn } from "../../core/widgets/focus_return";
import { Icon, type IconName } from "../../core/widgets/icon";
import { requirePlatform } from "../../providers/app_providers";
import { useL10n } from "../../providers/l10n_providers";
import { useIsTopPage } from "../../router/app_navigator";
import "./notes.css";

// The light, paper-like parts shared by the notes page and the review page.

/** The class of the light snack bars of the notes pages. */
export const notesSnackBar = "notes-snack-bar";

/** The colour of the bar above the app while a notes page shows: the paper's white. */
const paperBar = "#ffffff";

/** Shows the white system bar while the calling page is on top, and the app's own colour after. */
export function useLightSystemBar(): void {
  const { systemBar } = useAtomValue(requirePlatform);
  const top = useIsTopPage();
  useEffect(() => (top ? systemBar.setColour(paperBar) : undefined), [systemBar, top]);
}

/** The white app bar: a back arrow, the title, then the page's actions. */
export function NotesAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <header className="notes-app-bar">
      <NotesIconButton icon="arrow_back" label={l10n.back} onTap={onBack} />
      <h1 className="notes-app-bar-title t-ellipsis">{title}</h1>
      {children}
    </header>
  );
}

/**
 * A round icon button of the light pages, named by its tooltip text; a
 * selected one shows its icon in the accent on a faint accent wash, and a
 * badge shows a small count over the icon.
 */
export function NotesIconButton({
  icon,
  label,
  onTap,
  selected,
  badge,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  selected?: boolean;
  badge?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`notes-icon-button tappable${selected ? " selected" : ""}`}
      aria-label={label}
      aria-pressed={selected}
      title={label}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
      {badge !== undefined && badge > 0 ? (
        <span className="notes-badge" aria-hidden="true">
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/** A centred spinner on the paper, while what the page shows loads. */
export function NotesSpinner() {
  return (
    <div className="notes-centre" role="status">
      <span className="notes-spinner" />
    </div>
  );
}

/** A centred line of text on the paper. */
export function NotesMessage({ text }: { text: string }) {
  return (
    <div className="notes-centre">
      <p className="notes-message">{text}</p>
    </div>
  );
}

/**
 * A light confirmation dialog. `onClose` receives true for the confirming
 * button and false for the other one; a dismissal (tapping beside it or
 * Escape) goes to `onDismiss`, or counts as the other button without one.
 */
export function NotesDialog({
  open,
  title,
  text,
  cancelLabel,
  confirmLabel,
  onClose,
  onDismiss,
}: {
  open: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
  onDismiss?: () => void;
}) {
  const returnFocus = useFocusReturn(open);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (next) return;
        if (onDismiss) onDismiss();
        else onClose(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay notes-dialog-overlay" />
        <Dialog.Content
          className="dialog notes-dialog"
          role="alertdialog"
          onCloseAutoFocus={returnFocus}
        >
          <Dialog.Title className="dialog-title">{title}</Dialog.Title>
          <Dialog.Description className="dialog-content">{text}</Dialog.Description>
          <div className="dialog-actions">
            <button
              type="button"
              className="btn notes-text-button tappable"
              onClick={() => onClose(false)}
            >
              {cancelLabel}
            </button>
            <button
              type="button"
              className="btn notes-text-button strong tappable"
              onClick={() => onClose(true)}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
