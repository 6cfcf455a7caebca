// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Staging } from "../../core/widgets/staged_count";
import { PracticeQuestion } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { _QuestionBody } from "./runner_screens";

beforeEach(() => {
  // Only timeouts and animation frames are faked, so the test decides when each building step
  // runs.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  // Unmounting comes first, so whatever it cancels is still cancelled on the fake timers that
  // scheduled it.
  cleanup();
  vi.useRealTimers();
});

const en = (text: string) => new LocalizedText(text, text, text);

describe("a question page built in steps", () => {
  it("adds its options a row per frame, and takes them down a row per frame", () => {
    const question = new PracticeQuestion({
      id: "m1",
      prompt: en("Which is a base unit?"),
      options: [en("newton"), en("kilogram"), en("joule")],
      answerIndex: 1,
      explanation: en("The kilogram is a base unit."),
    });
    // Only `staging` differs between renders. The explanation is built, though concealed, even
    // with `submitted` false, so it can be counted without answering.
    const page = (staging: Staging) => (
      <_QuestionBody
        question={question}
        locale="en"
        selected={undefined}
        submitted={false}
        revealed={false}
        written=""
        staging={staging}
        onWritten={() => undefined}
        onSelect={() => undefined}
      />
    );
    const { container, rerender } = render(page("grow"));
    // What is built: option rows, then 1 once the explanation is there too.
    const built = () => [
      container.querySelectorAll(".option-row").length,
      container.querySelectorAll(".explanation-block").length,
    ];
    const frames = (n: number) => {
      const seen = [];
      for (let i = 0; i < n; i++) {
        act(() => {
          // 17 ms is just over one frame at 60 Hz, so each pass runs one building step, and `act`
          // applies its update before the count.
          vi.advanceTimersByTime(17);
        });
        seen.push(built());
      }
      return seen;
    };
    // Pills first; then the prompt, three rows and the explanation.
    expect(frames(6)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [3, 1],
      [3, 1],
    ]);
    // Blocks go in reverse order: the explanation first, then the rows from three to none. The
    // pills and prompt are not counted, so the last reading does not show whether they are gone.
    rerender(page("shrink"));
    expect(frames(4)).toEqual([
      [3, 0],
      [2, 0],
      [1, 0],
      [0, 0],
    ]);
  });
});
