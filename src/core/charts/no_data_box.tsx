/*
 * Renders a centred, outlined box around the text it is given, filled with the card colour at 0.35
 * opacity, which is worked out once at module load and not on every render.
 */
import { AppColors, withOpacity } from "../theme/app_theme";

const cardFill = withOpacity(AppColors.card, 0.35);

/** The box that stands in for a drawing without data. */
export function _NoDataBox({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        style={{
          borderRadius: 10,
          background: cardFill,
          border: `1px solid ${AppColors.outline}`,
          padding: "20px 24px",
          fontSize: 12.5,
          fontWeight: 400,
          color: AppColors.textMuted,
          textAlign: "center",
        }}
      >
        {text}
      </div>
    </div>
  );
}
