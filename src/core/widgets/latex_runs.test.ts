/*
 * Checks how a text with dollar-delimited TeX is split into runs, and what is then derived from
 * those runs. The tables feed `_parse` output straight into `isPlainText` and `stepEnds`, so a
 * change in splitting can fail their cases too. `plainTextOf` takes the raw text, because it
 * parses for itself. Everything under test is a pure function of its arguments, so the cases need
 * no setup and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { _parse, isPlainText, plainTextOf, stepEnds } from "./latex_runs";

const p = (text: string) => ({ kind: "plain", text });
const m = (text: string) => ({ kind: "math", text });

describe("_parse", () => {
  it.each([
    ["words around one formula", "Speed $v = d/t$ here", [p("Speed "), m("v = d/t"), p(" here")]],
    ["no dollar sign", "plain words", [p("plain words")]],
    ["the empty text", "", [p("")]],
    ["one formula alone", "$E=mc^2$", [m("E=mc^2")]],
    ["a lone dollar sign", "costs $5 today", [p("costs "), p("$5 today")]],
    ["a lone dollar sign first", "$5", [p("$5")]],
    ["three dollar signs", "a $x$ b $ c", [p("a "), m("x"), p(" b "), p("$ c")]],
    ["pairs strictly left to right", "$a$$b$", [m("a"), m("b")]],
    ["no escape", "\\$x$ y", [p("\\"), m("x"), p(" y")]],
    ["doubled dollars are empty runs", "$$x$$", [m(""), p("x"), m("")]],
    ["an empty run between text", "a$$b", [p("a"), m(""), p("b")]],
    ["a trailing formula", "is $F$", [p("is "), m("F")]],
    ["Chinese inside maths", "速度 $v=\\text{米}$。", [p("速度 "), m("v=\\text{米}"), p("。")]],
  ])("%s", (_name, text, runs) => {
    expect(_parse(text)).toEqual(runs);
  });

  it("keeps every character of the text, in order, apart from paired delimiters", () => {
    for (const text of ["a$b$c$d", "$$$", "x$", "$ $ $ $", "\\$\\$"]) {
      const runs = _parse(text);
      const pairs = runs.filter((r) => r.kind === "math").length;
      // Each formula costs exactly its two delimiters, while an unpaired dollar sign stays in the
      // text. "$$$" gives an empty formula and a plain "$", so one character is left: 3 - 2 × 1.
      expect(runs.map((r) => r.text).join("").length).toBe(text.length - 2 * pairs);
    }
  });
});

describe("isPlainText", () => {
  // "costs $5" holds no formula but splits into two plain runs, and only a single plain run counts
  // as plain.
  it.each([
    ["", true],
    ["plain", true],
    ["costs $5", false],
    ["$x$", false],
  ])("%j → %s", (text, expected) => {
    expect(isPlainText(_parse(text))).toBe(expected);
  });
});

describe("plainTextOf", () => {
  // Spacing commands become spaces and runs of spaces collapse to one, so `\times` does not leave
  // double gaps. Braces go but the caret stays, hence "30^°".
  it.each([
    ["newton", "newton"],
    ["$2.0\\,\\mathrm{m/s^2}$", "2.0 m/s^2"],
    ["$\\frac{54\\,000\\ \\mathrm{m}}{3600\\ \\mathrm{s}}$ is $15$", "54 000 m/3600 s is 15"],
    ["$\\Delta v = a \\times t$", "Δv = a × t"],
    ["$30^{\\circ}$ above", "30^° above"],
    ["costs $5", "costs $5"],
  ])("%s reads as %s", (text, spoken) => {
    expect(plainTextOf(text)).toBe(spoken);
  });
});

describe("stepEnds", () => {
  // Ends are exclusive run counts. In "a $x$ b $y$ c" with budget 1, `y` is run 3 and would raise
  // the weight to 2, so a step ends at 3 and the last at 5. A long formula at the start adds no
  // end at 0, because the weight is still zero.
  it.each([
    ["a paragraph without maths is one step", "plain words", 10, [1]],
    ["formulas within the budget share a step", "a $x$ b $y$ c", 10, [5]],
    ["each step ends before the formula that would pass the budget", "a $x$ b $y$ c", 1, [3, 5]],
    ["a formula over the budget is a step of its own", "$abcdef$ and $g$ then $h$", 3, [2, 5]],
    ["a paragraph that starts with a long formula", "$abcdef$ then $gh$", 3, [2, 3]],
    ["empty maths weighs nothing", "$$ a $$ b $x$", 1, [5]],
  ])("%s", (_name, text, budget, ends) => {
    expect(stepEnds(_parse(text), budget)).toEqual(ends);
  });
});
