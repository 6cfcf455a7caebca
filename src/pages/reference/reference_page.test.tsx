// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { preloadTypesetter } from "../../core/widgets/latex_text";
import { ContentBundle, Formula, GlossaryEntry, StudyTip } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { ReferenceSheet } from "./reference_page";

// The helpers below search the whole document. A tree left over from the test before would add its
// tiles to titles() and a second search box, on which getByRole throws.
afterEach(cleanup);
// Awaited before the first test because the tests read the tiles straight after rendering, with no
// waiting of their own.
beforeAll(async () => {
  await preloadTypesetter();
});

/**
 * Both Chinese texts get the same value, and without one they repeat the English, so such an item
 * reads the same in the three locales.
 */
const text = (en: string, zh = en) => new LocalizedText(zh, zh, en);

const bundle = new ContentBundle({
  formulas: [
    new Formula({
      part: 2,
      section: "B",
      name: text("Average velocity", "平均速度"),
      latex: "v = d/t",
    }),
    new Formula({ part: 3, name: text("Weight", "重力"), latex: "W = mg" }),
  ],
  glossary: [
    new GlossaryEntry({
      term: text("Velocity", "速度"),
      definition: text("Speed with a direction."),
      aliases: ["v"],
    }),
  ],
  tips: [
    new StudyTip({ category: "study", title: text("Draw first") }),
    new StudyTip({ category: "connection", title: text("Link velocity to force") }),
    new StudyTip({ title: text("Check the units") }),
  ],
});

/**
 * A fresh store for each render keeps atom state from passing between tests. The locale prop
 * reaches just the course texts; the interface labels come from the providers, which is why the
 * clear button is still found by its English name when the content is Chinese.
 */
function show(locale: AppLocale = AppLocale.en) {
  render(
    <Provider store={createStore()}>
      <ReferenceSheet bundle={bundle} locale={locale} />
    </Provider>,
  );
  return screen.getByRole("searchbox") as HTMLInputElement;
}

/** The titles of the tiles shown, in order. */
const titles = () => [...document.querySelectorAll(".reference-tile h2")].map((h) => h.textContent);
/**
 * queryByRole gives null when the button is absent, so a test can assert that; getByRole, used for
 * the segments, throws instead.
 */
const clearButton = () => screen.queryByRole("button", { name: "Clear search" });
const segment = (name: string) => screen.getByRole("button", { name });

describe("ReferenceSheet", () => {
  it("filters only on committed text while an input method composes", () => {
    const field = show(AppLocale.zhHans);
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: "zhong" } });
    expect(field.value).toBe("zhong");
    expect(clearButton()).not.toBeNull();
    // Still composing: the list has not moved to the pinyin letters.
    expect(titles()).toEqual(["平均速度", "重力"]);
    // This change still falls inside the composition, so it updates the field but not the list.
    // The compositionEnd that follows commits the field's value, "重", which is found in "重力" and
    // not in "平均速度".
    fireEvent.change(field, { target: { value: "重" } });
    fireEvent.compositionEnd(field, { data: "重" });
    expect(titles()).toEqual(["重力"]);
  });

  it("keeps the query across segments and clears it, white space included, with one button", () => {
    const field = show();
    // With no form around the field, Enter has nothing to submit.
    expect(field.closest("form")).toBeNull();
    expect(clearButton()).toBeNull();

    fireEvent.change(field, { target: { value: "VELOCITY" } });
    expect(titles()).toEqual(["Average velocity"]);
    fireEvent.click(segment("Glossary"));
    expect(titles()).toEqual(["Velocity"]);
    expect(segment("Glossary").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(segment("Physical reasoning"));
    expect(titles()).toEqual(["Link velocity to force"]);

    // Three spaces trim to an empty query, so the full list returns, yet the field still holds
    // text and its clear button stays.
    fireEvent.change(field, { target: { value: "   " } });
    expect(titles()).toEqual(["Draw first", "Link velocity to force", "Check the units"]);
    // getByText with a string matches the whole text of an element, so "Reasoning" finds the pill
    // and not the "Physical reasoning" segment. The tip created without a category is the one that
    // carries it.
    expect(screen.getByText("Study method")).toBeTruthy();
    expect(screen.getByText("Connections")).toBeTruthy();
    expect(screen.getByText("Reasoning")).toBeTruthy();
    fireEvent.click(clearButton()!);
    expect(field.value).toBe("");
    expect(clearButton()).toBeNull();
    expect(document.activeElement).toBe(field);

    // The query matches one formula and no glossary entry, so the empty message must come from the
    // selected list alone; going back to the formulas shows the match again.
    fireEvent.change(field, { target: { value: "weight" } });
    fireEvent.click(segment("Glossary"));
    expect(titles()).toEqual([]);
    expect(screen.getByText("No matching content.")).toBeTruthy();
    fireEvent.click(segment("Formulas"));
    expect(titles()).toEqual(["Weight"]);
    expect(screen.getByText("Chapter 3")).toBeTruthy();
  });
});
