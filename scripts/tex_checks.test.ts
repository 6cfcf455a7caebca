/*
 * Runs one made-up content document through the TeX scan and compares the reported paths, sources
 * and order with what is expected.
 */
import { describe, expect, it } from "vitest";
import { texProblems } from "./tex_checks";

describe("texProblems", () => {
  it("reports each rejected run with its JSON path, and nothing for good TeX", () => {
    const problems = texProblems({
      parts: [
        {
          id: "$\\bad$",
          cards: [
            {
              summary: { en: "fine $x^2$ and broken $\\frac{1}{$ and $\\nope$", zhHant: "$x$" },
              formula: "\\def\\a{\\a}\\a",
              equations: [{ latex: "  " }, { latex: "F = ma" }],
              figures: [{ kind: "bar", data: { title: "$\\undefined$" } }],
            },
          ],
        },
      ],
      formulas: [{ latex: "\\sqrt{" }],
    });
    // The id and the figures are skipped by their keys and the blank latex is passed over. Two bad
    // runs in one string share its path, and problems come in document order.
    expect(problems.map((p) => [p.path, p.tex])).toEqual([
      ["parts[0].cards[0].summary.en", "\\frac{1}{"],
      ["parts[0].cards[0].summary.en", "\\nope"],
      ["parts[0].cards[0].formula", "\\def\\a{\\a}\\a"],
      ["formulas[0].latex", "\\sqrt{"],
    ]);
    expect(problems[1]!.error).toMatch(/Undefined control sequence/);
  });
});
