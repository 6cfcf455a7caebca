import { AppColors, withOpacity } from "../theme/app_theme";
import "./widgets.css";

/** Where the app icon is served from (the app's base path plus the asset path). */
export const appIconUrl = `${import.meta.env?.BASE_URL ?? "/"}assets/brand/logo_mark.webp`;

/**
 * The app icon in a rounded square of `size` px, optionally with an accent
 * glow. Decorative: the product name always stands beside it.
 */
export function LogoMark({ size, glow = false }: { size: number; glow?: boolean }) {
  return (
    <img
      className="logo-mark"
      src={appIconUrl}
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      draggable={false}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${0.26 * size}px`,
        boxShadow: glow
          ? `0 0 ${0.55 * size}px 1px ${withOpacity(AppColors.accent, 0.28)}`
          : "none",
      }}
    />
  );
}
