// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ExampleSpec } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { AppLocale } from "../l10n/app_locale";
import { AnswerReveal } from "./answer_reveal";
import { preloadTypesetter } from "./latex_text";

// Unmounts what each test rendered, so the document-wide `screen` queries of the next test find
// only its own markup.
afterEach(cleanup);
beforeAll(async () => {
  await preloadTypesetter();
});

/**
 * English comes first here although the constructor takes the zhHant text first. With one argument
 * every slot holds the same text, so the chosen locale makes no difference.
 */
const t = (en: string, zhHant = en) => new LocalizedText(zhHant, en, en);

const example = new ExampleSpec({
  prompt: t("A ball falls for $2\\,s$. How far?"),
  steps: [t("Use $d = \\tfrac12 g t^2$."), t("Insert the numbers."), t("Round.")],
  answer: t("$19.6\\,m$"),
});

describe("AnswerReveal", () => {
  it("starts closed, opens its numbered steps and answer, and closes again", () => {
    // Closing keeps the content mounted until a timer fires, so the test moves the clock by hand.
    vi.useFakeTimers();
    try {
      const { container } = render(
        <AnswerReveal example={example} locale={AppLocale.en} number={3} />,
      );
      expect(screen.getByText("Worked example 3")).toBeTruthy();
      const toggle = screen.getByRole("button", { name: "Show solution steps" });
      expect(toggle.getAttribute("aria-expanded")).toBe("false");
      // The steps are absent from the DOM while closed, not merely hidden.
      expect(container.querySelector(".answer-reveal-steps")).toBeNull();

      fireEvent.click(toggle);
      const numbers = [...container.querySelectorAll(".answer-reveal-step-number")];
      expect(numbers.map((n) => n.textContent)).toEqual(["1", "2", "3"]);
      expect(screen.getByText("Answer")).toBeTruthy();

      fireEvent.click(screen.getByRole("button", { name: "Hide solution steps" }));
      // No `transitionend` is fired here, so the fallback timer must unmount the steps: it is due
      // after 260 + 60 = 320 ms, and 400 ms passes it. `act` flushes the state update that
      // follows.
      act(() => void vi.advanceTimersByTime(400));
      expect(container.querySelector(".answer-reveal-steps")).toBeNull();
    } finally {
      // Runs even when an expectation throws, so fake timers cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  // In the first row the zhHant text is empty but resolves to "42", so the box must appear;
  // testing the zhHant field alone would hide it.
  it.each([
    ["only in another locale, shown through the fallback", new LocalizedText("", "", "42"), true],
    ["empty in every locale, left out", LocalizedText.empty, false],
  ])("decides the answer box on the resolved text: %s", (_name, answer, shown) => {
    render(
      <AnswerReveal
        example={new ExampleSpec({ prompt: t("Q"), answer })}
        locale={AppLocale.zhHant}
        number={1}
      />,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(screen.queryByText("Answer") !== null).toBe(shown);
  });
});
