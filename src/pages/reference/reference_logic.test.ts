/*
 * Checks the search rules of the Reference tab without rendering a screen. A small fixed bundle
 * goes through referenceQuery and then filterReference, the same path the page uses, and the
 * matches are reduced to short ids (F1, G1, T1 and so on) that the tables compare. Further tests
 * ask for the same bundle in different locale orders and then for a second bundle, because the
 * searched texts are kept between calls. The last two groups cover the tip kinds and the chapter
 * pill, which don't use the bundle.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { ContentBundle, Formula, GlossaryEntry, StudyTip } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsZhCn } from "../../l10n/app_localizations_zh";
import {
  filterReference,
  formulaPillText,
  referenceQuery,
  type TipKind,
  tipKindOf,
} from "./reference_logic";

/**
 * The parameters run English, Simplified, Traditional, while the LocalizedText constructor is
 * called with Traditional first and English last. A Chinese text left out becomes an empty string,
 * which the fallback rows below rely on to reach the English text.
 */
const text = (en: string, zhHans = "", zhHant = "") => new LocalizedText(zhHant, zhHans, en);

// A small course: each item carries its id in a field no query below reaches.
const bundle = new ContentBundle({
  formulas: [
    new Formula({
      section: "F1",
      name: text("Average velocity", "平均速度", "平均速度"),
      latex: "\\bar{v} = \\frac{\\Delta x}{\\Delta t}",
      description: text(
        "Displacement over elapsed time.",
        "位移除以经过的时间。",
        "位移除以經過的時間。",
      ),
      tags: ["kinematics"],
    }),
    new Formula({
      section: "F2",
      name: text("Newton's second law", "牛顿第二定律", "牛頓第二定律"),
      latex: "F = ma",
      description: text("The net force gives the mass its acceleration."),
      tags: ["inertia"],
    }),
    new Formula({ section: "F3", name: text("Kinetic energy"), latex: "E_k = \\tfrac12 mv^2" }),
  ],
  glossary: [
    new GlossaryEntry({
      term: text("Acceleration", "加速度", "加速度"),
      definition: text("How fast velocity changes.", "速度变化的快慢。", "速度變化的快慢。"),
      aliases: ["G1"],
    }),
    new GlossaryEntry({
      term: text("Scalar", "标量", "純量"),
      definition: text("A quantity with magnitude only.", "", "只有大小的量。"),
      aliases: ["G2", "SCALAR QUANTITY"],
    }),
  ],
  tips: [
    new StudyTip({ category: "T1", title: text("Draw a diagram first", "先画图", "先畫圖") }),
    new StudyTip({
      category: "T2",
      title: text("Force and motion"),
      body: text("Tie $F = ma$ to a change of velocity.", "把 $F = ma$ 和速度的变化联系起来。"),
    }),
  ],
});

/** The ids of what each list shows for a typed field text. */
function shown(locale: AppLocale, fieldText: string) {
  // The typed text must pass through referenceQuery first, since filterReference compares the
  // query as it gets it and lower-cases just the texts of the items.
  const matches = filterReference(bundle, locale, referenceQuery(fieldText));
  return {
    formulas: matches.formulas.map((f) => f.section),
    glossary: matches.glossary.map((g) => g.aliases[0]),
    tips: matches.tips.map((t) => t.category),
  };
}

/**
 * The ids stand in bundle order, and toEqual compares arrays position by position, so a change in
 * the order of results fails too.
 */
const all = { formulas: ["F1", "F2", "F3"], glossary: ["G1", "G2"], tips: ["T1", "T2"] };
const none = { formulas: [], glossary: [], tips: [] };
/**
 * One word reaches the three lists through different fields: F1 by its name, G1 by its definition
 * and T2 by its body. F2 stays out because its description speaks of acceleration, not velocity.
 */
const velocity = { formulas: ["F1"], glossary: ["G1"], tips: ["T2"] };

describe("filterReference", () => {
  // Some rows depend on small details of the bundle. "second  law" has two spaces where the name
  // of F2 has one, so nothing matches. "\frac" finds F1 but not F3, whose source has "\tfrac". For
  // "速度" in Traditional Chinese, T2 drops out because its body has no Traditional text, and the
  // English one it falls back to doesn't contain the word. For "magnitude", G2 matches in
  // Simplified Chinese, where its definition is missing, but not in Traditional, where it exists.
  it.each([
    ["an empty field shows everything", AppLocale.en, "", all],
    ["a field of only spaces shows everything", AppLocale.en, "   ", all],
    ["a word in small letters: name, definition and tip body", AppLocale.en, "velocity", velocity],
    ["the same word in capitals finds the same", AppLocale.en, "VELOCITY", velocity],
    ["white space around the word is dropped", AppLocale.en, "  Velocity \t", velocity],
    ["white space inside the query is kept", AppLocale.en, "second  law", none],
    ["a formula's TeX source", AppLocale.en, "\\frac", { ...none, formulas: ["F1"] }],
    [
      "TeX in a formula and in a tip's body",
      AppLocale.en,
      "f = MA",
      { ...none, formulas: ["F2"], tips: ["T2"] },
    ],
    ["a formula whose only match is a tag", AppLocale.en, "inertia", { ...none, formulas: ["F2"] }],
    [
      "an alias, matched in lower case",
      AppLocale.en,
      "scalar quantity",
      { ...none, glossary: ["G2"] },
    ],
    ["a glossary-only word", AppLocale.en, "magnitude", { ...none, glossary: ["G2"] }],
    ["Chinese in the current locale", AppLocale.zhHans, "速度", velocity],
    ["Chinese in Traditional characters", AppLocale.zhHant, "速度", { ...velocity, tips: [] }],
    ["a single Chinese character", AppLocale.zhHant, "畫", { ...none, tips: ["T1"] }],
    ["Chinese is not searched from English", AppLocale.en, "位移", none],
    ["English is not searched where Chinese exists", AppLocale.zhHant, "magnitude", none],
    [
      "a missing Chinese text falls back to English",
      AppLocale.zhHans,
      "magnitude",
      { ...none, glossary: ["G2"] },
    ],
    ["an English-only name in Chinese", AppLocale.zhHans, "KINETIC", { ...none, formulas: ["F3"] }],
    ["nothing at all", AppLocale.en, "xyz", none],
  ])("%s", (_case, locale, fieldText, expected) => {
    expect(shown(locale, fieldText)).toEqual(expected);
  });

  it("gives the same answers however often and in whatever order locales are asked", () => {
    // The answers differ by locale: "magnitude" finds G2 in English and Simplified Chinese and
    // nothing in Traditional Chinese, so an index handed to the wrong locale would show.
    const first = [AppLocale.en, AppLocale.zhHans, AppLocale.zhHant].map((l) =>
      shown(l, "magnitude"),
    );
    const again = [AppLocale.zhHant, AppLocale.en, AppLocale.zhHans].map((l) =>
      shown(l, "magnitude"),
    );
    // The second round ran as Traditional, English, Simplified, so positions 1, 2 and 0 put it
    // back into the order of the first.
    expect([again[1], again[2], again[0]]).toEqual(first);
  });

  it("searches a new bundle, not the texts of the one before", () => {
    const next = new ContentBundle({
      formulas: [new Formula({ section: "N1", name: text("Momentum"), latex: "p = mv" })],
    });
    // The old bundle is searched first, so its English index exists when the new bundle is asked.
    // Indexes are stored per bundle object; one stored by locale alone would answer the second
    // call from the old texts and miss N1. The query is written in lower case because
    // referenceQuery is skipped here.
    expect(filterReference(bundle, AppLocale.en, "momentum").formulas).toEqual([]);
    expect(filterReference(next, AppLocale.en, "momentum").formulas.map((f) => f.section)).toEqual([
      "N1",
    ]);
  });
});

describe("tipKindOf", () => {
  // The comparison is exact and case-sensitive, so "Study" lands in reasoning just as an empty or
  // unknown category does. The %j in the title prints the category in quotes, which keeps the
  // empty one visible.
  it.each<[string, TipKind]>([
    ["study", "study"],
    ["connection", "connection"],
    ["reasoning", "reasoning"],
    ["", "reasoning"],
    ["Study", "reasoning"],
    ["warning", "reasoning"],
  ])("%j reads as %s", (category, kind) => {
    expect(tipKindOf(category)).toBe(kind);
  });
});

describe("formulaPillText", () => {
  it.each([
    [AppLocalizationsEn, "B", "Chapter 2 · B"],
    [AppLocalizationsZhCn, "B", "第 2 章 · B"],
    [AppLocalizationsEn, "", "Chapter 2"],
  ])("%#: %s", (l10n, section, expected) => {
    // The chapter number comes from part, here 2. With section "B" the pill is "Chapter 2 · B";
    // with an empty section the dot goes as well, leaving "Chapter 2".
    expect(formulaPillText(new Formula({ part: 2, section }), l10n)).toBe(expected);
  });
});
