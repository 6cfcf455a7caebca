import type { CSSProperties } from "react";

/**
 * A Material Symbols Rounded icon by ligature name, hidden from assistive
 * technology (the control around it carries the label). Outlined unless
 * `filled`; `slim` draws a thinner stroke.
 */
export function Icon({
  name,
  size,
  color,
  filled = false,
  slim = false,
  className,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  filled?: boolean;
  slim?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const classes = ["icon", filled ? "filled" : "", slim ? "slim" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <span
      className={classes}
      aria-hidden="true"
      translate="no"
      style={{
        ...(size !== undefined
          ? { fontSize: `${size}px`, width: `${size}px`, height: `${size}px` }
          : {}),
        ...(color !== undefined ? { color } : {}),
        ...style,
      }}
    >
      {name}
    </span>
  );
}
