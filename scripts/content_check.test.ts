/*
 * Exercises the content checker at two levels: on JSON text in memory, for its summary and
 * warnings, and through `main` on real files, for its exit status and printed lines. One small
 * valid course serves as the base, and a test breaks it by replacing fields of its single part.
 * The list of figure checks is shared module state that starts empty here, so a test that adds a
 * check must take it off again before the next one runs.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkContentText, figureChecks, formatReport, main } from "./content_check";
import { registerFigureChecks } from "./figure_checks";

/**
 * The same text in all three locales, so that a title built with it never raises an "empty in …"
 * warning.
 */
const en = (text: string) => ({ en: text, zhHans: text, zhHant: text });

/**
 * The overrides are spread last into the only part, so each replaces a whole field: passing
 * `cards` drops the default card together with its bar figure. They cannot reach `totalParts` or
 * `reference`. One part against a `totalParts` of 2 is what makes the report print "(of 2
 * planned)".
 */
function course(overrides: Record<string, unknown> = {}) {
  return {
    totalParts: 2,
    parts: [
      {
        id: "p1",
        number: 1,
        title: en("Motion"),
        sections: [{ key: "A", title: en("Speed") }],
        cards: [{ id: "c1", section: "A", title: en("Velocity"), figures: [{ kind: "bar" }] }],
        quizzes: [
          {
            id: "q1",
            title: en("Quiz"),
            questions: [
              { id: "m1", prompt: en("Pick"), options: [en("a"), en("b")], answerIndex: 1 },
              { id: "f1", type: "fr", prompt: en("Explain"), figure: { kind: "pie" } },
            ],
          },
        ],
        ...overrides,
      },
    ],
    reference: {
      formulas: [{ name: en("v"), latex: "v=d/t" }],
      tips: [{ title: en("t"), body: en("b") }],
    },
  };
}

/**
 * Flattens each warning to "where: message". A rejected document throws its rejection, so a
 * mistake in a fixture fails with the reason instead of looking like a list without the expected
 * warning.
 */
function warningsFor(json: unknown): string[] {
  const result = checkContentText(JSON.stringify(json));
  if (!result.ok) throw new Error(result.rejection);
  return result.warnings.map((w) => `${w.where}: ${w.message}`);
}

describe("content check", () => {
  it("summarizes a clean course without warnings", () => {
    const result = checkContentText(JSON.stringify(course()));
    // For a rejected document this expression is `false`, which also differs from the empty list,
    // so acceptance and the lack of warnings are checked together.
    expect(result.ok && result.warnings).toEqual([]);
    expect(formatReport("course.json", result)).toBe(
      [
        "course.json: content version 1.0.0",
        "  parts             1 (of 2 planned)",
        "  cards             1",
        "  quizzes           1",
        "  questions         2 (multiple choice 1, free response 1)",
        "  figures           2 (bar 1, pie 1)",
        "  tables            0",
        "  formulas          1",
        "  glossary entries  0",
        "  tips              1",
        "No warnings.",
      ].join("\n"),
    );
  });

  // Each row gives a name, the part fields to replace and one full warning. The two out-of-range
  // rows sit just past either end: with 2 options the valid indexes are 0 and 1, so 2 is the first
  // one too high, and -1 is the first one too low.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a text empty in one locale",
      { title: { en: "Motion", zhHans: "运动", zhHant: "" } },
      'part "p1" title: empty in Traditional Chinese',
    ],
    [
      "a needed text empty everywhere",
      { cards: [{ id: "c1", section: "A", title: "" }] },
      'part "p1" card "c1" title: empty in every locale',
    ],
    [
      "a duplicate card id",
      {
        cards: [
          { id: "c1", section: "A", title: "a" },
          { id: "c1", section: "A", title: "b", order: 1 },
        ],
      },
      'part "p1" card "c1": duplicate card id "c1"',
    ],
    [
      "a section naming no section",
      { cards: [{ id: "c1", section: "Z", title: "a" }] },
      'part "p1" card "c1": section "Z" names no section of its part',
    ],
    [
      "an answerIndex outside its options",
      {
        quizzes: [
          {
            id: "q1",
            title: "Q",
            questions: [{ id: "m", prompt: "p", options: ["a", "b"], answerIndex: 2 }],
          },
        ],
      },
      'part "p1" quiz "q1" question "m": answerIndex 2 is outside its 2 options',
    ],
    [
      "a negative answerIndex",
      {
        quizzes: [
          {
            id: "q1",
            title: "Q",
            questions: [{ id: "m", prompt: "p", options: ["a"], answerIndex: -1 }],
          },
        ],
      },
      'part "p1" quiz "q1" question "m": answerIndex -1 is outside its 1 options',
    ],
    [
      "a multiple-choice question without answerIndex",
      {
        quizzes: [{ id: "q1", title: "Q", questions: [{ id: "m", prompt: "p", options: ["a"] }] }],
      },
      'part "p1" quiz "q1" question "m": multiple-choice question has no answerIndex',
    ],
    [
      "a question without id",
      {
        quizzes: [
          { id: "q1", title: "Q", questions: [{ prompt: "p", options: ["a"], answerIndex: 0 }] },
        ],
      },
      'part "p1" quiz "q1" question "": question has no id',
    ],
    [
      "a quiz id like a practice set's",
      { quizzes: [{ id: "session-new", title: "Q", questions: [] }] },
      'part "p1" quiz "session-new": quiz id starts with "session", as the practice sets made for a run do',
    ],
  ])("warns about %s", (_name, overrides, warning) => {
    // On an array `toContain` compares whole elements, so the location and message must match
    // exactly, while further warnings from the same row are allowed.
    expect(warningsFor(course(overrides))).toContain(warning);
  });

  it("runs the figure checks on every figure", () => {
    // The course has a bar figure on its card and a pie on question "f1". Complaining about the
    // pie alone shows that question figures are checked too, and the exact list below shows that
    // the bar stays silent.
    figureChecks.push((figure) => (figure.kind === "pie" ? ["pie without slices"] : []));
    try {
      expect(warningsFor(course())).toEqual([
        'part "p1" quiz "q1" question "f1" figure (pie): pie without slices',
      ]);
    } finally {
      // Runs even when the expectation fails; otherwise the added check would go on reporting in
      // later tests.
      figureChecks.pop();
    }
  });

  // Created while the tests are being collected, before any of them runs, and shared by all rows
  // below.
  const dir = mkdtempSync(join(tmpdir(), "orvane-check-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Columns are the name, exit status, file text (null writes no file) and a piece of the expected
  // output. Warnings leave the status at 0, so the figure rows still exit with 0. The deep values
  // are spliced in as text after `JSON.stringify`, which would overflow the stack on a real value
  // nested that far. In the last row the expected line comes from the default bar figure, which
  // has no data, and shows that the deep `notes` did not stop the check.
  it.each<[string, number, string | null, string]>([
    ["a good bundle", 0, JSON.stringify(course()), "content version 1.0.0"],
    [
      "a bundle the app rejects",
      1,
      '{"parts":[{"number":"1"}]}',
      "rejected: parts[0].number: expected a number, found a text",
    ],
    ["a file that is not JSON", 1, "{", "rejected: not valid JSON"],
    ["a missing file", 2, null, "cannot read"],
    [
      "a figure label nested 100,000 levels deep",
      0,
      JSON.stringify(
        course({
          cards: [
            {
              id: "c1",
              section: "A",
              title: en("Velocity"),
              figures: [{ kind: "vector", vectors: [{ tip: [1, 2], label: "__DEEP__" }] }],
            },
          ],
        }),
      ).replace('"__DEEP__"', `{"en":${"[".repeat(100_000)}${"]".repeat(100_000)}}`),
      'card "c1" figure 1 (vector): shows "No data": the value at vectors[0].label.en nests more than 32 levels deep (at parts[0].cards[0].figures[0])',
    ],
    [
      "a value nested 100,000 levels deep where the app reads nothing",
      0,
      JSON.stringify(course({ notes: "__DEEP__" })).replace(
        '"__DEEP__"',
        `${"[".repeat(100_000)}${"]".repeat(100_000)}`,
      ),
      'figure 1 (bar): shows "No data"',
    ],
  ])("exits for %s with %i", (_name, status, text, output) => {
    // The random part keeps rows with the same status from sharing a file. The write has to come
    // before the checks are registered, because registering reads the file at once to collect
    // figure paths.
    const file = join(dir, `${status}-${Math.random()}.json`);
    if (text !== null) writeFileSync(file, text);
    // Collects both streams, as `main` prints accepted reports through its second argument and
    // rejections and read errors through its third.
    const lines: string[] = [];
    // The figure checks of the command line, as it registers them.
    registerFigureChecks(figureChecks, [file]);
    try {
      expect(
        main(
          ["--", file],
          (l) => lines.push(l),
          (l) => lines.push(l),
        ),
      ).toBe(status);
    } finally {
      // Registering adds exactly one check even when the file cannot be read or parsed, so a
      // single pop restores the list for every row.
      figureChecks.pop();
    }
    expect(lines.join("\n")).toContain(output);
  });
});
