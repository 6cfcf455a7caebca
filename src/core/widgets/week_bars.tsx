import type { AppLocale } from "../l10n/app_locale";
import "./dashboard.css";
import { barHeight, barSlotHeight, weekLabels } from "./week_bars_layout";

/** The study seconds of one day, as the week's bars need them. */
export interface DaySeconds {
  readonly seconds: number;
}

/**
 * Seven daily bars of study time ending today (oldest first, today last and
 * highlighted), each as tall as its share of the week's largest day, each
 * labelled with its own weekday. Decorative to a screen reader, which reads
 * `label` instead.
 */
export function WeekBars({
  days,
  locale,
  now,
  label,
}: {
  days: readonly DaySeconds[];
  locale: AppLocale;
  /** The moment "today" is, in ms (the labels follow its weekday). */
  now: number;
  label: string;
}) {
  const largest = Math.max(0, ...days.map((d) => d.seconds));
  const labels = weekLabels(now, locale);
  return (
    <div className="week-bars" role="img" aria-label={label}>
      {days.map((day, i) => {
        const today = i === days.length - 1;
        const studied = day.seconds >= 1;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a day's place is its identity
          <div key={i} className="week-bar" aria-hidden="true">
            <div className="week-bar-slot" style={{ height: barSlotHeight }}>
              <div
                className={`week-bar-fill${studied ? " studied" : ""}${today ? " today" : ""}`}
                style={{ height: barHeight(day.seconds, largest) }}
              />
            </div>
            <span className={`week-bar-label${today ? " today" : ""}`}>{labels[i]}</span>
          </div>
        );
      })}
    </div>
  );
}
