import * as Dialog from "@radix-ui/react-dialog";
import { useL10n } from "../../providers/l10n_providers";
import { AppColors } from "../theme/app_theme";
import { Icon } from "./icon";
import "./widgets.css";

/**
 * Tells the learner, once, that the progress saved on this device could
 * not be read and was set aside, and that what they do from now on is
 * saved again. It stays until they acknowledge it.
 */
export function StorageRecoveryDialog({ onDone }: { onDone: () => void }) {
  const l10n = useL10n();
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDone();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content className="dialog storage-recovery-dialog" role="alertdialog">
          <Icon
            name="warning"
            size={26}
            color={AppColors.amber}
            className="storage-recovery-icon"
          />
          <Dialog.Title className="dialog-title">{l10n.storageRecoveredTitle}</Dialog.Title>
          <Dialog.Description className="dialog-content">
            {l10n.storageRecoveredMessage}
          </Dialog.Description>
          <div className="dialog-actions">
            <button type="button" className="btn btn-filled tappable" onClick={onDone}>
              {l10n.storageRecoveredAction}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
