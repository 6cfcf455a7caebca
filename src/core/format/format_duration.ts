import { AppLocale } from "../l10n/app_locale";

interface DurationUnits {
  readonly seconds: string;
  readonly minutes: string;
  readonly hours: string;
}

const units: Readonly<Record<AppLocale, DurationUnits>> = {
  [AppLocale.en]: { seconds: "s", minutes: " min", hours: " h" },
  [AppLocale.zhHans]: { seconds: " 秒", minutes: " 分钟", hours: " 小时" },
  [AppLocale.zhHant]: { seconds: " 秒", minutes: " 分鐘", hours: " 小時" },
};

/**
 * A study time in whole seconds as text: seconds below a minute, then
 * minutes rounded to the nearest (halves up, so 3,599 s reads 60 min), then
 * hours with the whole minutes left over (seconds below a minute dropped).
 * A negative or unusable value reads as 0, a fraction of a second is dropped.
 *
 * @example formatDuration(90, AppLocale.en) // "2 min"
 * @example formatDuration(3660, AppLocale.zhHans) // "1 小时 1 分钟"
 */
export function formatDuration(seconds: number, locale: AppLocale): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const u = units[locale];
  if (s < 60) return `${s}${u.seconds}`;
  if (s < 3600) return `${Math.floor((s + 30) / 60)}${u.minutes}`;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return minutes === 0 ? `${hours}${u.hours}` : `${hours}${u.hours} ${minutes}${u.minutes}`;
}
