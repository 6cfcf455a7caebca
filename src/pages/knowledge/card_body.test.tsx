// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { preloadTypesetter } from "../../core/widgets/latex_text";
import { ExampleSpec, KnowledgeCard } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { _CardBody } from "./card_body";

// Queries on screen search the whole document, so a card left from an earlier test could satisfy
// or break a later count.
afterEach(cleanup);
beforeAll(async () => {
  // The tests look for typeset maths straight after rendering, without waiting, so the typesetter
  // has to be loaded first.
  await preloadTypesetter();
});

/**
 * All three constructor arguments get the same text, so the result does not depend on which one a
 * locale picks.
 */
const t = (text: string) => new LocalizedText(text, text, text);

/**
 * Renders with the default staging, "all", so the whole body is present on return and no frames
 * need to be advanced.
 */
function show(
  fields: ConstructorParameters<typeof KnowledgeCard>[0],
  sectionTitle?: LocalizedText,
) {
  return render(
    <_CardBody
      card={new KnowledgeCard(fields)}
      locale={AppLocale.en}
      learned={false}
      sectionTitle={sectionTitle}
    />,
  ).container.querySelector(".card-body")!;
}

/** The blocks of the body, by their class, in order. */
const blocks = (body: Element) =>
  [...body.children].map((c) => [...c.classList].find((name) => name !== "latex-text"));

describe("_CardBody", () => {
  it("shows only the pills, the title and the summary for a card with nothing more", () => {
    // No section title is passed, so the first pill ends right after its separator. The card sets
    // no reading time either; the 5 minutes expected below come from the model.
    const body = show({ id: "c", section: "A", title: t("Speed"), summary: t("How fast.") });
    expect(blocks(body)).toEqual(["card-body-pills", "card-body-title", "card-summary"]);
    expect(body.querySelector(".pill")?.textContent).toBe("A · ");
    expect(screen.getByText("About 5 min")).toBeTruthy();
  });

  it("keeps the sections in their fixed order", () => {
    // From the tip onwards the fields run in reverse of the display order, so the expected order
    // can only come from the component.
    const body = show({
      id: "c",
      title: t("T"),
      tip: t("Tip"),
      pitfalls: [t("P")],
      examples: [new ExampleSpec({ prompt: t("Q") })],
      keyPoints: [t("K")],
      formula: "F = ma",
      definition: t("D"),
    });
    // The two sections are the definition and the formula; the two blocks are the key points and
    // the pitfalls. The summary has its block although the card sets none.
    expect(blocks(body)).toEqual([
      "card-body-pills",
      "card-body-title",
      "card-summary",
      "card-body-section",
      "card-body-section",
      "card-body-block",
      "card-body-examples",
      "card-body-block",
      "tip-card",
    ]);
  });

  it("shows a formula of only spaces as a formula card with an empty formula area", () => {
    // Three spaces are not equal to "", so the formula card is still built. The heading is then
    // its only text.
    const body = show({ id: "c", formula: "   ", formulaNote: LocalizedText.empty });
    const card = body.querySelector(".formula-card")!;
    expect(card.textContent).toBe("Core formula");
    expect(card.querySelector(".latex-display, .formula-card-note")).toBeNull();
  });

  it("heads several worked examples once and numbers them from 1", () => {
    show({ id: "c", examples: ["a", "b", "c"].map((p) => new ExampleSpec({ prompt: t(p) })) });
    // A string query matches an element's full text, so the numbered headings "Worked example 1"
    // to "3" are not counted here.
    expect(screen.getAllByText("Worked example")).toHaveLength(1);
    for (const n of [1, 2, 3]) expect(screen.getByText(`Worked example ${n}`)).toBeTruthy();
  });

  it("typesets maths in a pitfall after its bullet, in the same text", () => {
    const body = show({ id: "c", pitfalls: [t("Mixing $v$ and $u$")] });
    const item = body.querySelector(".pitfall-card-item")!;
    // The bullet is joined to the pitfall before typesetting, so it opens the same element that
    // holds both formulas.
    expect(item.textContent?.startsWith("•  Mixing ")).toBe(true);
    expect(item.querySelectorAll(".katex")).toHaveLength(2);
  });

  it("names the section in its pill when the part has it", () => {
    show({ id: "c", section: "B" }, t("Vectors"));
    expect(screen.getByText("B · Vectors")).toBeTruthy();
  });
});

describe("_CardBody built a step per frame", () => {
  it("builds a list an item per step, its heading with the first, and counts a limit in sections", async () => {
    // Only timers and animation frames are faked. Promises stay real, so the awaited act calls can
    // still finish.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    try {
      const card = new KnowledgeCard({
        id: "c",
        title: t("T"),
        keyPoints: [t("K1"), t("K2"), t("K3")],
        pitfalls: [t("P1"), t("P2")],
        tip: t("Tip"),
      });
      const grow = (limit?: number) => (
        <_CardBody
          card={card}
          locale={AppLocale.en}
          learned={false}
          sectionTitle={undefined}
          staging="grow"
          limit={limit}
        />
      );
      // Returns the distinct states of the growing card in the order they first appeared, one
      // snapshot per frame.
      const stages = async (limit?: number) => {
        const view = render(grow(limit));
        const seen: string[] = [];
        // The snapshot is taken before time moves on, so the state of the first render is
        // included. Twelve rounds leave a few to spare after the nine expected states.
        for (let frame = 0; frame < 12; frame++) {
          const body = view.container.querySelector(".card-body")!;
          const points = body.querySelectorAll(".card-body-key-point").length;
          const pitfalls = body.querySelectorAll(".pitfall-card-item").length;
          seen.push(`${body.children.length}:${points}:${pitfalls}`);
          // 17 ms is just over one frame at 60 Hz, so each round lets a pending frame callback
          // run. act applies the resulting updates before the next snapshot.
          await act(async () => vi.advanceTimersByTime(17));
        }
        view.unmount();
        // A Set keeps first-seen order and drops repeats, so frames that change nothing do not
        // matter. It would also hide a return to an earlier state.
        return [...new Set(seen)];
      };
      // Sections : key points : pitfalls, after each frame.
      expect(await stages()).toEqual([
        "1:0:0",
        "2:0:0",
        "3:0:0",
        "4:1:0",
        "4:2:0",
        "4:3:0",
        "5:3:1",
        "5:3:2",
        "6:3:2",
      ]);
      // Four sections: the key points whole, nothing after them.
      expect((await stages(4)).at(-1)).toBe("4:3:0");
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into the next test.
      vi.useRealTimers();
    }
  });

  it("builds a text thick with maths a few formulas per step, in order, to its last word, and a formula before its note", async () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    try {
      // Gives a formula of 20 characters, such as a_{11111111111111}+1, long enough to take a step
      // mostly to itself, unlike the single x.
      const long = (letter: string) => `${letter}_{${"1".repeat(14)}}+1`;
      const definition = `Here $${long("a")}$ then $${long("b")}$ and $x$ with $${long("c")}$ end.`;
      const view = render(
        <_CardBody
          card={
            new KnowledgeCard({
              id: "c",
              title: t("T"),
              definition: t(definition),
              formula: "F = ma",
              formulaNote: t("with $m$ the mass"),
            })
          }
          locale={AppLocale.en}
          learned={false}
          sectionTitle={undefined}
          staging="grow"
        />,
      );
      const seen: string[] = [];
      for (let frame = 0; frame < 10; frame++) {
        // The pills, title and summary are built first, so early frames have no definition and are
        // not recorded.
        const text = view.container.querySelector(".card-body-definition");
        if (text) {
          const formulas = text.querySelectorAll(".latex-inline").length;
          // Keeps only the plain text between formulas. With one formula built, "Here " and " then
          // " join to "Here | then ", which shows that words appear together with the formula
          // before them.
          const words = [...text.childNodes]
            .filter((node) => !(node as Element).classList?.contains("latex-inline"))
            .map((node) => node.textContent)
            .join("|");
          const note = view.container.querySelector(".formula-card-note");
          const card = view.container.querySelector(".formula-card") ? "card" : "";
          // Without a formula card the last part is an empty string, so the entry ends with the
          // words.
          seen.push(`${formulas} ${words}${card && (note ? " | card, note" : " | card")}`);
        }
        await act(async () => vi.advanceTimersByTime(17));
      }
      // The short formula shares the step of the one before it.
      expect([...new Set(seen)]).toEqual([
        "1 Here | then ",
        "3 Here | then | and | with ",
        "4 Here | then | and | with | end.",
        // The formula card comes before its note.
        "4 Here | then | and | with | end. | card",
        "4 Here | then | and | with | end. | card, note",
      ]);
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
