// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../l10n/app_locale";
import { StatTile } from "./stat_tile";
import { WeekBars } from "./week_bars";

afterEach(cleanup);

/**
 * Months count from zero, so 11 is December. The day is a Sunday in local time, which is why the
 * last of the seven entries is today and its label reads "S".
 */
const sunday = new Date(2026, 11, 20, 10).getTime();
const week = (seconds: number[]) => seconds.map((s) => ({ seconds: s }));

/**
 * Reduces each bar, in document order, to its inline height and its two state classes, so index 6
 * of the result is today.
 */
function bars(seconds: number[]) {
  const { container } = render(
    <WeekBars days={week(seconds)} locale={AppLocale.en} now={sunday} label="This week" />,
  );
  return [...container.querySelectorAll<HTMLElement>(".week-bar-fill")].map((fill) => ({
    height: fill.style.height,
    studied: fill.classList.contains("studied"),
    today: fill.classList.contains("today"),
  }));
}

describe("WeekBars", () => {
  it("shows seven stubs for a week without study, today's label still marked", () => {
    const shown = bars([0, 0, 0, 0, 0, 0, 0]);
    expect(shown.map((b) => b.height)).toEqual(Array(7).fill("6px"));
    expect(shown.some((b) => b.studied)).toBe(false);
    expect(document.querySelector(".week-bar-label.today")?.textContent).toBe("S");
  });

  it("fills today to the top when only today was studied, and halves to 25 px", () => {
    expect(bars([0, 0, 0, 0, 0, 0, 600]).map((b) => b.height)).toEqual([
      ...Array(6).fill("6px"),
      "42px",
    ]);
    // The first render must go before the second, or the `getByRole` query below would match two
    // images named "This week" and throw.
    cleanup();
    // Half of the longest day's time is not half its height: 300 of 600 seconds gives 25 px, not
    // 21, while the full bar is 42 px and an unstudied day keeps its 6 px stub.
    const shown = bars([300, 0, 0, 0, 0, 0, 600]);
    expect(shown[0]).toEqual({ height: "25px", studied: true, today: false });
    expect(shown[6]).toEqual({ height: "42px", studied: true, today: true });
    expect(screen.getByRole("img", { name: "This week" })).toBeTruthy();
  });
});

describe("StatTile", () => {
  it("shows its label above its value", () => {
    render(<StatTile value="12 min" label="Study time" icon="schedule" accent="#8ea8ff" />);
    // `getByText` itself throws unless exactly one element matches.
    expect(screen.getByText("Study time")).toBeTruthy();
    expect(screen.getByText("12 min")).toBeTruthy();
  });
});
