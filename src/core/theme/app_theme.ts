// The one dark theme of the app as typed tokens. `theme.css` declares the
// same values as CSS custom properties; a unit test keeps the two in step.
// Pure: painters and components import colours and text styles from here.

/** The palette, as CSS hex colours (opaque). */
export const AppColors = {
  /** Page background, behind every screen. */
  background: "#050d1c",
  surfaceDeepest: "#030814",
  surface: "#0a1730",
  /** Card, dialog, input and chip fill. */
  card: "#11264a",
  /** Raised surface (snack bar). */
  raised: "#17325c",
  surfaceHighest: "#1b2b44",
  /** Borders, dividers, tracks, disabled fills. */
  outline: "#1d3b63",
  outlineStrong: "#2e5c8a",
  /** Primary: cyan. */
  accent: "#35d6f0",
  accentLight: "#7de9ff",
  /** Secondary: teal. */
  secondary: "#31b9c9",
  tertiary: "#3fd6c8",
  /** Success, correct. */
  success: "#6be99a",
  /** Error, wrong. */
  error: "#ff7a85",
  onAccent: "#171006",
  onSecondary: "#03101f",
  onError: "#1a0306",
  textPrimary: "#eaf6ff",
  textSecondary: "#9db6d2",
  textMuted: "#6d86a4",
  /** The icon colour of the fingerprint and vibration rows; violet of the series palette. */
  periwinkle: "#8ea8ff",
  /** Amber of the series palette. */
  amber: "#f7c15c",
  /** Selected chip and language tile tint (used at an opacity). */
  selectedTint: "#17707e",
  white: "#ffffff",
  black: "#000000",
} as const;

/** The CSS custom property name of each palette entry, e.g. `--c-accent`. */
export function colorVar(name: keyof typeof AppColors): string {
  return `--c-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * A colour at an opacity, as a CSS colour.
 *
 * @example withOpacity("#35d6f0", 0.12) // "rgba(53, 214, 240, 0.12)"
 */
export function withOpacity(hex: string, opacity: number): string {
  const { r, g, b } = hexToRgb(hex);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/**
 * An ARGB word (0xAARRGGBB) as a CSS colour, its alpha multiplied by an
 * extra opacity (clamped to 0 … 1). Painters keep colours as ARGB words and
 * set them through this.
 *
 * @example argb(0x5535d6f0) // "rgba(53, 214, 240, 0.333)"
 * @example argb(0xff35d6f0, 0.24) // "rgba(53, 214, 240, 0.24)"
 */
export function argb(value: number, opacity = 1): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const factor = opacity > 0 ? Math.min(opacity, 1) : 0;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * factor * 1000) / 1000})`;
}

/**
 * An opaque palette colour as an ARGB word, for painters.
 *
 * @example argbOf(AppColors.accent) // 0xff35d6f0
 */
export function argbOf(hex: string): number {
  const { r, g, b } = hexToRgb(hex);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The series palette as ARGB words: series, groups, slices and colour
 * indices of figures take these in this order.
 */
export const seriesPalette: readonly number[] = Object.freeze(
  [
    AppColors.accent,
    AppColors.success,
    AppColors.tertiary,
    AppColors.periwinkle,
    AppColors.amber,
    AppColors.error,
  ].map(argbOf),
);

/**
 * The series palette entry of any integer index, wrapping both ways.
 *
 * @example paletteColor(-1) // 0xffff7a85, the last entry (coral)
 */
export function paletteColor(index: number): number {
  const n = seriesPalette.length;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return seriesPalette[((i % n) + n) % n]!;
}

function hexToRgb(hex: string): { r: number; g: number; b: number } {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const n = Number.parseInt(m[1]!, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

/** One text style: size and spacing in px, line height as a multiple of the size. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

const primary = AppColors.textPrimary;
const secondary = AppColors.textSecondary;

/** The type scale. */
export const AppText = {
  displayLarge: {
    fontSize: 40,
    fontWeight: 800,
    letterSpacing: -0.8,
    lineHeight: 1.08,
    color: primary,
  },
  displayMedium: {
    fontSize: 34,
    fontWeight: 800,
    letterSpacing: -0.6,
    lineHeight: 1.1,
    color: primary,
  },
  displaySmall: {
    fontSize: 28,
    fontWeight: 700,
    letterSpacing: -0.4,
    lineHeight: 1.15,
    color: primary,
  },
  headlineLarge: {
    fontSize: 26,
    fontWeight: 700,
    letterSpacing: -0.3,
    lineHeight: 1.2,
    color: primary,
  },
  headlineMedium: {
    fontSize: 22,
    fontWeight: 700,
    letterSpacing: -0.2,
    lineHeight: 1.25,
    color: primary,
  },
  headlineSmall: {
    fontSize: 19,
    fontWeight: 700,
    letterSpacing: 0,
    lineHeight: 1.3,
    color: primary,
  },
  titleLarge: { fontSize: 17, fontWeight: 700, letterSpacing: 0, lineHeight: 1.35, color: primary },
  titleMedium: { fontSize: 15, fontWeight: 600, letterSpacing: 0, lineHeight: 1.4, color: primary },
  titleSmall: {
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: 0.5,
    lineHeight: 1.4,
    color: primary,
  },
  bodyLarge: {
    fontSize: 16,
    fontWeight: 400,
    letterSpacing: 0,
    lineHeight: 1.65,
    color: secondary,
  },
  bodyMedium: {
    fontSize: 14.5,
    fontWeight: 400,
    letterSpacing: 0,
    lineHeight: 1.6,
    color: secondary,
  },
  bodySmall: {
    fontSize: 12.5,
    fontWeight: 400,
    letterSpacing: 0,
    lineHeight: 1.5,
    color: secondary,
  },
  labelLarge: { fontSize: 14, fontWeight: 700, letterSpacing: 0, lineHeight: 1.2, color: primary },
  labelMedium: {
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: 0.6,
    lineHeight: 1.2,
    color: primary,
  },
  labelSmall: {
    fontSize: 10.5,
    fontWeight: 700,
    letterSpacing: 1.1,
    lineHeight: 1.2,
    color: secondary,
  },
} as const satisfies Record<string, TextStyle>;

/** Shared measures: corner radii, durations and the icon size. */
export const AppMetrics = {
  cardRadius: 20,
  inputRadius: 14,
  sheetRadius: 24,
  iconSize: 22,
  /** Theme changes and the bar's pill animate over this many ms. */
  themeAnimationMs: 200,
} as const;

/**
 * The one theme of the app (dark, forced): palette, type scale and shared
 * measures. The web shell applies it through `theme.css`; code that paints
 * or sets a one-off style reads it from here.
 */
export const AppTheme = {
  build() {
    return { colors: AppColors, text: AppText, metrics: AppMetrics, brightness: "dark" as const };
  },
} as const;
