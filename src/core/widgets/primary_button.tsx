import { Icon, type IconName } from "./icon";
import "./widgets.css";

/**
 * The main call to action: a bright gradient capsule. Without an action it
 * is disabled: flat, muted, at 55 % opacity, and taps do nothing.
 */
export function PrimaryButton({
  label,
  onPressed,
  icon,
  expand = false,
}: {
  label: string;
  onPressed?: () => void;
  icon?: IconName;
  expand?: boolean;
}) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`primary-button ${enabled ? "tappable" : ""} ${expand ? "expand" : ""}`}
      disabled={!enabled}
      onClick={onPressed}
    >
      <span className="primary-button-label t-ellipsis">{label}</span>
      {icon ? <Icon name={icon} size={18} className="primary-button-icon" /> : null}
    </button>
  );
}
