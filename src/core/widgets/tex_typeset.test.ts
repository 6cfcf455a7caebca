/*
 * Checks what typesetFormula gives for content TeX: markup for a source KaTeX accepts, null for
 * one it rejects. The cases look at strings rather than a page, some of them joining the visual
 * HTML with the MathML that spoken() typesets on demand. The module's memo lives on from case to
 * case, so a source seen before gets its stored result back.
 */
import { describe, expect, it } from "vitest";
import { texError, typesetFormula } from "./tex_typeset";

/** Both markups, the MathML without the annotation that keeps the source text (escaped) for copying. */
const drawn = (tex: string) => {
  const formula = typesetFormula(tex);
  if (formula === null) return "";
  // Left in, the annotation would make a check such as the one against 10000em match the source
  // text instead of anything drawn.
  return formula.seen + formula.spoken().replace(/<annotation[^>]*>[\s\S]*?<\/annotation>/g, "");
};

describe("typesetFormula", () => {
  it("typesets common maths in display style, inline: what is seen, and what is read", () => {
    const { seen, spoken } = typesetFormula("\\frac{v^2}{r}")!;
    expect(seen).toMatch(/^<span class="katex"><span class="katex-html" aria-hidden="true">/);
    expect(seen).not.toContain("katex-display");
    expect(seen).not.toContain("<math");
    expect(spoken()).toMatch(/^<span class="katex-mathml"><math[^>]*>[\s\S]*<\/math><\/span>$/);
    expect(spoken()).toContain("mfrac");
  });

  // Neither macro ever finishes expanding, so the maxExpand limit of 500 ends both with a parse
  // error. texError goes past the memo and typesets again to get the message.
  it.each([
    ["an undefined command", "\\undefinedcommand"],
    ["an unclosed group", "\\frac{1}{2"],
    ["a macro loop", "\\def\\a{\\a}\\a"],
    ["a macro that doubles itself", "\\def\\x{\\x\\x}\\x"],
  ])("rejects %s", (_name, tex) => {
    expect(typesetFormula(tex)).toBeNull();
    expect(texError(tex)).toMatch(/KaTeX parse error/);
  });

  it.each([
    ["\\href{javascript:alert(1)}{x}"],
    ["\\url{javascript:alert(1)}"],
    ["\\includegraphics{https://example.org/x.png}"],
    ["\\htmlClass{evil}{x}"],
    ["\\htmlStyle{background:url(x)}{x}"],
    ["\\htmlId{root}{x}"],
    ["\\htmlData{foo=bar}{x}"],
  ])("draws %s inert: no link, image, class, style or id of its own", (tex) => {
    const html = drawn(tex);
    expect(html).not.toMatch(/<a\s|href=|<img|src=|class="evil"|url\(|id="root"|data-foo/);
  });

  it("escapes markup characters in the source", () => {
    const markup = drawn("\\text{<script>alert(1)</script>}");
    expect(markup).toContain("&lt;script&gt;");
    expect(markup).not.toContain("<script>");
  });

  it("accepts Chinese text inside maths", () => {
    expect(typesetFormula("v = 3\\,\\text{米/秒}")).not.toBeNull();
    expect(typesetFormula("速度")).not.toBeNull();
  });

  // The defining formula has to come first, or the second call could not show that nothing carried
  // over.
  it("starts every formula without the macros of another", () => {
    expect(typesetFormula("\\def\\foo{1}\\foo")).not.toBeNull();
    expect(typesetFormula("\\foo")).toBeNull();
  });

  it("stops a size that would make a huge element", () => {
    // The maxSize option of 20 caps both sides, so 10000em comes out as 20em.
    const html = drawn("\\rule{10000em}{10000em}");
    expect(html).toContain("20em");
    expect(html).not.toMatch(/10000em/);
  });

  it("gives the same markup for the same source", () => {
    const formula = typesetFormula("x_1 + x_2")!;
    // toBe compares objects by identity, so this holds only because the memo hands back the stored
    // one.
    expect(typesetFormula("x_1 + x_2")).toBe(formula);
    expect(formula.spoken()).toBe(formula.spoken());
  });
});
