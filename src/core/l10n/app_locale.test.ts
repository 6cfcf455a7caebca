/*
 * Checks which locale a preference and the phone's language list lead to, and how the tags are
 * split on the way.
 */
import { describe, expect, it } from "vitest";
import { canonicalLocaleParts, resolveAppLocale } from "./app_locale";

describe("resolveAppLocale", () => {
  // A region of CN or SG decides even against a Hant script, so zh-Hant-CN gives zhHans. A Hans
  // script also wins over the region TW, and a bare zh falls through to zhHant.
  it.each([
    // [preference, phone list, expected]
    ["followPhone", ["fr-FR", "zh-HK", "en"], "zhHant"],
    ["followPhone", ["de-DE", "en-GB", "zh-CN"], "en"],
    ["followPhone", ["ja-JP"], "en"],
    ["followPhone", [], "en"],
    ["followPhone", ["zh"], "zhHant"],
    ["followPhone", ["zh-SG"], "zhHans"],
    ["followPhone", ["zh-Hant-CN"], "zhHans"],
    ["followPhone", ["zh-Hans-TW"], "zhHans"],
    ["followPhone", ["zh-Hant"], "zhHant"],
    ["followPhone", ["zh-MO"], "zhHant"],
    ["followPhone", ["zh_CN"], "zhHans"],
    ["followPhone", ["EN-us"], "en"],
    ["zhHans", ["en-US"], "zhHans"],
    ["zhHant", ["zh-CN"], "zhHant"],
    ["en", ["zh-TW"], "en"],
  ] as const)("%s with %j gives %s", (preference, list, expected) => {
    expect(resolveAppLocale(preference, list)).toBe(expected);
  });

  it("canonicalises deprecated codes and tolerates malformed tags", () => {
    expect(canonicalLocaleParts("iw-IL").language).toBe("he");
    // Intl.Locale throws on this tag, and the fallback splits only at hyphens and underscores, so
    // the whole text stays as the language.
    expect(canonicalLocaleParts("not a tag!")).toEqual({
      language: "not a tag!",
      script: "",
      region: "",
    });
    expect(resolveAppLocale("followPhone", ["???", "zh-TW"])).toBe("zhHant");
  });
});
