/*
 * Checks how a table specification becomes padded text rows with numeric flags, and how those rows
 * become column widths. Widths come from the approximate measurer, so no canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { TableSpec } from "../../data/models/content";
import { approximateTextMeasurer } from "./chart_text";
import { buildDataTable, isNumericColumn, tableColumnWidths } from "./data_table";

const model = (o: Record<string, unknown>) => buildDataTable(TableSpec.fromJson(o), "en");

describe("isNumericColumn", () => {
  it.each([
    [["1,200", "35", ""], true],
    [["12", "12%"], false],
    [["", ""], false],
    [[" -3.5e2 ", "+.5"], true],
    [["1 200"], false],
    [["NaN"], false],
  ])("%j → %s", (cells, numeric) => {
    // Only commas are removed inside a cell, so "1 200" fails, and a column of empty cells is not
    // numeric.
    expect(isNumericColumn(cells)).toBe(numeric);
  });
});

describe("buildDataTable", () => {
  it("counts columns by the longest row or the headers and pads every row", () => {
    const m = model({ columns: ["A"], rows: [["1", "2", "3"], ["4"]] });
    expect(m.columnCount).toBe(3);
    expect(m.headers).toEqual(["A", "", ""]);
    expect(m.rows).toEqual([
      ["1", "2", "3"],
      ["4", "", ""],
    ]);
    // Padding cells are "" and are skipped, so one number keeps columns two and three numeric.
    expect(m.numeric).toEqual([true, true, true]);
  });
});

describe("tableColumnWidths", () => {
  it("stretches narrow columns in proportion to fill a wide screen", () => {
    const m = model({ columns: ["A", "Bee", "Longer header"], rows: [["1", "2", "3"]] });
    // An infinite width turns stretching off, which exposes the natural widths for comparison.
    const natural = tableColumnWidths(m, Number.POSITIVE_INFINITY, approximateTextMeasurer);
    const filled = tableColumnWidths(m, 600, approximateTextMeasurer);
    expect(filled.total).toBe(600);
    expect(filled.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(600);
    for (let c = 0; c < 3; c++) {
      // Extra space is shared by width, so each column grows by the same factor, 600 / natural
      // total.
      expect(filled.widths[c]! / natural.widths[c]!).toBeCloseTo(600 / natural.total);
    }
    expect(natural.widths[0]).toBe(56);
  });

  it("keeps ten wide columns at their natural width, wider than the screen", () => {
    const wide = "a long cell text that needs far more room than one column may have";
    const m = model({ rows: [Array.from({ length: 10 }, () => wide)] });
    const { widths, total } = tableColumnWidths(m, 360, approximateTextMeasurer);
    // Each column stops at the 240 cap, and 10 × 240 = 2400 exceeds 360, yet nothing shrinks.
    expect(widths.every((w) => w === 240)).toBe(true);
    expect(total).toBe(2400);
  });
});
