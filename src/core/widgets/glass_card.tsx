import type { CSSProperties, ReactNode } from "react";
import { withOpacity } from "../theme/app_theme";
import "./widgets.css";

/** A CSS length: a number of px, or any CSS length text ("16px 12px"). */
export type Spacing = number | string;

function spacing(value: Spacing | undefined): string | undefined {
  return typeof value === "number" ? `${value}px` : value;
}

/**
 * The glass-like card: a rounded gradient box with a hairline border. With an
 * accent colour the border takes the accent and the card casts a faint glow
 * of it; with a tap action the whole card is one button.
 */
export function GlassCard({
  children,
  padding = 16,
  onTap,
  accent,
  margin,
  gradient,
  className,
  label,
  style,
}: {
  children?: ReactNode;
  padding?: Spacing;
  onTap?: () => void;
  /** An opaque `#rrggbb` colour. */
  accent?: string;
  margin?: Spacing;
  /** A CSS background image replacing the default gradient. */
  gradient?: string;
  className?: string;
  /** The accessible name when the card is a button and its text is not enough. */
  label?: string;
  style?: CSSProperties;
}) {
  const look: CSSProperties = {
    padding: spacing(padding),
    margin: spacing(margin),
    ...(gradient ? { backgroundImage: gradient } : {}),
    ...(accent
      ? {
          borderColor: withOpacity(accent, 0.38),
          boxShadow: `0 10px 26px ${withOpacity(accent, 0.1)}`,
        }
      : {}),
    ...style,
  };
  const classes = `glass-card ${onTap ? "tappable glass-card-button" : ""} ${className ?? ""}`;
  if (onTap) {
    return (
      <button type="button" className={classes} style={look} onClick={onTap} aria-label={label}>
        {children}
      </button>
    );
  }
  return (
    <div className={classes} style={look}>
      {children}
    </div>
  );
}
