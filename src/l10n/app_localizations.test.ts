/*
 * Checks the interface string sets in two groups: first that the sets agree in keys and that
 * locale tags lead to the right set, then that texts built from numbers come out exactly as
 * written here. English is the yardstick for the keys, so a field added to or dropped from one set
 * alone fails by name. The checks only read the shared set objects, so the tests can run in any
 * order.
 */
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
      // Both key lists are sorted because `Object.keys` follows the order of writing, and a set
      // may arrange its fields differently without being wrong.
      expect(Object.keys(set).sort(), name).toEqual(keys);
      for (const [key, value] of Object.entries(set)) {
        // Trimming makes a text of blanks alone count as empty. Functions are only checked for
        // their type here; the second group calls some of them.
        if (typeof value === "string") expect(value.trim(), `${name}.${key}`).not.toBe("");
        else expect(typeof value, `${name}.${key}`).toBe("function");
      }
    }
  });

  it("Simplified Chinese differs from Traditional where a text has Chinese characters", () => {
    const han = /\p{Script=Han}/u;
    // Only plain strings with at least one Han character are compared, so a text such as "Orvane",
    // equal in both sets by nature, does not count. The limit grows with the set: 300 fields allow
    // 100 equal texts, while 6 fields allow 3, the floor.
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

  // The region decides between the Chinese sets: zh-Hans-CN gets zh_CN through its CN, while zh-HK
  // and zh-SG match neither CN nor TW and fall through to zh.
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
      // `toBe` asks for the same object, not an equal one. One side reads a table by app locale
      // and the other goes through a tag, so this keeps the two paths from drifting apart.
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

describe("texts with numbers", () => {
  const en = AppLocalizationsEn;
  const hans = AppLocalizationsZhCn;
  const hant = AppLocalizationsZhTw;
  // Each row calls one text function with fixed numbers and lists the expected results in the
  // order English, Simplified, Traditional.
  it.each([
    ["chapter 3", (s: typeof en) => s.chapterLabel(3), "Chapter 3", "第 3 章", "第 3 章"],
    ["chapter 0", (s: typeof en) => s.chapterLabel(0), "Chapter 0", "第 0 章", "第 0 章"],
    ["1 card, no plural", (s: typeof en) => s.cardCount(1), "1 cards", "1 张知识卡", "1 張知識卡"],
    ["questions", (s: typeof en) => s.questionCount(24), "24 questions", "24 题", "24 題"],
    [
      "card position",
      (s: typeof en) => s.cardPosition(3, 5),
      "Card 3 of 5",
      "第 3 / 5 张",
      "第 3 / 5 張",
    ],
    ["reading time", (s: typeof en) => s.aboutMinutes(6), "About 6 min", "约 6 分钟", "約 6 分鐘"],
    ["minutes", (s: typeof en) => s.readingMinutes(4), "4 min", "4 分钟", "4 分鐘"],
    [
      "cards learned",
      (s: typeof en) => s.cardsLearned(2, 12),
      "Cards learned 2/12",
      "已学会知识卡 2/12",
      "已學會知識卡 2/12",
    ],
    [
      "answered",
      (s: typeof en) => s.questionsAnswered(0, 24),
      "Questions answered 0/24",
      "已作答题目 0/24",
      "已作答題目 0/24",
    ],
    [
      "last score",
      (s: typeof en) => s.lastScore(3, 5),
      "Last score 3/5",
      "上次成绩 3/5",
      "上次成績 3/5",
    ],
    [
      "multiple choice",
      (s: typeof en) => s.multipleChoiceCount(4),
      "4 multiple choice",
      "4 题选择",
      "4 題選擇",
    ],
    [
      "free response",
      (s: typeof en) => s.freeResponseCount(2),
      "2 free response",
      "2 题非选",
      "2 題非選",
    ],
    [
      "not answered yet",
      (s: typeof en) => s.notAnsweredYet(7),
      "7 not answered yet",
      "7 题尚未作答",
      "7 題尚未作答",
    ],
    ["completed", (s: typeof en) => s.completedCount(0), "0 completed", "0 题已完成", "0 題已完成"],
    ["to review", (s: typeof en) => s.toReview(3), "3 to review", "有 3 题待复习", "有 3 題待複習"],
    [
      "bank size",
      (s: typeof en) => s.bankSize(69),
      "69 questions in the bank; 20 at random",
      "题库共 69 题，随机抽 20 题",
      "題庫共 69 題，隨機抽 20 題",
    ],
  ])("%s", (_name, text, english, simplified, traditional) => {
    expect([text(en), text(hans), text(hant)]).toEqual([english, simplified, traditional]);
  });
});
