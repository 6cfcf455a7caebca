import type { TableSpec } from "../../data/models/content";
import type { AppLocale } from "../l10n/app_locale";
import { AppColors, argbOf } from "../theme/app_theme";
import type { ChartTextMeasurer, ChartTextStyle } from "./chart_text";
import { isDecimalLiteral, plainChartText } from "./chart_values";

/**
 * The face of table texts, the app's sans-serif list. Cells are drawn in it
 * and widths measured in it, so a column is as wide as its texts.
 */
export const tableFontFamily =
  '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "PingFang SC", "PingFang TC", "Noto Sans CJK SC", "Noto Sans CJK TC", "Microsoft YaHei", sans-serif';

export const tableHeaderStyle: ChartTextStyle = {
  size: 11.5,
  weight: 700,
  color: argbOf(AppColors.textSecondary),
  lineHeight: 1.35,
  family: tableFontFamily,
};
export const tableBodyStyle: ChartTextStyle = {
  size: 12.5,
  weight: 400,
  color: argbOf(AppColors.textSecondary),
  lineHeight: 1.4,
  family: tableFontFamily,
};
export const tableFirstColumnStyle: ChartTextStyle = {
  ...tableBodyStyle,
  weight: 600,
  color: argbOf(AppColors.textPrimary),
};

/** A table's texts, resolved and padded, with its column count and numeric columns. */
export interface DataTableModel {
  /** Header texts, exactly n when the table has headers, otherwise none. */
  readonly headers: readonly string[];
  /** Body rows, each exactly n texts (missing cells ""). */
  readonly rows: readonly (readonly string[])[];
  readonly caption: string;
  /** The larger of the header count and the longest row. */
  readonly columnCount: number;
  readonly numeric: readonly boolean[];
}

/**
 * Whether a column's body cells are numbers: at least one is not empty and
 * every non-empty one, trimmed and without ",", is a decimal number.
 *
 * @example isNumericColumn(["1,200", "35", ""]) // true
 * @example isNumericColumn(["12", "12%"]) // false
 */
export function isNumericColumn(cells: readonly string[]): boolean {
  let any = false;
  for (const cell of cells) {
    if (cell === "") continue;
    any = true;
    if (!isDecimalLiteral(cell.trim().replaceAll(",", ""))) return false;
  }
  return any;
}

/** Resolves every text of a table for the locale and pads rows to the column count. */
export function buildDataTable(spec: TableSpec, locale: AppLocale): DataTableModel {
  const text = (t: { resolve(l: AppLocale): string }) => plainChartText(t.resolve(locale));
  const headerTexts = spec.columns.map(text);
  const bodyTexts = spec.rows.map((row) => row.map(text));
  const n = Math.max(headerTexts.length, ...bodyTexts.map((r) => r.length), 0);
  const headerAt = (c: number) => headerTexts[c] ?? "";
  const cellAt = (row: number, c: number) => bodyTexts[row]?.[c] ?? "";
  const columns = Array.from({ length: n }, (_, c) => c);
  const rows = bodyTexts.map((_, r) => Object.freeze(columns.map((c) => cellAt(r, c))));
  return Object.freeze({
    headers: Object.freeze(headerTexts.length > 0 ? columns.map(headerAt) : []),
    rows: Object.freeze(rows),
    caption: spec.caption === undefined ? "" : text(spec.caption),
    columnCount: n,
    numeric: Object.freeze(columns.map((c) => isNumericColumn(rows.map((r) => r[c]!)))),
  });
}

/**
 * Column widths: each column's widest text (header or body cell) plus 22 px of padding, clamped
 * to 56 … 240; when the available width is larger, every column grows in
 * proportion so the table fills it exactly; otherwise the table keeps its
 * natural width and scrolls.
 */
export function tableColumnWidths(
  model: DataTableModel,
  available: number,
  measurer: ChartTextMeasurer,
): { widths: number[]; total: number } {
  return fitColumnWidths(naturalColumnWidths(model, measurer), available);
}

/** Each column's widest text plus padding, clamped: the measuring part of `tableColumnWidths`. */
export function naturalColumnWidths(model: DataTableModel, measurer: ChartTextMeasurer): number[] {
  const natural: number[] = [];
  for (let c = 0; c < model.columnCount; c++) {
    let w = model.headers.length > 0 ? measurer.measure(model.headers[c]!, tableHeaderStyle) : 0;
    // The first column is drawn in a heavier weight; measure it so, or its texts would wrap.
    const bodyStyle = c === 0 ? tableFirstColumnStyle : tableBodyStyle;
    for (const row of model.rows) {
      const cell = row[c]!;
      if (cell !== "") w = Math.max(w, measurer.measure(cell, bodyStyle));
    }
    natural.push(Math.min(240, Math.max(56, w + 22)));
  }
  return natural;
}

/** Natural widths grown in proportion to fill `available`, when it is larger. */
export function fitColumnWidths(
  natural: readonly number[],
  available: number,
): { widths: number[]; total: number } {
  const total = natural.reduce((a, b) => a + b, 0);
  if (Number.isFinite(available) && available > total && total > 0) {
    const extra = available - total;
    const widths = natural.map((w) => w + extra * (w / total));
    return { widths, total: available };
  }
  return { widths: [...natural], total };
}
