/*
 * Checks how loosely shaped content JSON becomes a text in three scripts, and which text a reader
 * of a given locale then sees. The readers are fed strings, objects with older or newer key names
 * and useless values, and must answer without failing. Resolving is checked apart from reading, on
 * values built directly through a short helper.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "./localized_text";

const t = (zhHant: string, zhHans: string, en: string) => new LocalizedText(zhHant, zhHans, en);

describe("LocalizedText.fromJson", () => {
  // A bare number, array or boolean gives empty texts, but the same kind of value under a language
  // key is turned into text: `en: 12` reads as "12". A null `zhHant` counts as missing, so `zhTw`
  // is used.
  it.each([
    ["a string fills all three", "Force", t("Force", "Force", "Force")],
    ["zhTw stands in for a missing zhHant", { zhTw: "力", en: "Force" }, t("力", "", "Force")],
    ["zhTw stands in for a null zhHant", { zhHant: null, zhTw: "力" }, t("力", "", "")],
    ["zhCn stands in for zhHans", { zhCn: "力" }, t("", "力", "")],
    ["zhHant wins over zhTw", { zhHant: "甲", zhTw: "乙" }, t("甲", "", "")],
    ["other values become text", { en: 12, zhHans: true }, t("", "true", "12")],
    ["a number", 3, t("", "", "")],
    ["an array", ["x"], t("", "", "")],
    ["null", null, t("", "", "")],
    ["a boolean", false, t("", "", "")],
  ])("%s", (_name, json, expected) => {
    expect(LocalizedText.fromJson(json)).toEqual(expected);
  });

  // `toBe` asks for the same instance, not an equal copy.
  it("returns a LocalizedText unchanged", () => {
    const value = t("a", "b", "c");
    expect(LocalizedText.fromJson(value)).toBe(value);
  });
});

describe("LocalizedText.resolve", () => {
  // The fallback takes one step and stops. With only "力" in zhHant, zhHans tries English, finds it
  // empty and gives "", though a Chinese text exists.
  it.each([
    [t("力", "", "Force"), "zhHans", "Force"],
    [t("力", "", ""), "zhHans", ""],
    [t("力", "", ""), "en", "力"],
    [t("", "力", ""), "zhHant", ""],
    [t("", "力", ""), "en", ""],
    [t("甲", "乙", "C"), "zhHant", "甲"],
    [t("甲", "乙", "C"), "zhHans", "乙"],
    [t("甲", "乙", "C"), "en", "C"],
  ] as const)("%o for %s is %j", (text, locale, expected) => {
    expect(text.resolve(locale)).toBe(expected);
  });
});

describe("the other readers", () => {
  it("maybeFromJson is none for null and for all-empty texts", () => {
    expect(LocalizedText.maybeFromJson(null)).toBeUndefined();
    expect(LocalizedText.maybeFromJson({ en: "" })).toBeUndefined();
    expect(LocalizedText.maybeFromJson(42)).toBeUndefined();
    expect(LocalizedText.maybeFromJson("x")).toEqual(t("x", "x", "x"));
  });

  // The unusable 3 keeps its place as an empty text, so positions still match the source array.
  it("listFromJson reads arrays only, in order, as a fixed list", () => {
    expect(LocalizedText.listFromJson({ en: "x" })).toEqual([]);
    const list = LocalizedText.listFromJson(["a", { en: "b" }, 3]);
    expect(list).toEqual([t("a", "a", "a"), t("", "", "b"), t("", "", "")]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // Comparing the serialized string pins the key order, which `toEqual` on the object would
  // ignore.
  it("any takes the first non-empty text; toJson keeps the key order", () => {
    expect(t("", "乙", "C").any).toBe("乙");
    expect(t("", "", "").any).toBe("");
    expect(JSON.stringify(t("a", "b", "c").toJson())).toBe('{"zhHant":"a","zhHans":"b","en":"c"}');
  });
});
