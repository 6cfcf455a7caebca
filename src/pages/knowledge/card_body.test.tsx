// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { preloadTypesetter } from "../../core/widgets/latex_text";
import { ExampleSpec, KnowledgeCard } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { _CardBody } from "./card_body";

afterEach(cleanup);
beforeAll(async () => {
  await preloadTypesetter();
});

const t = (text: string) => new LocalizedText(text, text, text);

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
    const body = show({ id: "c", section: "A", title: t("Speed"), summary: t("How fast.") });
    expect(blocks(body)).toEqual(["card-body-pills", "card-body-title", "card-summary"]);
    expect(body.querySelector(".pill")?.textContent).toBe("A · ");
    expect(screen.getByText("About 5 min")).toBeTruthy();
  });

  it("keeps the sections in their fixed order", () => {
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
    const body = show({ id: "c", formula: "   ", formulaNote: LocalizedText.empty });
    const card = body.querySelector(".formula-card")!;
    expect(card.textContent).toBe("Core formula");
    expect(card.querySelector(".latex-display, .formula-card-note")).toBeNull();
  });

  it("heads several worked examples once and numbers them from 1", () => {
    show({ id: "c", examples: ["a", "b", "c"].map((p) => new ExampleSpec({ prompt: t(p) })) });
    expect(screen.getAllByText("Worked example")).toHaveLength(1);
    for (const n of [1, 2, 3]) expect(screen.getByText(`Worked example ${n}`)).toBeTruthy();
  });

  it("typesets maths in a pitfall after its bullet, in the same text", () => {
    const body = show({ id: "c", pitfalls: [t("Mixing $v$ and $u$")] });
    const item = body.querySelector(".pitfall-card-item")!;
    expect(item.textContent?.startsWith("•  Mixing ")).toBe(true);
    expect(item.querySelectorAll(".katex")).toHaveLength(2);
  });

  it("names the section in its pill when the part has it", () => {
    show({ id: "c", section: "B" }, t("Vectors"));
    expect(screen.getByText("B · Vectors")).toBeTruthy();
  });
});
