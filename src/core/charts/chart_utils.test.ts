/*
 * Pins, in palette order, which of two opaque text colours each series colour gets, so reordering
 * the palette breaks it.
 */
import { describe, expect, it } from "vitest";
import { seriesPalette } from "../theme/app_theme";
import { contrastTextColor } from "./chart_utils";

describe("colours", () => {
  it("gives dark text on cyan, green, aqua and amber, light on violet and coral", () => {
    expect(seriesPalette.map(contrastTextColor)).toEqual([
      0xff030814, 0xff030814, 0xff030814, 0xffeaf6ff, 0xff030814, 0xffeaf6ff,
    ]);
  });
});
