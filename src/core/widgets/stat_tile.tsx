import { withOpacity } from "../theme/app_theme";
import "./dashboard.css";
import { Icon, type IconName } from "./icon";

/** One labelled figure of the dashboard; used in rows of equal-width tiles. */
export function StatTile({
  value,
  label,
  icon,
  accent,
}: {
  value: string;
  label: string;
  icon: IconName;
  /** An opaque `#rrggbb` colour. */
  accent: string;
}) {
  return (
    <div className="stat-tile">
      <div className="stat-tile-top">
        <Icon name={icon} size={15} color={accent} />
        <span className="stat-tile-label t-ellipsis">{label}</span>
      </div>
      <span
        className="stat-tile-value t-ellipsis"
        style={{ textShadow: `0 0 18px ${withOpacity(accent, 0.18)}` }}
      >
        {value}
      </span>
    </div>
  );
}
