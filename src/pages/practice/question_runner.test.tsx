// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PracticeQuestion, QuestionPart, QuizSet } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { createMemoryPlatform } from "../../platform/platform";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppNavigatorProvider } from "../../router/app_navigator";
import { startUp } from "../../startup";
import { _Runner } from "./question_runner";

// Writes the test settles by hand, and the snack bar it can see.
const writes = vi.hoisted(() => ({
  answers: [] as { args: unknown[]; settle: (ok: boolean) => void }[],
  attempts: [] as unknown[],
  snacks: [] as string[],
}));

vi.mock("../../providers/progress_providers", async (original) => {
  const real = await original<typeof import("../../providers/progress_providers")>();
  const actions = {
    recordAnswer: (...args: unknown[]) =>
      new Promise<void>((resolve, reject) => {
        writes.answers.push({
          args,
          settle: (ok) => (ok ? resolve() : reject(new Error("disk full"))),
        });
      }),
    recordQuizAttempt: async (attempt: unknown) => {
      writes.attempts.push(attempt);
    },
  };
  return { ...real, useProgressActions: () => actions };
});

vi.mock("../../core/widgets/snack_bar", () => ({
  showSnackBar: (text: string) => writes.snacks.push(text),
  SnackBarHost: () => null,
}));

const en = (text: string) => new LocalizedText(text, text, text);
const fr = (id: string) =>
  new PracticeQuestion({
    id,
    type: "freeResponse",
    prompt: en(`Prompt ${id}`),
    parts: [new QuestionPart({ label: "a", modelAnswer: en(`Answer ${id}`) })],
  });
const quiz = new QuizSet({ id: "q1", number: 3, questions: [fr("f1"), fr("f2"), fr("f3")] });

let clock = 0;
beforeEach(() => {
  writes.answers.length = 0;
  writes.attempts.length = 0;
  writes.snacks.length = 0;
  clock = 1_000;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showRunner(shown: QuizSet = quiz) {
  const { store } = await startUp(createMemoryPlatform(createMemorySqlite()));
  const navigator = { push: vi.fn(), go: vi.fn(), pop: vi.fn() };
  render(
    <Provider store={store}>
      <AppNavigatorProvider value={navigator}>
        <_Runner
          session={{ quiz: shown, partId: "p1", fromContent: true }}
          onClose={navigator.pop}
        />
      </AppNavigatorProvider>
    </Provider>,
  );
  return navigator;
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const position = () => screen.getByText(/^Question \d of 3$/).textContent;

describe("answering a multiple-choice question", () => {
  const mcq = new PracticeQuestion({
    id: "m1",
    prompt: en("Which is a base unit?"),
    options: [en("newton"), en("kilogram")],
    answerIndex: 1,
    explanation: en("The kilogram is a base unit."),
  });
  const mcqQuiz = new QuizSet({ id: "q2", number: 4, questions: [mcq, fr("f9")] });

  it("keeps the explanation out of sight until the answer is checked", async () => {
    await showRunner(mcqQuiz);
    const block = () =>
      screen.getByText("The kilogram is a base unit.").closest(".explanation-block");
    const concealed = () => block()?.classList.contains("concealed");
    expect(concealed()).toBe(true);
    fireEvent.click(screen.getByText("newton"));
    expect(concealed()).toBe(true);
    tap("Check answer");
    // Shown a frame after the tap, so its maths has a frame of its own.
    await waitFor(() => expect(concealed()).toBe(false));
    expect(block()?.textContent).toContain("Not quite");
  });

  it("takes a touch on an option as its click alone, with no mouse events or focus first", async () => {
    await showRunner(mcqQuiz);
    const option = screen.getByText("newton").closest("button")!;
    // fireEvent tells whether the event went uncancelled.
    expect(fireEvent.pointerDown(option, { pointerType: "touch" })).toBe(false);
    expect(fireEvent.pointerDown(option, { pointerType: "mouse" })).toBe(true);
    fireEvent.click(option);
    await waitFor(() => expect(option.getAttribute("aria-pressed")).toBe("true"));
  });
});

describe("grading a free response", () => {
  it("ignores grading taps while the grade is written, then moves on once", async () => {
    await showRunner();
    expect(screen.getByRole("heading", { name: "Practice 3" })).toBeDefined();
    tap("Show answer");
    tap("I've got it");
    expect(
      (screen.getByRole("button", { name: "Needs review" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    tap("Needs review");
    tap("I've got it");
    expect(writes.answers.map((w) => w.args)).toEqual([["f1", true, null]]);
    await act(async () => writes.answers[0]!.settle(true));
    expect(position()).toBe("Question 2 of 3");
  });

  it("stays where the learner went while the grade was written", async () => {
    await showRunner();
    tap("Next");
    tap("Show answer");
    tap("Needs review");
    tap("Previous");
    await act(async () => writes.answers[0]!.settle(true));
    expect(position()).toBe("Question 1 of 3");
  });

  it("tells the learner when the grade could not be saved and keeps the question", async () => {
    await showRunner();
    tap("Show answer");
    tap("Needs review");
    await act(async () => writes.answers[0]!.settle(false));
    expect(writes.snacks).toEqual(["Couldn’t save your answer. Try again."]);
    expect(position()).toBe("Question 1 of 3");
    // The buttons are back, so the learner can grade again.
    tap("Needs review");
    expect(writes.answers).toHaveLength(2);
  });
});

describe("finishing", () => {
  it("records the visible time of the run and shows it on the summary", async () => {
    await showRunner();
    const hidden = (value: boolean) => {
      Object.defineProperty(document, "visibilityState", {
        value: value ? "hidden" : "visible",
        configurable: true,
      });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    clock += 50_000;
    hidden(true);
    clock += 8 * 3_600_000;
    hidden(false);
    clock += 20_000;
    tap("Next");
    tap("Next");
    tap("Show answer");
    tap("I've got it");
    await act(async () => writes.answers[0]!.settle(true));
    expect(writes.attempts).toEqual([
      { quizId: "q1", partId: "p1", correct: 1, total: 3, durationMs: 70_000 },
    ]);
    expect(screen.getByText("Time: 1 min")).toBeDefined();
    expect(screen.getByText("1 of 3 correct")).toBeDefined();
    hidden(false);
  });
});
