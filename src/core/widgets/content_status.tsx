import { useL10n } from "../../providers/l10n_providers";
import { EmptyState } from "./empty_state";
import { PrimaryButton } from "./primary_button";
import "./widgets.css";

/** The view a content screen shows while the lessons load. */
export function ContentLoading() {
  const l10n = useL10n();
  return (
    <div className="content-loading" role="status">
      <svg className="content-loading-spinner" viewBox="0 0 28 28" aria-hidden="true">
        <circle className="track" cx="14" cy="14" r="12.8" />
        <circle className="arc" cx="14" cy="14" r="12.8" />
      </svg>
      <p className="t-bodySmall">{l10n.contentLoading}</p>
    </div>
  );
}

/** The view a content screen shows when no lessons could be loaded; `onRetry` loads again. */
export function ContentError({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <EmptyState
      icon="cloud_off"
      title={l10n.contentErrorTitle}
      message={l10n.contentErrorMessage}
      action={<PrimaryButton label={l10n.retry} icon="refresh" onPressed={onRetry} />}
    />
  );
}
