/*
 * Runs 1500 generated figures, each from a fixed seed plus its index, and tallies how they end; a
 * broken rule throws out of runFigureCase and fails the test.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../platform/random";
import { runFigureCase } from "./figures_fuzz";

describe("figures under random input", () => {
  it("never throw, show no data exactly when a parser gives nothing, and finish painting", () => {
    const outcomes = { drawn: 0, noData: 0 };
    for (let i = 0; i < 1500; i++) outcomes[runFigureCase(seededRandom(20240611 + i), i)]++;
    // The generator must reach both outcomes often enough to mean something.
    expect(outcomes.drawn).toBeGreaterThan(500);
    expect(outcomes.noData).toBeGreaterThan(300);
  });
});
