import { TableSpec } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { pieSliceShareText } from "./bar_pie_painters";
import { type AxisTexts, degreesText, nameOr, num, withAside } from "./description_text";
import type { FigureData, FigureModel } from "./figure_content";
import {
  arrowMeasures,
  arrowName,
  projectileLandingTime,
  projectilePeakTime,
} from "./physics_descriptions";
import { projectilePosition, projectileVelocity } from "./physics_geometry";

// The numbers of each figure as a table, for the learner who would rather
// read them than the drawing: the same values the painter draws from,
// written as the figure writes them, in a `TableSpec` for `DataTableView`.

type Row = readonly string[];

function table(columns: Row, rows: readonly Row[]): TableSpec {
  const text = (s: string) => LocalizedText.fromJson(s);
  return new TableSpec({ columns: columns.map(text), rows: rows.map((r) => r.map(text)) });
}

/** A range as a table cell: "160–180". */
function span(from: number, to: number): string {
  return `${num(from)}–${num(to)}`;
}

/**
 * Point series as a table: one x column and a y column per series when
 * every series has the same x values in the same order, otherwise one row
 * per point with the series named (when there are several) under
 * `seriesHeader`.
 */
function pointSeriesTable(
  series: readonly { label: string; points: readonly { x: number; y: number }[] }[],
  t: AxisTexts,
  l: AppLocalizations,
  seriesHeader = l.tableSeries,
): TableSpec {
  const xHeader = nameOr(t.xLabel, "x");
  const yHeader = nameOr(t.yLabel, "y");
  const names = series.map((s, k) => nameOr(s.label, l.describeSeries(k + 1)));
  if (series.length === 1) {
    return table(
      [xHeader, yHeader],
      series[0]!.points.map((p) => [num(p.x), num(p.y)]),
    );
  }
  const xs = series[0]!.points.map((p) => p.x);
  const shared = series.every(
    (s) => s.points.length === xs.length && s.points.every((p, i) => p.x === xs[i]),
  );
  if (shared) {
    return table(
      [xHeader, ...names],
      xs.map((x, i) => [num(x), ...series.map((s) => num(s.points[i]!.y))]),
    );
  }
  return table(
    [seriesHeader, xHeader, yHeader],
    series.flatMap((s, k) => s.points.map((p) => [names[k]!, num(p.x), num(p.y)])),
  );
}

/**
 * The table of a figure's data, or nothing for a figure without data.
 *
 * @example figureTable({ kind: "pie", data }, axes, en) // Category | Value | Share, a row per sector
 */
export function figureTable(figure: FigureData, t: AxisTexts, l: AppLocalizations): TableSpec {
  switch (figure.kind) {
    case "bar": {
      const d = figure.data;
      const categoryHeader = nameOr(d.horizontal ? t.yLabel : t.xLabel, l.tableCategory);
      const valueHeader = nameOr(d.horizontal ? t.xLabel : t.yLabel, l.tableValue);
      const seriesHeaders =
        d.series.length === 1
          ? [valueHeader]
          : d.series.map((s, k) => nameOr(s.label, l.describeSeries(k + 1)));
      const totals = d.stacked && d.series.length > 1;
      return table(
        [categoryHeader, ...seriesHeaders, ...(totals ? [l.describeTotals] : [])],
        d.categories.map((c, j) => {
          const values = d.series.map((s) => {
            const v = s.values[j];
            return v === undefined ? "" : num(v);
          });
          const stack = d.stacks[j];
          const total =
            totals && stack !== undefined
              ? [num(stack.positive !== 0 ? stack.positive : stack.negative)]
              : [];
          return [nameOr(c, l.describeCategory(j + 1)), ...values, ...total];
        }),
      );
    }
    case "pie": {
      const d = figure.data;
      return table(
        [l.tableCategory, l.tableValue, l.tableShare],
        d.slices.map((s, i) => [
          nameOr(s.name, l.describeCategory(i + 1)),
          num(s.value),
          pieSliceShareText(s.value, d.total),
        ]),
      );
    }
    case "dotplot": {
      // A frequency table: how many dots stack on each value, per series.
      const d = figure.data;
      const values = [...new Set(d.allValues)].sort((a, b) => a - b);
      const headers =
        d.series.length === 1
          ? [l.tableFrequency]
          : d.series.map((s, k) => nameOr(s.label, l.describeSeries(k + 1)));
      return table(
        [nameOr(t.xLabel, l.tableValue), ...headers],
        values.map((v) => [
          num(v),
          ...d.series.map((s) => String(s.values.filter((x) => x === v).length)),
        ]),
      );
    }
    case "histogram": {
      const d = figure.data;
      const columns = d.relative
        ? [nameOr(t.xLabel, l.tableClass), l.tableFrequency, nameOr(t.yLabel, l.tableShare)]
        : [nameOr(t.xLabel, l.tableClass), nameOr(t.yLabel, l.tableFrequency)];
      return table(
        columns,
        d.bins.map((b) => {
          const row = [span(b.start, b.end), num(b.count)];
          if (d.relative)
            row.push(d.totalCount > 0 ? pieSliceShareText(b.count, d.totalCount) : "");
          return row;
        }),
      );
    }
    case "boxplot": {
      // Statistics down the side and groups across: a phone is taller than wide.
      const d = figure.data;
      const groups = d.groups.map((g, j) => nameOr(g.label, l.describeSeries(j + 1)));
      const row = (name: string, pick: (g: (typeof d.groups)[number]) => string) => [
        name,
        ...d.groups.map(pick),
      ];
      const rows = [
        row(l.tableMinimum, (g) => num(g.min)),
        row(l.tableLowerQuartile, (g) => num(g.q1)),
        row(l.tableMedian, (g) => num(g.median)),
        row(l.tableUpperQuartile, (g) => num(g.q3)),
        row(l.tableMaximum, (g) => num(g.max)),
      ];
      if (d.groups.some((g) => g.outliers.length > 0)) {
        rows.push(row(l.tableOutliers, (g) => l.describeList(g.outliers.map(num))));
      }
      return table([l.tableStatistic, ...groups], rows);
    }
    case "scatter":
      return pointSeriesTable(figure.data.groups, t, l, l.tableGroup);
    case "ogive":
      return pointSeriesTable([{ label: "", points: figure.data.points }], t, l);
    case "normal": {
      const d = figure.data;
      const rows: Row[] = [
        [l.tableMean, num(d.mean)],
        [l.tableStandardDeviation, num(d.sd)],
        ...d.shade.map((s) => [withAside(l.describeShaded, s.label, l), span(s.from, s.to)]),
        ...d.marks.map((m) => [withAside(l.describeMarked, m.label, l, [m.x]), num(m.x)]),
      ];
      return table([l.tableQuantity, l.tableValue], rows);
    }
    case "line":
      return pointSeriesTable(figure.data.series, t, l);
    case "stemplot":
      return table(
        [l.tableStem, l.tableLeaves],
        figure.data.rows.map((r) => [r.stem, r.leaves.join(" ")]),
      );
    case "vector": {
      const d = figure.data;
      const counted = (list: typeof d.vectors) =>
        list.map((a, i) => {
          const m = arrowMeasures(a);
          return [
            arrowName(a, i, l),
            num(m.dx),
            num(m.dy),
            num(m.magnitude),
            degreesText(m.direction),
          ];
        });
      return table(
        [l.tableVector, l.tableXComponent, l.tableYComponent, l.tableMagnitude, l.tableDirection],
        [...counted(d.vectors), ...counted(d.resultants)],
      );
    }
    case "motion_graph":
      return pointSeriesTable(figure.data.series, t, l);
    case "projectile": {
      // The body at each instant that matters: launch, marks, peak, landing.
      const d = figure.data;
      const instants: { name: string; t: number }[] = d.marks.map((m) => ({
        name: m.label.trim(),
        t: m.t,
      }));
      const add = (name: string, time: number | undefined) => {
        if (time === undefined || instants.some((i) => Math.abs(i.t - time) < 0.005)) return;
        instants.push({ name, t: time });
      };
      add(l.tableLaunch, 0);
      add(l.tablePeak, projectilePeakTime(d));
      add(l.tableLanding, projectileLandingTime(d));
      instants.sort((a, b) => a.t - b.t);
      return table(
        [l.tableInstant, "t", nameOr(t.xLabel, "x"), nameOr(t.yLabel, "y"), "vx", "vy"],
        instants.map((i) => {
          const p = projectilePosition(d, i.t);
          const v = projectileVelocity(d, i.t);
          return [i.name, num(i.t), num(p.x), num(p.y), num(v.x), num(v.y)];
        }),
      );
    }
    case "circular_motion": {
      const d = figure.data;
      return table(
        [l.tableQuantity, l.tableValue],
        [
          [l.tableRadius, num(d.radius)],
          [l.tableBody, `${degreesText(d.angle)}°`],
          ...d.points.map((p) => [nameOr(p.label, l.tablePoint), `${degreesText(p.angle)}°`]),
        ],
      );
    }
  }
}

/**
 * The table behind a figure as the figure view shows it: nothing for a
 * figure without data, nor for one whose table cannot be built.
 */
export function figureTableOf(model: FigureModel, l: AppLocalizations): TableSpec | undefined {
  if (model.content === undefined) return undefined;
  try {
    return figureTable(model.content.figure, model.texts, l);
  } catch {
    return undefined;
  }
}
