import { Icon, type IconName } from "./icon";
import "./widgets.css";

/**
 * A small rounded-square button holding one icon, named by `label` (a back
 * or close button, "View all"); `tooltip` also shows the label on hover.
 */
export function RoundIconButton({
  icon,
  label,
  onTap,
  tooltip = false,
  className,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  tooltip?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`round-button tappable${className ? ` ${className}` : ""}`}
      aria-label={label}
      title={tooltip ? label : undefined}
      onClick={onTap}
    >
      <Icon name={icon} size={20} />
    </button>
  );
}
