/*
 * Checks the advice given for a motion graph on both sides of its limit: a series of one point
 * yields the "needs" message, a series of two points yields no problems.
 */
import { describe, expect, it } from "vitest";
import { figureObjectProblems } from "./figure_survey";

describe("figureObjectProblems", () => {
  it("tells the author a motion graph needs a series of two points, not one", () => {
    expect(figureObjectProblems({ kind: "motion_graph", series: [{ points: [[0, 1]] }] })).toEqual([
      'shows "No data": a motion_graph figure needs at least one series with two points',
    ]);
    expect(
      figureObjectProblems({
        kind: "motion_graph",
        series: [
          {
            points: [
              [0, 1],
              [1, 2],
            ],
          },
        ],
      }),
    ).toEqual([]);
  });
});
