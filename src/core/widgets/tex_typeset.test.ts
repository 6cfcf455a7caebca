import { describe, expect, it } from "vitest";
import { texError, typesetTex } from "./tex_typeset";

/** The drawn markup, without the annotation that keeps the source text (escaped) for copying. */
const drawn = (tex: string) =>
  (typesetTex(tex) ?? "").replace(/<annotation[^>]*>[\s\S]*?<\/annotation>/g, "");

describe("typesetTex", () => {
  it("typesets common maths in display style, inline", () => {
    const html = typesetTex("\\frac{v^2}{r}")!;
    expect(html).toContain('class="katex"');
    expect(html).not.toContain("katex-display");
    expect(html).toContain("mfrac");
  });

  it.each([
    ["an undefined command", "\\undefinedcommand"],
    ["an unclosed group", "\\frac{1}{2"],
    ["a macro loop", "\\def\\a{\\a}\\a"],
    ["a macro that doubles itself", "\\def\\x{\\x\\x}\\x"],
  ])("rejects %s", (_name, tex) => {
    expect(typesetTex(tex)).toBeNull();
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
    const html = typesetTex("\\text{<script>alert(1)</script>}") ?? "";
    expect(html).not.toContain("<script>");
  });

  it("accepts Chinese text inside maths", () => {
    expect(typesetTex("v = 3\\,\\text{米/秒}")).not.toBeNull();
    expect(typesetTex("速度")).not.toBeNull();
  });

  it("starts every formula without the macros of another", () => {
    expect(typesetTex("\\def\\foo{1}\\foo")).not.toBeNull();
    expect(typesetTex("\\foo")).toBeNull();
  });

  it("stops a size that would make a huge element", () => {
    const html = drawn("\\rule{10000em}{10000em}");
    expect(html).toContain("20em");
    expect(html).not.toMatch(/10000em/);
  });

  it("gives the same markup for the same source", () => {
    expect(typesetTex("x_1 + x_2")).toBe(typesetTex("x_1 + x_2"));
  });
});
