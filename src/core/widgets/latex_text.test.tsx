// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LatexDisplay, LatexText, preloadTypesetter } from "./latex_text";

afterEach(cleanup);
// The load sets a variable shared by the whole module, so every later render finds the typesetter
// in place and finishes synchronously. Without it the first maths test would suspend, and most
// tests here render with no Suspense boundary.
beforeAll(async () => {
  await preloadTypesetter();
});

const paragraph = (container: HTMLElement) => container.querySelector(".latex-text")!;

describe("LatexText", () => {
  it("shows a text without maths as one plain text node", () => {
    const { container } = render(<LatexText text="Speed is distance over time." />);
    const p = paragraph(container);
    expect(p.childNodes).toHaveLength(1);
    expect(p.firstChild?.nodeType).toBe(Node.TEXT_NODE);
  });

  it("typesets each formula inside the line, between its plain runs", () => {
    // A quoted JSX attribute has no backslash escapes, so `\frac` reaches the component as typed.
    // The expected values in ordinary strings, such as "\\frac{1}{", need the backslash doubled.
    const { container } = render(<LatexText text="Then $v = \frac{d}{t}$ holds." />);
    const p = paragraph(container);
    const [before, formula, after] = [...p.childNodes];
    expect(p.childNodes).toHaveLength(3);
    expect(before).toMatchObject({ nodeType: Node.TEXT_NODE, textContent: "Then " });
    expect((formula as Element).className).toBe("latex-inline");
    expect(p.querySelector(".latex-inline .katex")).not.toBeNull();
    expect(after).toMatchObject({ nodeType: Node.TEXT_NODE, textContent: " holds." });
  });

  it("shows the source of TeX that does not parse, and a lone dollar literally", () => {
    const { container } = render(<LatexText text="Bad $\nosuchcommand{x}$ costs $5" />);
    // A rejected formula gives back its run's text, which excludes the dollar delimiters. The
    // dollar before 5 has no partner, so it stays in the plain run.
    expect(paragraph(container).textContent).toBe("Bad \\nosuchcommand{x} costs $5");
    expect(container.querySelector(".katex")).toBeNull();
  });

  it("never reads markup out of plain text", () => {
    // The `$x$` matters: it makes the text take the path that sets formula markup as HTML, where
    // the plain runs beside it must still become text nodes.
    const { container } = render(
      <LatexText text={'<img src=x onerror="alert(1)"><b>bold</b> and $x$'} />,
    );
    expect(container.querySelector("img, b")).toBeNull();
    expect(screen.getByText(/<img src=x/)).toBeTruthy();
  });
});

describe("LatexDisplay", () => {
  it.each(["", "   "])("shows nothing for blank TeX %j", (tex) => {
    const { container } = render(<LatexDisplay tex={tex} fontSize={22} />);
    expect(container.innerHTML).toBe("");
  });

  it("typesets at the given size in a sideways-scrolling box", () => {
    const { container } = render(<LatexDisplay tex="F = ma" fontSize={22} />);
    const box = container.querySelector<HTMLElement>(".latex-display")!;
    expect(box.style.fontSize).toBe("22px");
    expect(box.querySelector(".katex")).not.toBeNull();
  });

  it("shows the source at 70 % of the size when the TeX does not parse", () => {
    const { container } = render(<LatexDisplay tex="\frac{1}{" fontSize={20} />);
    const source = container.querySelector<HTMLElement>(".latex-display-source")!;
    expect(source.textContent).toBe("\\frac{1}{");
    // The source is shown at 0.7 of the given size: 20 * 0.7 = 14.
    expect(source.style.fontSize).toBe("14px");
  });
});

describe("what screen readers read", () => {
  afterEach(() => vi.useRealTimers());

  it("adds each formula's MathML a frame after what is seen, and changes nothing seen", async () => {
    // The MathML is added in a later frame turn, so the clock is faked to keep that moment from
    // passing before the first checks. Only these two functions are replaced; promises still
    // settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    // The first two runs are "Then " and the formula v, so `upTo={2}` leaves out the formula a.
    // With the display formula that makes two typeset boxes.
    const { container, rerender } = render(
      <>
        <LatexText text="Then $v = \frac{d}{t}$ and $a$." upTo={2} />
        <LatexDisplay tex="F = ma" fontSize={22} />
      </>,
    );
    const seen = () =>
      [...container.querySelectorAll(".katex-html")].map((h) => h.getAttribute("aria-hidden"));
    const spoken = () => [...container.querySelectorAll(".katex > .katex-mathml > math")];
    expect(seen()).toEqual(["true", "true"]);
    expect(spoken()).toHaveLength(0);
    const first = container.querySelector(".katex-html")!;
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(spoken()).toHaveLength(2);
    // Comparing node identity shows that the MathML was inserted beside the visible half, rather
    // than the box's markup being set anew.
    expect(container.querySelector(".katex-html")).toBe(first);
    // The next step of the text: its formula is seen at once, read a turn later.
    rerender(
      <>
        <LatexText text="Then $v = \frac{d}{t}$ and $a$." />
        <LatexDisplay tex="F = ma" fontSize={22} />
      </>,
    );
    expect(seen()).toHaveLength(3);
    // The two formulas already read keep their MathML, because their markup is unchanged and React
    // leaves their boxes alone. Only the new box for a still lacks it.
    expect(spoken()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The paragraph's turn runs again over all its formulas, but skips a box that already starts
    // with MathML. A second copy for v would make this four.
    expect(spoken()).toHaveLength(3);
    expect(spoken()[0]!.textContent).toContain("v");
  });
});

describe("loading", () => {
  it("renders inside a Suspense boundary once the typesetter is there", () => {
    const { container } = render(
      <Suspense fallback={<span>loading</span>}>
        <LatexText text="$a^2$" />
      </Suspense>,
    );
    expect(container.querySelector(".katex")).not.toBeNull();
  });
});
