import { withOpacity } from "../theme/app_theme";
import { Icon, type IconName } from "./icon";
import "./widgets.css";

/** A small rounded chip in one colour, as wide as its text. */
export function Pill({ text, color, icon }: { text: string; color: string; icon?: IconName }) {
  return (
    <span
      className="pill"
      style={{
        color,
        background: withOpacity(color, 0.07),
        borderColor: withOpacity(color, 0.32),
      }}
    >
      {icon ? <Icon name={icon} size={12} color={color} /> : null}
      <span className="pill-text t-ellipsis">{text}</span>
    </span>
  );
}
