/*
 * Tests two bundles in the same way: the committed sample course and a small one generated from
 * fixed options. Both are decoded while the module loads, so an error there stops the tests before
 * the first one runs. A walk over the decoded model gathers texts, TeX sources and figures with
 * their paths, and the checks turn them into lines of complaint; the tests compare that list with
 * an empty one, so a failure shows all the faults at once. Other tests pin minimum sizes, unique
 * ids and the range of features the course shows.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import katex from "katex";
import { describe, expect, it } from "vitest";
import {
  _buildContent,
  knownFigureKinds,
  normalizeFigureKind,
} from "../src/core/charts/figure_content";
import { AppLocale } from "../src/core/l10n/app_locale";
import {
  ContentBundle,
  type FigureSpec,
  type PracticeQuestion,
  QuestionType,
} from "../src/data/models/content";
import { LocalizedText } from "../src/data/models/localized_text";
import { assembleCourse, courseText, readFragments } from "./build_course";
import { generateBundle } from "./generate";

/**
 * The folder of this module, so that the paths do not depend on where the tests are started.
 */
const contentDir = import.meta.dirname;
/**
 * Kept as text too, because the staleness test compares exact characters, key order and the final
 * line break included.
 */
const courseJson = readFileSync(join(contentDir, "course.json"), "utf8");
const course = ContentBundle.fromJson(JSON.parse(courseJson));
/**
 * Split over 3 parts this gives 14 cards and 30 questions each, the questions in two quizzes of
 * 15. That makes 42 card figures and 48 question figures, enough for the kinds, dealt in turn, to
 * come round several times. Much smaller numbers could leave a kind out and fail the test below.
 */
const generatedOptions = { parts: 3, cards: 42, questions: 90, seed: "test" };
const generated = ContentBundle.fromJson(generateBundle(generatedOptions));

const locales = [AppLocale.zhHant, AppLocale.zhHans, AppLocale.en] as const;
/**
 * The field names of a localized text; they also tell a localized label from other objects in raw
 * figure data.
 */
const localeKeys = ["zhHant", "zhHans", "en"] as const;

/**
 * The paths serve only to name a place in a message, such as parts[0].cards[2].title.
 */
interface Found {
  texts: { path: string; text: LocalizedText }[];
  tex: { path: string; source: string }[];
  figures: { path: string; figure: FigureSpec }[];
}

/**
 * Walks the model and collects every localized text, every TeX source and
 * every figure, with a path that names where it sits. Figure data is raw
 * JSON: its localized labels are objects with locale keys or plain strings.
 */
function collect(bundle: ContentBundle): Found {
  const found: Found = { texts: [], tex: [], figures: [] };
  // Compared by identity: an object reached by two routes is walked once, under the first path,
  // and a cycle cannot loop forever.
  const seen = new Set<object>();
  const visit = (value: unknown, path: string, key: string): void => {
    // Must come before the general object case, which would walk into the fields instead of
    // recording one text.
    if (value instanceof LocalizedText) {
      found.texts.push({ path, text: value });
      return;
    }
    if (typeof value === "string") {
      // Other plain strings, such as ids, are passed over, and a blank formula counts as no
      // formula.
      if ((key === "formula" || key === "latex") && value.trim() !== "") {
        found.tex.push({ path, source: value });
      }
      return;
    }
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      // Items inherit the key of their array, so strings in a list named latex would count as TeX
      // too.
      for (const [i, item] of value.entries()) visit(item, `${path}[${i}]`, key);
      return;
    }
    // A figure is known by its shape, not its class: any object with both kind and data counts.
    if ("kind" in value && "data" in value) {
      const figure = value as FigureSpec;
      found.figures.push({ path, figure });
      visitFigureData(figure.data, `${path}.data`);
    }
    for (const [k, v] of Object.entries(value)) {
      // Raw figure data has its own walk above. The other fields of a figure, such as its title
      // and caption, are still visited here.
      if (k !== "data") visit(v, `${path}.${k}`, k);
    }
  };
  // Raw data holds no LocalizedText instances, so texts are found by form: an object with a locale
  // key is one text, and so is a string under a name. For example { tip: [3, 2], label: "$F_1$" }
  // gives one text, at .label, and the numbers are dropped.
  const visitFigureData = (value: unknown, path: string): void => {
    if (value === null || typeof value !== "object") return;
    if (Array.isArray(value)) {
      for (const [i, item] of value.entries()) visitFigureData(item, `${path}[${i}]`);
      return;
    }
    const map = value as Record<string, unknown>;
    // One locale key is enough, so the object is not taken apart into separate strings.
    if (localeKeys.some((k) => k in map)) {
      found.texts.push({ path, text: LocalizedText.fromJson(map) });
      return;
    }
    for (const [k, v] of Object.entries(map)) {
      // These two names hold option words rather than text to show. A new string option in figure
      // data has to be excluded here as well, or it is checked as a label.
      if (typeof v === "string" && k !== "kind" && k !== "showAcceleration") {
        found.texts.push({ path: `${path}.${k}`, text: LocalizedText.fromJson(v) });
      } else visitFigureData(v, `${path}.${k}`);
    }
  };
  visit(bundle.parts, "parts", "parts");
  visit(bundle.formulas, "formulas", "formulas");
  visit(bundle.glossary, "glossary", "glossary");
  visit(bundle.tips, "tips", "tips");
  return found;
}

function hasControlCharacter(text: string): boolean {
  // Space is 0x20 and passes; a real tab (9) or line feed (10) does not.
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}

/** The TeX runs between pairs of dollar signs; a text with an unpaired dollar sign is a fault. */
function mathRuns(text: string): string[] | "unpaired" {
  // N dollar signs give N + 1 pieces, so an even count of pieces means an odd count of signs. "a
  // $x$ b" splits into "a ", "x" and " b", and the odd index 1 is the TeX. A sign written as \$
  // counts like any other.
  const pieces = text.split("$");
  if (pieces.length % 2 === 0) return "unpaired";
  return pieces.filter((_, i) => i % 2 === 1);
}

function texProblem(source: string): string | undefined {
  try {
    // With strict set to "error", KaTeX throws for input it would by default only warn about, so
    // the catch sees both kinds of problem.
    katex.renderToString(source, { throwOnError: true, strict: "error" });
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/** Every problem with texts, TeX and figures of a bundle, one line each. */
function problems(bundle: ContentBundle): string[] {
  const found = collect(bundle);
  const out: string[] = [];
  for (const { path, text } of found.texts) {
    for (const k of localeKeys) {
      const t = text[k];
      if (t.trim() === "") out.push(`${path}: empty ${k} text`);
      // A control character is the mark of a TeX command whose backslash was not doubled in JSON (\t, \f, \b, \n, \r).
      if (hasControlCharacter(t))
        out.push(`${path}: control character in ${k}: ${JSON.stringify(t)}`);
      const runs = mathRuns(t);
      if (runs === "unpaired") out.push(`${path}: unpaired $ in ${k}: ${t}`);
      else {
        for (const run of runs) {
          const problem = texProblem(run);
          if (problem) out.push(`${path} (${k}): ${problem}`);
        }
      }
    }
  }
  // These fields are TeX from end to end, so they go to KaTeX whole, without the split at dollar
  // signs.
  for (const { path, source } of found.tex) {
    const problem = texProblem(source);
    if (problem) out.push(`${path}: ${problem}`);
  }
  for (const { path, figure } of found.figures) {
    const kind = normalizeFigureKind(figure.kind);
    for (const locale of locales) {
      // An undefined result is read as data that gives nothing to draw. It is tried for each
      // locale, so one bad figure can add three lines.
      if (_buildContent(kind, figure.data, "", "", locale) === undefined) {
        out.push(`${path}: ${figure.kind} figure has no data (${locale})`);
      }
    }
  }
  return out;
}

function figureKindCounts(bundle: ContentBundle): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { figure } of collect(bundle).figures) {
    // Spellings that normalise to the same kind share one count. A kind that does not occur has no
    // entry, hence the fallback to 0 in the tests.
    const kind = normalizeFigureKind(figure.kind);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

function duplicates(ids: readonly string[]): string[] {
  // Keeps each occurrence after the first: a, b, a, a gives a, a, and a list without repeats gives
  // [].
  return ids.filter((id, i) => ids.indexOf(id) !== i);
}

function figuresOf(bundle: ContentBundle): Record<string, unknown>[] {
  return collect(bundle).figures.map(({ figure }) => figure.data as Record<string, unknown>);
}

describe("the sample course", () => {
  it("is the committed assembly of its fragments", () => {
    // Read without allowMissing, so an absent reference list fails here instead of passing as an
    // empty one.
    const built = courseText(assembleCourse(readFragments(join(contentDir, "course"))));
    // Comparing to a boolean keeps the failure to this one hint instead of a diff of two whole
    // bundles.
    expect(built === courseJson, "content/course.json is stale: run npm run content:build").toBe(
      true,
    );
  });

  it("has three parts, more to come, and the sections its cards name", () => {
    expect(course.parts.map((p) => p.number)).toEqual([1, 2, 3]);
    expect(course.totalParts).toBeGreaterThan(course.parts.length);
    for (const part of course.parts) {
      // Keys are gathered per part: a card naming a section that only another part has must fail.
      const keys = new Set(part.sections.map((s) => s.key));
      for (const card of part.cards) expect(keys.has(card.section), card.id).toBe(true);
    }
  });

  it("has at least 24 complete knowledge cards with the card body's sections", () => {
    const cards = course.allCards;
    expect(cards.length).toBeGreaterThanOrEqual(24);
    for (const card of cards) {
      expect(card.keyPoints.length, card.id).toBeGreaterThan(0);
      expect(card.summary.any, card.id).not.toBe("");
      expect(card.definition.any, card.id).not.toBe("");
      for (const example of card.examples) {
        expect(example.steps.length, card.id).toBeGreaterThan(0);
        expect(example.answer.any, card.id).not.toBe("");
      }
    }
    const withFormula = cards.filter((c) => (c.formula ?? "").trim() !== "").length;
    // Strictly more than half: of 24 cards at least 13 need a formula.
    expect(withFormula).toBeGreaterThan(cards.length / 2);
    // Each test stands for one optional block of a card, and at least three cards must have it.
    for (const has of [
      (c: (typeof cards)[number]) => c.equations.length > 0,
      (c: (typeof cards)[number]) => c.examples.length > 0,
      (c: (typeof cards)[number]) => c.pitfalls.length > 0,
      (c: (typeof cards)[number]) => c.tip !== undefined,
      (c: (typeof cards)[number]) => c.tables.length > 0,
      (c: (typeof cards)[number]) => c.figures.length > 0,
    ]) {
      expect(cards.filter(has).length).toBeGreaterThanOrEqual(3);
    }
    expect(duplicates(cards.map((c) => c.id))).toEqual([]);
  });

  it("has at least six quizzes of 60 questions of both kinds and every difficulty", () => {
    const quizzes = course.allQuizzes;
    const questions = course.allQuestions;
    expect(quizzes.length).toBeGreaterThanOrEqual(6);
    expect(questions.length).toBeGreaterThanOrEqual(60);
    expect(duplicates(quizzes.map((q) => q.id))).toEqual([]);
    expect(duplicates(questions.map((q) => q.id))).toEqual([]);
    // Set equality works both ways: each level must occur, and no other value may.
    expect(new Set(questions.map((q) => q.difficulty))).toEqual(new Set([1, 2, 3]));
    const mcqs = questions.filter((q) => q.type === QuestionType.multipleChoice);
    const frs = questions.filter((q) => q.type === QuestionType.freeResponse);
    expect(mcqs.length).toBeGreaterThan(0);
    expect(frs.length).toBeGreaterThan(0);
    for (const q of mcqs) {
      expect(q.options.length, q.id).toBeGreaterThanOrEqual(2);
      expect(q.answerIndex, q.id).toBeGreaterThanOrEqual(0);
      // Indexes count from 0, so four options allow 0 to 3. The fallback gives a missing index a
      // number that lies above any usual option count.
      expect(q.answerIndex ?? 99, q.id).toBeLessThan(q.options.length);
    }
    for (const q of frs) {
      expect(q.parts.length, q.id).toBeGreaterThan(0);
      for (const part of q.parts) {
        expect(part.modelAnswer.any, q.id).not.toBe("");
        expect(part.rubric.length, q.id).toBeGreaterThan(0);
      }
    }
    for (const q of questions) {
      expect(q.skill, q.id).not.toBe("");
      expect(q.skillLabel, q.id).toBeDefined();
    }
    const illustrated = (q: PracticeQuestion) => q.figure !== undefined || q.table !== undefined;
    expect(questions.filter(illustrated).length).toBeGreaterThanOrEqual(6);
  });

  it("has at least 30 tagged formulas, 40 glossary entries with aliases and 12 tips of every category", () => {
    expect(course.formulas.length).toBeGreaterThanOrEqual(30);
    for (const f of course.formulas) expect(f.tags.length, f.name.en).toBeGreaterThan(0);
    expect(course.glossary.length).toBeGreaterThanOrEqual(40);
    for (const g of course.glossary) expect(g.aliases.length, g.term.en).toBeGreaterThan(0);
    expect(duplicates(course.glossary.map((g) => g.term.en))).toEqual([]);
    expect(course.tips.length).toBeGreaterThanOrEqual(12);
    expect(new Set(course.tips.map((t) => t.category))).toEqual(
      new Set(["study", "connection", "reasoning"]),
    );
  });

  it("uses every figure kind at least twice, with the options each kind offers", () => {
    const counts = figureKindCounts(course);
    // The loop follows the list of known kinds, so a kind added there needs two figures in the
    // course.
    for (const kind of knownFigureKinds)
      expect(counts.get(kind) ?? 0, kind).toBeGreaterThanOrEqual(2);
    const figures = figuresOf(course);
    // Looks at the kind inside the raw data, without normalising it, so another spelling is not
    // found.
    const some = (kind: string, test: (f: Record<string, unknown>) => boolean) =>
      figures.some((f) => f.kind === kind && test(f));
    expect(some("bar", (f) => f.stacked === true)).toBe(true);
    expect(some("bar", (f) => f.horizontal === true)).toBe(true);
    expect(some("scatter", (f) => typeof f.trendLine === "object")).toBe(true);
    expect(some("normal", (f) => Array.isArray(f.shade) && Array.isArray(f.marks))).toBe(true);
    expect(some("motion_graph", (f) => Array.isArray(f.tangents))).toBe(true);
    expect(some("motion_graph", (f) => Array.isArray(f.shade))).toBe(true);
    expect(some("vector", (f) => Array.isArray(f.resultants))).toBe(true);
  });

  it("has every text in all three locales, TeX that typesets, and figures that parse", () => {
    expect(problems(course)).toEqual([]);
  });
});

describe("the generated bundle", () => {
  it("is valid: texts in all locales, TeX that typesets, figures of every kind that parse", () => {
    expect(problems(generated)).toEqual([]);
    const counts = figureKindCounts(generated);
    for (const kind of knownFigureKinds) expect(counts.get(kind) ?? 0, kind).toBeGreaterThan(0);
  });

  it("has the sizes asked for", () => {
    expect(generated.parts).toHaveLength(generatedOptions.parts);
    expect(generated.allCards).toHaveLength(generatedOptions.cards);
    expect(generated.allQuestions).toHaveLength(generatedOptions.questions);
    expect(duplicates(generated.allQuestions.map((q) => q.id))).toEqual([]);
    expect(generated.allQuestions.some((q) => q.type === QuestionType.freeResponse)).toBe(true);
  });

  it("is the same for the same seed and differs for another", () => {
    const again = JSON.stringify(generateBundle(generatedOptions));
    // The copied options show that equality rests on their values, not on passing the same object.
    expect(again).toBe(JSON.stringify(generateBundle({ ...generatedOptions })));
    expect(again).not.toBe(JSON.stringify(generateBundle({ ...generatedOptions, seed: "other" })));
  });
});
