/*
 * Tests how figures are found in a raw document, which problems are reported for one figure
 * object, and how the check built from document texts joins the two, adding to each problem the
 * paths where that figure occurs.
 */
import { describe, expect, it } from "vitest";
import { figureObjectProblems, surveyFigures } from "../src/core/charts/figure_survey";
import { FigureSpec } from "../src/data/models/content";
import { figureCheckWithPaths } from "./figure_checks";

/**
 * Mixes real figures with values to pass over: a string in a list, a lone object where a card
 * needs a list, an array as a question's figure, a question without one, and a part that is a
 * string.
 */
const document = {
  parts: [
    {
      cards: [
        {
          figures: [
            { kind: "Bar-Chart" },
            "not a figure",
            { kind: "pie", categories: ["A"], values: [2] },
          ],
        },
        { figures: { kind: "bar" } },
      ],
      quizzes: [{ questions: [{ figure: { kind: "normal", sd: -1 } }, { figure: [1] }, {}] }],
    },
    "skip",
  ],
};

describe("surveyFigures", () => {
  it("finds card and question figures with their JSON paths, skipping non-objects", () => {
    // Skipped entries still count towards the index, so the pie is `figures[2]`, not `figures[1]`.
    expect(surveyFigures(document).map((f) => f.path)).toEqual([
      "parts[0].cards[0].figures[0]",
      "parts[0].cards[0].figures[2]",
      "parts[0].quizzes[0].questions[0].figure",
    ]);
    expect(surveyFigures([1, 2])).toEqual([]);
  });
});

describe("figure problems", () => {
  // " PIE " is read as pie and an absent kind as bar, but "Bar-Chart" is not taken for bar. Each
  // row must give exactly one problem, so an unknown kind is not also reported as "No data".
  it.each([
    [{ kind: "Bar-Chart" }, /^unknown kind "Bar-Chart"/],
    [{ kind: " PIE ", categories: ["A"], values: [0] }, /^shows "No data": a pie figure needs/],
    [{ categories: ["A"] }, /^shows "No data": a bar figure needs/],
    [{ kind: "circular_motion", radius: 0 }, /radius above 0/],
  ])("%j: %s", (figure, message) => {
    const problems = figureObjectProblems(figure);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // These are lower limits of what still draws: a normal curve with no parameters, and a stem with
  // no leaves.
  it.each([
    { kind: "pie", categories: ["A"], values: [1] },
    { kind: "normal" },
    { kind: "stemplot", stems: [{ stem: 1, leaves: [] }] },
  ])("finds nothing wrong with %j", (figure) => {
    expect(figureObjectProblems(figure)).toEqual([]);
  });

  it("names the JSON path of a broken figure, and of each of its identical copies", () => {
    const text = JSON.stringify({
      parts: [{ cards: [{ figures: [{ kind: "x" }] }, { figures: [{ kind: "x" }] }] }],
    });
    // Paths are looked up by the figure's JSON text, so both copies of `{"kind":"x"}` share one
    // list and a single message names both places.
    const check = figureCheckWithPaths([{ file: "a.json", text }]);
    const [message] = check(FigureSpec.fromJson({ kind: "x" }));
    expect(message).toMatch(
      /\(at parts\[0\]\.cards\[0\]\.figures\[0\], parts\[0\]\.cards\[1\]\.figures\[0\]\)$/,
    );
    expect(
      check(FigureSpec.fromJson({ kind: "bar", categories: ["A"], series: [{ values: [1] }] })),
    ).toEqual([]);
  });

  it("prefixes paths with the file when several files are checked", () => {
    const text = JSON.stringify({ parts: [{ cards: [{ figures: [{ kind: "x" }] }] }] });
    // The second text does not parse and adds no paths, yet it counts as a document, and more than
    // one document is what turns on the file prefix.
    const check = figureCheckWithPaths([
      { file: "a.json", text },
      { file: "b.json", text: "{" },
    ]);
    expect(check(FigureSpec.fromJson({ kind: "x" }))[0]).toMatch(
      /\(at a\.json: parts\[0\]\.cards\[0\]\.figures\[0\]\)$/,
    );
  });
});
