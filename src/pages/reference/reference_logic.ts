// What the Reference tab shows for a query: pure, so the matching rules are
// tested without a screen.

import type { AppLocale } from "../../core/l10n/app_locale";
import type { ContentBundle, Formula, GlossaryEntry, StudyTip } from "../../data/models/content";
import type { AppLocalizations } from "../../l10n/app_localizations";

/** The three lists of the Reference tab, in the order of their segments. */
export const referenceTabs = ["formulas", "glossary", "tips"] as const;
export type ReferenceTab = (typeof referenceTabs)[number];

/** The items of each list that match a query, each list in the bundle's order. */
export interface ReferenceMatches {
  readonly formulas: readonly Formula[];
  readonly glossary: readonly GlossaryEntry[];
  readonly tips: readonly StudyTip[];
}

/**
 * The query the lists are filtered with: the field's text without leading
 * and trailing white space, in lower case.
 *
 * @example referenceQuery("  Newton ") // "newton"
 */
export function referenceQuery(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/** An item with the lower-cased texts a query is looked for in. */
interface Searchable<T> {
  readonly item: T;
  readonly texts: readonly string[];
}

interface ReferenceIndex {
  readonly formulas: readonly Searchable<Formula>[];
  readonly glossary: readonly Searchable<GlossaryEntry>[];
  readonly tips: readonly Searchable<StudyTip>[];
}

// Resolving and lower-casing every text of the course is the costly part of
// a search, and it depends only on the bundle and the locale, so it is done
// once per pair; each keystroke then runs only substring tests.
const indexes = new WeakMap<ContentBundle, Map<AppLocale, ReferenceIndex>>();

function indexOf(bundle: ContentBundle, locale: AppLocale): ReferenceIndex {
  let byLocale = indexes.get(bundle);
  if (!byLocale) {
    byLocale = new Map();
    indexes.set(bundle, byLocale);
  }
  let index = byLocale.get(locale);
  if (!index) {
    const lower = (texts: readonly string[]) => texts.map((text) => text.toLowerCase());
    index = {
      formulas: bundle.formulas.map((item) => ({
        item,
        texts: lower([
          item.name.resolve(locale),
          item.description.resolve(locale),
          item.latex,
          ...item.tags,
        ]),
      })),
      glossary: bundle.glossary.map((item) => ({
        item,
        texts: lower([item.term.resolve(locale), item.definition.resolve(locale), ...item.aliases]),
      })),
      tips: bundle.tips.map((item) => ({
        item,
        texts: lower([item.title.resolve(locale), item.body.resolve(locale)]),
      })),
    };
    byLocale.set(locale, index);
  }
  return index;
}

function matching<T>(list: readonly Searchable<T>[], query: string): readonly T[] {
  return list.filter(({ texts }) => texts.some((text) => text.includes(query))).map((s) => s.item);
}

/**
 * The formulas, glossary entries and tips that match `query` (as
 * `referenceQuery` gives it), with the localized texts resolved in
 * `locale`, so the other locales are not searched. An empty query matches
 * everything. A formula matches on its name, description, TeX source or a
 * tag; a glossary entry on its term, definition or an alias; a tip on its
 * title or body.
 *
 * @example filterReference(bundle, AppLocale.en, referenceQuery("Velocity")).formulas
 */
export function filterReference(
  bundle: ContentBundle,
  locale: AppLocale,
  query: string,
): ReferenceMatches {
  if (query === "") return bundle;
  const index = indexOf(bundle, locale);
  return {
    formulas: matching(index.formulas, query),
    glossary: matching(index.glossary, query),
    tips: matching(index.tips, query),
  };
}

/** How a study tip is labelled: its category's kind. */
export type TipKind = "study" | "connection" | "reasoning";

/** "study" and "connection" are their own kinds; every other category reads as reasoning. */
export function tipKindOf(category: string): TipKind {
  return category === "study" || category === "connection" ? category : "reasoning";
}

/**
 * The pill of a formula: its chapter and its section, the separator left
 * out when the formula names no section.
 *
 * @example formulaPillText(formula, en) // "Chapter 2 · B"
 */
export function formulaPillText(formula: Formula, l10n: AppLocalizations): string {
  const chapter = l10n.chapterLabel(formula.part);
  return formula.section === "" ? chapter : `${chapter} · ${formula.section}`;
}
