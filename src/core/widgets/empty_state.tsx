import type { ReactNode } from "react";
import { Icon, type IconName } from "./icon";
import "./widgets.css";

/** A centred icon in a ring, a title, an optional message and an optional action. */
export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName;
  title: string;
  message?: string;
  action?: ReactNode;
}) {
  return (
    <div className="empty-state">
      <div className="empty-state-ring" aria-hidden="true">
        <Icon name={icon} size={28} className="empty-state-icon" />
      </div>
      <h2 className="empty-state-title t-titleMedium">{title}</h2>
      {message ? <p className="empty-state-message t-bodySmall">{message}</p> : null}
      {action ? <div className="empty-state-action">{action}</div> : null}
    </div>
  );
}
