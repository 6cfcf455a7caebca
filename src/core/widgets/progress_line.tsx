import "./widgets.css";

/**
 * A thin progress bar with rounded ends; `value` is a fraction from 0 to 1.
 * Decorative: the numbers beside it say the same to a screen reader.
 */
export function ProgressLine({ value, height = 5 }: { value: number; height?: number }) {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div className="progress-line" style={{ height }} aria-hidden="true">
      <div className="progress-line-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
