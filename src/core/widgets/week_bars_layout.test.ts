/*
 * Pins down bar heights and weekday letters with fixed inputs; dates are built from local parts
 * because weekLabels reads the device's time zone.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "../l10n/app_locale";
import { barHeight, weekLabels } from "./week_bars_layout";

describe("barHeight", () => {
  // Half the largest day gives 6 + 38 × 0.5 = 25; a full share gives 44, cut to the slot's 42.
  it.each([
    [0, 0, 6],
    [0, 3600, 6],
    [3600, 3600, 42],
    [1800, 3600, 25],
    [7200, 3600, 42],
    [-5, 3600, 6],
  ])("%d s of a largest %d s → %d px", (seconds, largest, height) => {
    expect(barHeight(seconds, largest)).toBe(height);
  });
});

describe("weekLabels", () => {
  it.each([
    ["a Sunday", new Date(2026, 11, 20, 9), AppLocale.en, ["M", "T", "W", "T", "F", "S", "S"]],
    [
      "a Wednesday",
      new Date(2026, 11, 16, 23, 59),
      AppLocale.en,
      ["T", "F", "S", "S", "M", "T", "W"],
    ],
    [
      "a Monday in Chinese",
      new Date(2026, 11, 14, 0, 1),
      AppLocale.zhHant,
      ["二", "三", "四", "五", "六", "日", "一"],
    ],
  ])("end on today's weekday: %s", (_name, now, locale, labels) => {
    expect(weekLabels(now.getTime(), locale)).toEqual(labels);
  });
});
