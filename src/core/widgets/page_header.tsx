import type { ReactNode } from "react";
import { useL10n } from "../../providers/l10n_providers";
import { Icon } from "./icon";
import "./widgets.css";

/**
 * The header row of a full-screen page: a back button with a slim rounded
 * arrow, then the title filling the row, then an optional trailing part.
 */
export function PageHeader({
  title,
  onBack,
  trailing,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <header className="page-header">
      <button
        type="button"
        className="page-header-back tappable"
        onClick={onBack}
        aria-label={l10n.back}
      >
        <Icon name="arrow_back_ios_new" size={20} slim className="page-header-back-icon" />
      </button>
      <h1 className="page-header-title t-titleLarge t-ellipsis">{title}</h1>
      {trailing}
    </header>
  );
}
