/*
 * Pins down how a course document becomes frozen model objects: which values take a default, which
 * are converted or skipped, and which reject the whole document with a JSON path. Tables of small
 * documents carry the reading rules, with a reader and expected result for accepted ones and an
 * expected message for refused ones. The tests after them cover sorted lookups, freezing, direct
 * construction and extreme nesting. A seeded fuzz loop comes last and counts how often mutated
 * documents are accepted or rejected.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../platform/random";
import {
  ContentBundle,
  ContentPart,
  FigureSpec,
  KnowledgeCard,
  PracticeQuestion,
  parseContentDocument,
  QuestionType,
  QuizSet,
  TableSpec,
} from "./content";
import { runReaderCase, sampleBundle } from "./content_fuzz";
import { ContentFormatException } from "./content_json";
import { LocalizedText } from "./localized_text";

/**
 * Runs the callback and hands back the ContentFormatException it threw, so a test can look at its
 * message and path. Another kind of error is thrown on unchanged and fails the test under its own
 * name.
 */
function rejection(run: () => unknown): ContentFormatException {
  try {
    run();
  } catch (error) {
    if (error instanceof ContentFormatException) return error;
    throw error;
  }
  // Reached only when the callback returned normally, so a document accepted by mistake fails
  // here.
  throw new Error("expected a rejection");
}

describe("ContentBundle.fromJson", () => {
  it("reads every kind of key of a representative course", () => {
    const bundle = ContentBundle.fromJson(sampleBundle());
    expect(bundle.contentVersion).toBe("2.4.0");
    // The stated total stands even though the bundle holds just two parts; only a missing total is
    // replaced by the count.
    expect(bundle.totalParts).toBe(4);
    expect(bundle.parts.map((p) => p.id)).toEqual(["p1", "p2"]);
    const part = bundle.parts[1]!;
    expect(part.title.resolve("zhHans")).toBe("力");
    expect(part.cards.map((c) => c.id)).toEqual(["c1", "c2"]);
    expect(part.quizzes.map((q) => q.id)).toEqual(["q1", "q2"]);
    expect(part.sections[0]!.key).toBe("A");
    const card = part.cards[0]!;
    expect(card.formula).toBe("F=ma");
    expect(card.formulaNote?.en).toBe("net force");
    expect(card.equations.map((e) => [e.latex, e.note?.en])).toEqual([["a=F/m", "rearranged"]]);
    expect(card.keyPoints.map((k) => k.en)).toEqual(["one", "two"]);
    expect(card.examples[0]!.steps.map((s) => s.en)).toEqual(["a", "b"]);
    expect(card.examples[0]!.answer.en).toBe("2 N");
    expect(card.figures[0]!.kind).toBe("bar");
    expect(card.figures[0]!.title?.en).toBe("Bars");
    // The title is still the raw text here, while the figure's title field above is a localized
    // text: data keeps the decoded object, envelope keys included.
    expect(card.figures[0]!.data).toEqual({ kind: "bar", title: "Bars", bars: [1, 2, 3] });
    expect(card.tables[0]!.rows[0]!.map((c) => c.en)).toEqual(["1", "2"]);
    expect(card.tables[0]!.caption?.en).toBe("data");
    expect(card.tip?.en).toBe("draw it");
    expect(card.readingMinutes).toBe(7);
    expect(part.cards[1]!.section).toBe("A");
    expect(part.cards[1]!.readingMinutes).toBe(5);
    const [m1, m2] = part.quizzes[0]!.questions;
    expect(part.quizzes[0]!.difficulty).toBe("hard");
    expect(part.quizzes[1]!.difficulty).toBe("core");
    expect([m1!.difficulty, m1!.answerIndex, m1!.skill, m1!.options.length]).toEqual([
      3,
      1,
      "algebra",
      2,
    ]);
    expect(m2!.figure?.kind).toBe("pie");
    // An empty list and not undefined, which shows that the question does have a table, one
    // without rows. An absent table would make the optional chain give undefined and fail.
    expect(m2!.table?.rows).toEqual([]);
    expect(m2!.difficulty).toBe(2);
    const fr = part.quizzes[1]!.questions[0]!;
    expect(fr.type).toBe(QuestionType.freeResponse);
    expect(fr.parts[0]!.modelAnswer.en).toBe("Because");
    expect(fr.parts[0]!.rubric.map((r) => r.en)).toEqual(["r"]);
    expect(bundle.formulas[0]!.tags).toEqual(["x", "2"]);
    expect(bundle.formulas[0]!.part).toBe(2);
    expect(bundle.glossary[0]!.aliases).toEqual(["m"]);
    expect(bundle.tips[0]!.category).toBe("reasoning");
  });

  // Each row is a name, a document, a reader and the result that reader must return. A document
  // holds just the keys its case is about, so everything else comes from defaults. The rows also
  // mark where leniency applies: null counts as missing, a list item of the wrong kind is dropped
  // for equations, figures and card tables, and a text key given ["x"] becomes the text '["x"]'.
  it.each<[string, unknown, (b: ContentBundle) => unknown, unknown]>([
    [
      "{} gives the defaults",
      {},
      (b) => [
        b.contentVersion,
        b.totalParts,
        b.parts.length,
        b.formulas.length,
        b.glossary.length,
        b.tips.length,
      ],
      ["1.0.0", 0, 0, 0, 0, 0],
    ],
    [
      "totalParts larger than the parts present is kept",
      { totalParts: 12, parts: [{}, {}, {}] },
      (b) => b.totalParts,
      12,
    ],
    ["totalParts defaults to the number of parts", { parts: [{}, {}, {}] }, (b) => b.totalParts, 3],
    [
      "a decimal part number is truncated",
      { parts: [{ number: 2.9 }] },
      (b) => b.parts[0]!.number,
      2,
    ],
    [
      "a negative decimal is truncated toward zero",
      { parts: [{ number: -2.9 }] },
      (b) => b.parts[0]!.number,
      -2,
    ],
    [
      "parts are sorted by number",
      { parts: [{ number: 3 }, { number: 1 }, { number: 2 }] },
      (b) => b.parts.map((p) => p.number),
      [1, 2, 3],
    ],
    [
      "cards are sorted by order",
      {
        parts: [
          {
            cards: [
              { id: "b", order: 5 },
              { id: "a", order: -1 },
            ],
          },
        ],
      },
      (b) => b.parts[0]!.cards.map((c) => c.id),
      ["a", "b"],
    ],
    [
      "quizzes are sorted by number",
      {
        parts: [
          {
            quizzes: [
              { id: "b", number: 2 },
              { id: "a", number: 1 },
            ],
          },
        ],
      },
      (b) => b.parts[0]!.quizzes.map((q) => q.id),
      ["a", "b"],
    ],
    [
      'type "FR" is multiple choice',
      { parts: [{ quizzes: [{ questions: [{ type: "FR" }] }] }] },
      (b) => b.allQuestions[0]!.type,
      QuestionType.multipleChoice,
    ],
    [
      "a missing answerIndex is none and options are empty",
      { parts: [{ quizzes: [{ questions: [{}] }] }] },
      (b) => [b.allQuestions[0]!.answerIndex, b.allQuestions[0]!.options],
      [undefined, []],
    ],
    [
      "equations keep only objects with non-blank latex",
      { parts: [{ cards: [{ equations: ["x", { latex: "  " }, { latex: "E=mc^2" }] }] }] },
      (b) => b.allCards[0]!.equations.map((e) => e.latex),
      ["E=mc^2"],
    ],
    [
      "aliases are turned into text",
      { reference: { glossary: [{ aliases: ["v", 3] }] } },
      (b) => b.glossary[0]!.aliases,
      ["v", "3"],
    ],
    [
      "reference null gives empty lists",
      { reference: null },
      (b) => [b.formulas, b.glossary, b.tips],
      [[], [], []],
    ],
    [
      "text keys take the textual form of other values",
      { contentVersion: 12, parts: [{ id: true, cards: [{ id: 7, section: ["x"] }] }] },
      (b) => [b.contentVersion, b.parts[0]!.id, b.allCards[0]!.id, b.allCards[0]!.section],
      ["12", "true", "7", '["x"]'],
    ],
    [
      "null text keys take their default",
      { contentVersion: null, parts: [{ cards: [{ section: null }] }] },
      (b) => [b.contentVersion, b.allCards[0]!.section],
      ["1.0.0", "A"],
    ],
    [
      "a null formula is none, a number formula its text",
      { parts: [{ cards: [{ formula: null }, { formula: 2 }] }] },
      (b) => b.allCards.map((c) => c.formula),
      [undefined, "2"],
    ],
    [
      "an optional localized text that is empty everywhere is none",
      { parts: [{ cards: [{ tip: "", formulaNote: { en: "" } }] }] },
      (b) => [b.allCards[0]!.tip, b.allCards[0]!.formulaNote],
      [undefined, undefined],
    ],
    [
      "a localized list that is not a list is empty",
      { parts: [{ cards: [{ keyPoints: "one", pitfalls: { en: "x" } }] }] },
      (b) => [b.allCards[0]!.keyPoints, b.allCards[0]!.pitfalls],
      [[], []],
    ],
    [
      "figure and table that are not objects are none",
      { parts: [{ quizzes: [{ questions: [{ figure: "bar", table: [["a"]] }] }] }] },
      (b) => [b.allQuestions[0]!.figure, b.allQuestions[0]!.table],
      [undefined, undefined],
    ],
    [
      "card figures and tables skip items that are not objects",
      { parts: [{ cards: [{ figures: [1, { kind: "pie" }, null], tables: ["t", {}] }] }] },
      (b) => [b.allCards[0]!.figures.length, b.allCards[0]!.tables.length],
      [1, 1],
    ],
    [
      "a figure without kind is a bar chart",
      { parts: [{ cards: [{ figures: [{ bars: [] }] }] }] },
      (b) => b.allCards[0]!.figures[0]!.kind,
      "bar",
    ],
    [
      "identifiers are case-sensitive",
      { parts: [{ quizzes: [{ id: "Q" }, { id: "q", number: 1 }] }] },
      (b) => b.quizById("q")?.number,
      1,
    ],
    ["-0 reads as 0", { parts: [{ number: -0.2 }] }, (b) => Object.is(b.parts[0]!.number, 0), true],
  ])("%s", (_name, json, read, expected) => {
    // The comparison sees only what the row's reader returns. The negative zero row therefore
    // calls Object.is inside its reader and expects true: truncating -0.2 gives -0, which ===
    // would not tell apart from 0.
    expect(read(ContentBundle.fromJson(json))).toEqual(expected);
  });

  // The strict side of the same readers. A list key holding something else rejects the document
  // even where single bad items are skipped: equations given as {} fails, though equations holding
  // "x" does not. Examples have no skipping, so a null item is an error. Values the model doesn't
  // keep are checked too, such as schemaVersion, an example's table and a glossary entry's part. A
  // wrong top-level value has no path in front of its message.
  it.each<[unknown, string]>([
    [{ schemaVersion: "1" }, "schemaVersion: expected a number, found a text"],
    [{ totalParts: [] }, "totalParts: expected a number, found a list"],
    [{ parts: {} }, "parts: expected a list, found an object"],
    [{ parts: [{}, 3] }, "parts[1]: expected an object, found a number"],
    [{ parts: [{ number: "2" }] }, "parts[0].number: expected a number, found a text"],
    [
      { parts: [{}, {}, { quizzes: [{ questions: [{}, {}, {}, {}, { difficulty: "hard" }] }] }] },
      "parts[2].quizzes[0].questions[4].difficulty: expected a number, found a text",
    ],
    [{ parts: [{ sections: ["A"] }] }, "parts[0].sections[0]: expected an object, found a text"],
    [
      { parts: [{ cards: [{ order: true }] }] },
      "parts[0].cards[0].order: expected a number, found a boolean",
    ],
    [
      { parts: [{ cards: [{ readingMinutes: {} }] }] },
      "parts[0].cards[0].readingMinutes: expected a number, found an object",
    ],
    [
      { parts: [{ cards: [{ equations: {} }] }] },
      "parts[0].cards[0].equations: expected a list, found an object",
    ],
    [
      { parts: [{ cards: [{ figures: "bar" }] }] },
      "parts[0].cards[0].figures: expected a list, found a text",
    ],
    [
      { parts: [{ cards: [{ examples: [null] }] }] },
      "parts[0].cards[0].examples[0]: expected an object, found null",
    ],
    [
      { parts: [{ cards: [{ examples: [{ table: { rows: ["a"] } }] }] }] },
      "parts[0].cards[0].examples[0].table.rows[0]: expected a list, found a text",
    ],
    [
      { parts: [{ cards: [{}, { tables: [{}, { rows: [[], 5] }] }] }] },
      "parts[0].cards[1].tables[1].rows[1]: expected a list, found a number",
    ],
    [
      { parts: [{ quizzes: [{ questions: [{ answerIndex: "1" }] }] }] },
      "parts[0].quizzes[0].questions[0].answerIndex: expected a number, found a text",
    ],
    [
      { parts: [{ quizzes: [{ questions: [{ parts: [[]] }] }] }] },
      "parts[0].quizzes[0].questions[0].parts[0]: expected an object, found a list",
    ],
    [
      { parts: [{ quizzes: [{ questions: [{ table: { rows: {} } }] }] }] },
      "parts[0].quizzes[0].questions[0].table.rows: expected a list, found an object",
    ],
    [
      { parts: [{ quizzes: [{ number: "1" }] }] },
      "parts[0].quizzes[0].number: expected a number, found a text",
    ],
    [{ reference: [] }, "reference: expected an object, found a list"],
    [{ reference: "x" }, "reference: expected an object, found a text"],
    [
      { reference: { formulas: [{ part: "2" }] } },
      "reference.formulas[0].part: expected a number, found a text",
    ],
    [
      { reference: { formulas: [{ tags: "a" }] } },
      "reference.formulas[0].tags: expected a list, found a text",
    ],
    [
      { reference: { glossary: [{}, { part: "1" }] } },
      "reference.glossary[1].part: expected a number, found a text",
    ],
    [{ reference: { tips: {} } }, "reference.tips: expected a list, found an object"],
    [[], "expected an object, found a list"],
    [null, "expected an object, found null"],
  ])("rejects %j with the path of the offending value", (json, message) => {
    const error = rejection(() => ContentBundle.fromJson(json));
    // An exact match, so the path is tested along with the kinds. The path is put together from
    // the inside out: a bad row 1 gains "rows", then its table, card and part, until it reads
    // parts[0].cards[1].tables[1].rows[1].
    expect(error.message).toBe(message);
  });

  // Parts, cards and quizzes are written out of order on purpose, and the ids "dup" and "x" repeat
  // within and across parts. A lookup that followed the document's order instead of the sorted one
  // would return a different object.
  it("offers the lookups in stored order, first match winning", () => {
    const bundle = ContentBundle.fromJson({
      parts: [
        {
          id: "b",
          number: 2,
          cards: [{ id: "c3" }],
          quizzes: [{ id: "dup", questions: [{ id: "x", prompt: "late" }] }],
        },
        {
          id: "a",
          number: 1,
          cards: [
            { id: "c2", order: 2 },
            { id: "c1", order: 1 },
          ],
          quizzes: [
            { id: "dup", number: 2, questions: [{ id: "x", prompt: "second" }] },
            {
              id: "q1",
              number: 1,
              questions: [
                { id: "y", type: "fr" },
                { id: "x", prompt: "first" },
              ],
            },
          ],
        },
      ],
    });
    // Part "a" has number 1 and comes first, with q1 (1) before its dup (2); the dup of part "b"
    // follows.
    expect(bundle.allQuizzes.map((q) => `${q.id}`)).toEqual(["q1", "dup", "dup"]);
    expect(bundle.allQuestions.map((q) => q.id)).toEqual(["y", "x", "x", "x"]);
    expect(bundle.allCards.map((c) => c.id)).toEqual(["c1", "c2", "c3"]);
    // Three questions share this id. The one in q1 wins because q1 sorts ahead of dup, although
    // dup is written first in the document.
    expect(bundle.questionById("x")?.prompt.en).toBe("first");
    expect(bundle.questionById("nope")).toBeUndefined();
    // Tells the two quizzes apart: the dup of part "a" has number 2, while the one in part "b" has
    // no number and takes 0.
    expect(bundle.quizById("dup")?.number).toBe(2);
    expect(bundle.partForQuiz("dup")?.id).toBe("a");
    expect(bundle.partForQuiz("nope")).toBeUndefined();
    // One question in dup and two in q1; repeated ids are not merged.
    expect(bundle.parts[0]!.questionCount).toBe(3);
    const q1 = bundle.quizById("q1")!;
    // Question x names no type and so counts as multiple choice.
    expect(q1.mcqs.map((q) => q.id)).toEqual(["x"]);
    expect(q1.freeResponses.map((q) => q.id)).toEqual(["y"]);
  });

  it("builds frozen values whose lists cannot be changed", () => {
    const bundle = ContentBundle.fromJson(sampleBundle());
    const card = bundle.allCards[0]!;
    for (const value of [
      bundle,
      bundle.parts,
      bundle.parts[0],
      card,
      card.keyPoints,
      card.equations,
      bundle.allQuestions,
      bundle.tips,
    ]) {
      // Object.isFrozen looks at one level only, so the bundle, its lists and the objects in them
      // are each checked. allQuestions is built on first use and needs its own freeze.
      expect(Object.isFrozen(value)).toBe(true);
    }
    // The cast removes readonly for the compiler only; the frozen array itself refuses the push at
    // run time.
    expect(() => (bundle.parts as ContentPart[]).push(bundle.parts[0]!)).toThrow(TypeError);
  });

  // The constructors hold their own defaults, apart from those passed to the JSON readers. The two
  // sets must be changed together, or a model built in code would differ from one read from an
  // empty object.
  it("lets code build models directly with the same defaults", () => {
    const question = new PracticeQuestion({ id: "q" });
    expect([question.type, question.difficulty, question.options, question.prompt]).toEqual([
      QuestionType.multipleChoice,
      2,
      [],
      LocalizedText.empty,
    ]);
    expect(new KnowledgeCard({ id: "c" }).section).toBe("A");
    const quiz = new QuizSet({ id: "s", difficulty: "mixed", questions: [question] });
    expect(quiz.mcqs).toEqual([question]);
    const part = new ContentPart({
      id: "p",
      quizzes: [quiz, new QuizSet({ id: "t", number: -1 })],
    });
    // Sorting happens in the ContentPart constructor, so it also covers parts built in code: t has
    // -1 and moves ahead of s, which takes the default 0.
    expect(part.quizzes.map((q) => q.id)).toEqual(["t", "s"]);
  });
});

describe("FigureSpec and TableSpec", () => {
  it("read only JSON objects", () => {
    // Lists are included because typeof calls them objects too; even a list holding an object must
    // not pass for a figure or a table.
    for (const value of [null, undefined, "x", 3, [], [{}]]) {
      expect(FigureSpec.maybeFromJson(value)).toBeUndefined();
      expect(TableSpec.maybeFromJson(value)).toBeUndefined();
    }
    const figure = FigureSpec.maybeFromJson({ kind: "scatter", xLabel: "t", points: [[0, 1]] })!;
    expect([figure.kind, figure.xLabel?.en, figure.yLabel, figure.data.points]).toEqual([
      "scatter",
      "t",
      undefined,
      [[0, 1]],
    ]);
    // A cell is localized: a bare number is neither a text nor an object.
    const table = TableSpec.maybeFromJson({ columns: "x", rows: [[1, { en: "b" }]] })!;
    // Columns given as a text become an empty list without an error, unlike rows, where a value
    // that is not a list rejects the table.
    expect([table.columns, table.rows[0]!.map((c) => c.en)]).toEqual([[], ["", "b"]]);
  });
});

describe("parseContentDocument", () => {
  // The rows follow the stages of reading: text that is not JSON, a top level that is not an
  // object, then a bad value inside. The last one is valid JSON, but 1e400 is too large for a
  // number and decodes to Infinity, so the number reader has to refuse it.
  it.each([
    ["", "not valid JSON"],
    ["{", "not valid JSON"],
    ['"text"', "expected an object, found a text"],
    ["[]", "expected an object, found a list"],
    ["null", "expected an object, found null"],
    ['{"parts":{}}', "parts: expected a list, found an object"],
    ['{"totalParts":1e400}', "totalParts: expected a finite number"],
  ])("rejects %j", (text, message) => {
    // Only a part of the message is compared, since the reason appended to "not valid JSON" is
    // worded by the JavaScript engine.
    expect(rejection(() => parseContentDocument(text)).message).toContain(message);
  });

  it("turns a value nested too deeply to read into a rejection with its path", () => {
    // The brackets balance, so the text is well-formed JSON and depth is the only thing wrong with
    // it. An id that is a list has to be turned into its textual form, which is where such nesting
    // becomes a problem.
    const depth = 200_000;
    const text = `{"parts":[{"id":${"[".repeat(depth)}${"]".repeat(depth)}}]}`;
    const error = rejection(() => parseContentDocument(text));
    // The path shows that the failure came while reading the id. An error from JSON.parse would be
    // reported without any path.
    expect(error.path).toBe("parts[0].id");
  });
});

// Mutations that authors and broken transports produce. Every mutated
// document must either parse or be rejected with ContentFormatException;
// no other failure may escape.
describe("fuzzed documents", () => {
  it("either parse or are rejected as malformed content", () => {
    const outcomes = { accepted: 0, rejected: 0 };
    // The returned outcome is the name of the counter to raise. Seeds are the fixed numbers 1 to
    // 600, and each case receives its seed as well as the generator made from it, so a failing
    // case can be run again alone.
    for (let seed = 1; seed <= 600; seed++) outcomes[runReaderCase(seededRandom(seed), seed)]++;
    // Both outcomes must actually occur, or the mutations test nothing.
    expect(outcomes.accepted).toBeGreaterThan(50);
    expect(outcomes.rejected).toBeGreaterThan(50);
  });
});
