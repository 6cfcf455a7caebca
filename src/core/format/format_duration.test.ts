/*
 * Pins formatDuration at the values where its unit or rounding changes, in English and in both
 * Chinese scripts.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "../l10n/app_locale";
import { formatDuration } from "./format_duration";

describe("formatDuration", () => {
  // Minutes round halves up: 89 s gives floor(119 / 60) = 1, while 90 s gives floor(120 / 60) = 2.
  it.each([
    [0, "0s"],
    [59, "59s"],
    [60, "1 min"],
    [89, "1 min"],
    [90, "2 min"],
    [3599, "60 min"],
    [3600, "1 h"],
    [3659, "1 h"],
    [3660, "1 h 1 min"],
    [7199, "1 h 59 min"],
    [90_000, "25 h"],
    [-5, "0s"],
    [Number.NaN, "0s"],
    [59.9, "59s"],
  ])("%d s → %s", (seconds, text) => {
    expect(formatDuration(seconds, AppLocale.en)).toBe(text);
  });

  it.each([
    [AppLocale.zhHans, [45, 90, 3600, 3660], ["45 秒", "2 分钟", "1 小时", "1 小时 1 分钟"]],
    [AppLocale.zhHant, [45, 90, 3600, 3660], ["45 秒", "2 分鐘", "1 小時", "1 小時 1 分鐘"]],
  ])("in %s", (locale, seconds, texts) => {
    expect(seconds.map((s) => formatDuration(s, locale))).toEqual(texts);
  });
});
