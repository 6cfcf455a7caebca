import { describe, expect, it } from "vitest";
import { AppLocale, htmlLangFor } from "../core/l10n/app_locale";
import {
  appLocalizationsFor,
  isSupportedLocale,
  lookupAppLocalizations,
} from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import {
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  AppLocalizationsZhTw,
} from "./app_localizations_zh";

const sets = { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw, AppLocalizationsZhCn };

describe("interface string sets", () => {
  it("every set has exactly the same strings, none empty", () => {
    const keys = Object.keys(AppLocalizationsEn).sort();
    for (const [name, set] of Object.entries(sets)) {
      expect(Object.keys(set).sort(), name).toEqual(keys);
      for (const [key, value] of Object.entries(set)) {
        if (typeof value === "string") expect(value.trim(), `${name}.${key}`).not.toBe("");
        else expect(typeof value, `${name}.${key}`).toBe("function");
      }
    }
  });

  it("Simplified Chinese differs from Traditional where a text has Chinese characters", () => {
    const han = /\p{Script=Han}/u;
    const same = Object.entries(AppLocalizationsZh).filter(
      ([key, value]) =>
        typeof value === "string" &&
        han.test(value) &&
        value === (AppLocalizationsZhCn as unknown as Record<string, unknown>)[key],
    );
    // Some texts are written alike in both scripts; a run of many is a copy.
    expect(same.length).toBeLessThanOrEqual(
      Math.max(3, Object.keys(AppLocalizationsZh).length / 3),
    );
  });

  it.each([
    ["zh-CN", "zh_CN"],
    ["zh-Hans-CN", "zh_CN"],
    ["zh-TW", "zh_TW"],
    ["en", "en"],
    ["en-GB", "en"],
    ["zh", "zh"],
    ["zh-HK", "zh"],
    ["zh-SG", "zh"],
  ])("%s reads the %s set", (tag, name) => {
    expect(isSupportedLocale(tag)).toBe(true);
    expect(lookupAppLocalizations(tag).localeName).toBe(name);
  });

  it.each(Object.values(AppLocale))(
    "the %s app locale reads the set of its document tag",
    (locale) => {
      expect(appLocalizationsFor(locale)).toBe(lookupAppLocalizations(htmlLangFor(locale)));
    },
  );

  it("an unsupported locale is a named error", () => {
    expect(isSupportedLocale("fr-FR")).toBe(false);
    expect(() => lookupAppLocalizations("fr-FR")).toThrow(/fr-FR/);
  });

  it("the title reads Orvane in every locale", () => {
    for (const set of Object.values(sets)) expect(set.appTitle).toBe("Orvane");
  });
});
