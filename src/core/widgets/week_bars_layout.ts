// The geometry and labels of the week's study bars. Pure.

import { AppLocale } from "../l10n/app_locale";

/** The height of a bar's slot; a bar never rises above it. */
export const barSlotHeight = 42;
/** The stub a day without study still shows. */
export const barStubHeight = 6;

/**
 * A bar's height in px: a 6 px stub plus 38 px times its share of the
 * week's largest day, never above the 42 px slot.
 *
 * @example barHeight(1800, 3600) // 25
 */
export function barHeight(seconds: number, largest: number): number {
  const ratio = largest > 0 ? Math.min(1, Math.max(0, seconds / largest)) : 0;
  return Math.min(barSlotHeight, barStubHeight + 38 * ratio);
}

const weekdayLetters: Readonly<Record<AppLocale, readonly string[]>> = {
  // Monday first.
  [AppLocale.en]: ["M", "T", "W", "T", "F", "S", "S"],
  [AppLocale.zhHans]: ["一", "二", "三", "四", "五", "六", "日"],
  [AppLocale.zhHant]: ["一", "二", "三", "四", "五", "六", "日"],
};

/**
 * The labels of the seven bars that end today, oldest first: each bar
 * carries its own day's weekday, so today's bar is labelled with today.
 * `now` is read in the device's time zone.
 *
 * @example weekLabels(new Date(2026, 11, 20).getTime(), AppLocale.en) // a Sunday
 * // ["M", "T", "W", "T", "F", "S", "S"]
 */
export function weekLabels(now: number, locale: AppLocale): string[] {
  const today = new Date(now);
  const letters = weekdayLetters[locale];
  const labels: string[] = [];
  for (let back = 6; back >= 0; back -= 1) {
    // Calendar arithmetic on the local date, so a daylight-saving change
    // never skips or repeats a day.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
    labels.push(letters[(day.getDay() + 6) % 7]!);
  }
  return labels;
}
