import { generateBundle } from "../content/generate";
import { AppLocale } from "../src/core/l10n/app_locale";
import { ContentBundle } from "../src/data/models/content";
import { filterReference, referenceQuery } from "../src/pages/reference/reference_logic";
import { median, report, timeRuns } from "./lib";

const runs = 60;
// What the list filters on while a learner types "velocity", then "速度".
const keystrokes = [
  "v",
  "ve",
  "vel",
  "velo",
  "veloc",
  "veloci",
  "velocit",
  "velocity",
  "速",
  "速度",
];

/** Each keystroke resolving and lower-casing every text again: what the index saves. */
function filterUnindexed(bundle: ContentBundle, locale: AppLocale, query: string) {
  const has = (texts: readonly string[]) => texts.some((t) => t.toLowerCase().includes(query));
  return {
    formulas: bundle.formulas.filter((f) =>
      has([f.name.resolve(locale), f.description.resolve(locale), f.latex, ...f.tags]),
    ),
    glossary: bundle.glossary.filter((g) =>
      has([g.term.resolve(locale), g.definition.resolve(locale), ...g.aliases]),
    ),
    tips: bundle.tips.filter((t) => has([t.title.resolve(locale), t.body.resolve(locale)])),
  };
}

/**
 * Filtering the reference lists of a course far larger than any real one
 * (thousands of formulas and entries), one typed word at a time, against
 * the same filter without the per-locale index.
 * Goal: every keystroke well inside one 16.7 ms frame, and a ratio below 1.
 */
export async function run(): Promise<void> {
  const bundle = ContentBundle.fromJson(
    generateBundle({ parts: 200, questions: 0, cards: 0, seed: "reference" }),
  );
  console.log(
    `reference lists: ${bundle.formulas.length} formulas, ${bundle.glossary.length} entries, ${bundle.tips.length} tips`,
  );
  let sink = 0;
  const typeWord = (filter: typeof filterReference) => () => {
    for (const key of keystrokes)
      sink += filter(bundle, AppLocale.zhHant, referenceQuery(key)).formulas.length;
  };
  const first = performance.now();
  filterReference(bundle, AppLocale.en, "v");
  console.log(
    `first keystroke in a locale (builds its index): ${(performance.now() - first).toFixed(2)} ms`,
  );
  const indexed = median(await timeRuns(typeWord(filterReference), runs)) / keystrokes.length;
  const unindexed = median(await timeRuns(typeWord(filterUnindexed), runs)) / keystrokes.length;
  report("one keystroke, indexed vs unindexed (goal ratio < 1, under 16.7 ms)", indexed, unindexed);
  if (sink < 0) console.log(sink);
}
