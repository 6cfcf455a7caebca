import type { CSSProperties } from "react";
import { iconPaths } from "./icons";

type IconPaths = typeof iconPaths;

/** The icons drawn in `form` ("outlined" unless said otherwise). */
export type IconName<Form extends string = "outlined"> = {
  [Name in keyof IconPaths]: Form extends keyof IconPaths[Name] ? Name : never;
}[keyof IconPaths];

/** The icons that have both an outlined and a filled form, as the tab bar needs. */
export type FillableIconName = IconName<"outlined"> & IconName<"filled">;

/** Which icon and form: outlined by default, `filled` or `slim` where the icon has that form. */
type IconShape =
  | { name: IconName; filled?: false; slim?: false }
  | { name: FillableIconName; filled: boolean; slim?: false }
  | { name: IconName<"slim">; slim: true; filled?: false };

/**
 * A Material Symbols Rounded icon, drawn inline from its outline in the
 * font's em box so it sits exactly where the font's glyph would. Outlined
 * unless `filled`; `slim` draws the thinner stroke. Hidden from assistive
 * technology (the control around it carries the label) unless `label` names
 * it, as an icon that stands alone must.
 */
export function Icon({
  name,
  size,
  color,
  filled = false,
  slim = false,
  label,
  className,
  style,
}: IconShape & {
  size?: number;
  color?: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const paths: Partial<Record<"outlined" | "filled" | "slim", string>> = iconPaths[name];
  const path = (slim ? paths.slim : filled ? paths.filled : paths.outlined) ?? "";
  const classes = ["icon", filled ? "filled" : "", slim ? "slim" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <svg
      className={classes}
      viewBox="0 -960 960 960"
      fill="currentColor"
      focusable="false"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        ...(size !== undefined ? { width: `${size}px`, height: `${size}px` } : {}),
        ...(color !== undefined ? { color } : {}),
        ...style,
      }}
    >
      <path d={path} />
    </svg>
  );
}
