import { AppColors, argbOf } from "../theme/app_theme";

// Helpers every chart painter shares: the chart colours, taken from the
// theme's palette, the label colour that reads on a fill, and clamping.

/**
 * The series palette colours by name, for marks whose colour carries a
 * meaning (velocity green, acceleration coral) rather than a series position.
 */
export const chartColors = {
  cyan: argbOf(AppColors.accent),
  green: argbOf(AppColors.success),
  aqua: argbOf(AppColors.tertiary),
  violet: argbOf(AppColors.periwinkle),
  amber: argbOf(AppColors.amber),
  coral: argbOf(AppColors.error),
} as const;

/** Axis, grid and base-line colour. */
export const chartAxisColor = argbOf(AppColors.outline);
/** The zero line of charts whose values cross 0. */
export const chartZeroLineColor = argbOf(AppColors.outlineStrong);
export const chartTextDark = argbOf(AppColors.surfaceDeepest);
export const chartTextLight = argbOf(AppColors.textPrimary);
/** Tick labels, axis titles and other secondary chart texts. */
export const chartTextSecondary = argbOf(AppColors.textSecondary);

/** Standard relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * lin((argb >>> 16) & 0xff) +
    0.7152 * lin((argb >>> 8) & 0xff) +
    0.0722 * lin(argb & 0xff)
  );
}

/** The label colour readable on a fill: near black on light fills, near white on dark ones. */
export function contrastTextColor(fill: number): number {
  return relativeLuminance(fill) > 0.45 ? chartTextDark : chartTextLight;
}

/** `x` limited to lo … hi (lo wins when they cross). */
export function clampNum(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}
