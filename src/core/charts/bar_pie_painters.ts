/*
 * Draws bar charts and ring-shaped pie charts on a canvas, and turns shares into percentage text.
 * The bar painter hands each paint to an upright or a lying routine. Both routines measure text
 * first, derive the plot rectangle and scale from it, and then map values to pixels through a
 * small closure that bars, zero line and labels share. The pie painter instead walks the slices
 * once, carrying a running angle. Nothing is kept between paints: each result follows from the
 * data record, the axis labels and the size passed in.
 */
import { roundRectPath } from "../canvas/canvas_paths";
import { argb, paletteColor } from "../theme/app_theme";
import {
  maxChartTickWidth,
  paintChartAxisTitles,
  paintChartHLine,
  paintChartVLine,
  paintChartXAxis,
  paintYTickLabels,
} from "./chart_axes";
import {
  type ChartCanvas,
  type ChartPainter,
  type ChartSize,
  LabelledChartPainter,
} from "./chart_canvas";
import { formatChartNumber, formatChartTick, wholePercent } from "./chart_format";
import type { BarChartData, PieChartData } from "./chart_models";
import { chartScale, clampCount, type NiceScale } from "./chart_scale";
import {
  ChartAlign,
  chartLineHeight,
  chartTickStyle,
  chartValueStyle,
  maxChartTextWidth,
  measurerOf,
  paintChartText,
} from "./chart_text";
import { chartZeroLineColor, clampNum, contrastTextColor } from "./chart_utils";

/** Fills a rounded rectangle spanning two corners in any order. */
function fillBar(
  canvas: ChartCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  radius: number,
  color: number,
): void {
  canvas.fillStyle = argb(color);
  canvas.beginPath();
  // Lying bars pass the zero line first and the value end second, so a negative bar arrives with
  // x2 below x1. Taking the minimum and the absolute difference keeps width and height from going
  // negative.
  roundRectPath(
    canvas,
    Math.min(x1, x2),
    Math.min(y1, y2),
    Math.abs(x2 - x1),
    Math.abs(y2 - y1),
    radius,
  );
  canvas.fill();
}

/**
 * The value scale of a bar chart. A yMax the data record did not accept
 * (not above the smallest value) is left out, so the axis still covers the
 * data instead of turning upside down.
 */
function barScale(data: BarChartData, target: number, lo: number, hi: number): NiceScale {
  const yMax = data.usableYMax;
  // The lower end is pinned only together with a usable yMax: to 0 for data from 5 upwards, to -3
  // when the smallest value is -3. Without a yMax both ends are left to chartScale.
  return chartScale(yMax, target, lo, hi, {
    fixedMin: yMax !== undefined ? Math.min(0, lo) : undefined,
  });
}

function valueRange(data: BarChartData): [number, number] {
  const lo = data.stacked ? data.dataMinIncludingStack : data.dataMin;
  let hi = data.dataMax;
  // A flat range gets a span of one unit, so data of nothing but zeros is scaled over 0 to 1.
  if (lo >= hi) hi = lo + 1;
  return [lo, hi];
}

/**
 * Upright or lying bars of one or more series over named categories, side
 * by side or stacked, with optional value labels.
 */
export class BarChartPainter extends LabelledChartPainter<BarChartData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    // Written as a negated comparison so that a NaN size is turned away too, not just a small one.
    if (!(size.width >= 80) || !(size.height >= 80)) return;
    if (this.data.horizontal) this._paintHorizontal(canvas, size);
    else this._paintVertical(canvas, size);
  }

  /**
   * The order of steps matters: the height fixes the tick count, the ticks fix the label width,
   * and the label width fixes the left edge on which all slot geometry rests.
   */
  _paintVertical(canvas: ChartCanvas, size: ChartSize): void {
    const { width: W, height: H } = size;
    const data = this.data;
    const n = data.categories.length;
    const s = data.series.length;
    // Slot width is divided by n and bar width by the number of bars, so an empty chart has to
    // leave before either division.
    if (n === 0 || s === 0) return;
    const tickStyle = chartTickStyle();
    const m = measurerOf(canvas);
    const [lo, hi] = valueRange(data);

    // Vertical layout and the value scale.
    const f = data.showValues ? 20 : 10;
    // g is the y of the base line. It leaves 30 px below for category names and 17 more for an x
    // title, so a height of 220 without a title gives 190.
    const g = H - (this.xLabel !== "" ? 30 + 17 : 30);
    // Aims at one tick per 42 px of height, held between 2 and 6. With g = 190 and f = 10 that is
    // 180 / 42, a little over 4.
    const target = clampCount(clampNum(g - f, 30, 5000) / 42, 2, 6);
    const scale = barScale(data, target, lo, hi);
    const labels = scale.ticks.map((t) => formatChartTick(t, scale.step));
    const wY = maxChartTextWidth(canvas, labels, tickStyle);
    const t = this.yLabel !== "" ? 16 : 0;
    const left = wY + 9 + t;
    const right = W - 10;
    if (right - left < 20 || g - f < 20) return;
    // With value labels the top of the scale moves 15 px below the top of the axis line, which
    // leaves room for the text above a full-height bar.
    const b0 = data.showValues ? f + 15 : f;
    const A = g - b0;
    if (A < 10) return;
    // Canvas y grows downwards, so fraction 0 lands on g and fraction 1 on b0. The clamp ends a
    // bar at the plot's edge when its value exceeds a fixed yMax.
    const y = (v: number) => clampNum(g - scale.fraction(v) * A, b0, g);

    // Grid, value labels and axes.
    paintYTickLabels(canvas, scale, labels, left, y, b0, g, tickStyle, right);
    paintChartVLine(canvas, left, f, g);
    paintChartHLine(canvas, left, right, g);
    // When zero lies outside the scale, the clamp moves this to the nearest plot edge and bars
    // grow from there.
    const yZero = y(0);
    if (lo < 0 && 0 < hi)
      paintChartHLine(canvas, left, right, yZero, { color: chartZeroLineColor });

    // Slot geometry.
    const slot = (right - left) / n;
    const mBars = data.stacked || s < 2 ? 1 : s;
    const c = mBars === 1 ? slot * 0.2 : slot * 0.16;
    const G = Math.max(1, slot - 2 * c);
    const q = mBars === 1 ? 0 : Math.min(3, (G / mBars) * 0.14);
    // Example with a slot of 100 px and two series: c = 16, G = 68, q = 3 (0.14 of 34 is capped),
    // so D = (68 - 3) / 2 = 32.5.
    const D = Math.max(1, (G - q * (mBars - 1)) / mBars);
    const valueH = chartLineHeight(chartValueStyle);

    for (let j = 0; j < n; j++) {
      const slotLeft = left + slot * j;
      if (!data.stacked) {
        for (let k = 0; k < s; k++) {
          const v = data.series[k]!.values[j];
          // A series may have no value for a category. Its place in the group stays empty, because
          // x0 is computed from k and not from the bars drawn so far.
          if (v === undefined) continue;
          const color = paletteColor(k);
          const x0 = mBars === 1 ? slotLeft + c : slotLeft + c + k * (D + q);
          const yv = y(v);
          const top = Math.min(yZero, yv);
          const bottom = Math.max(yZero, yv);
          // Slivers under a quarter pixel are not filled, but the code goes on to the label, so a
          // value of 0 can still show its number.
          if (bottom - top >= 0.25)
            fillBar(canvas, x0, top, x0 + D, bottom, Math.min(3, D / 3), color);
          if (!data.showValues) continue;
          const text = formatChartNumber(v);
          const w = m.measure(text, chartValueStyle);
          // A lone bar's label may use nearly the whole slot, while a grouped one must stay clear
          // of its neighbours: D = 32.5 and q = 3 allow 33.5 px. Text that is too wide is dropped,
          // not shortened.
          const allowed = mBars === 1 ? slot - 2 : Math.max(0, D + q - 2);
          if (w > allowed || w > slot - 1) continue;
          const cx = x0 + D / 2;
          if (v >= 0) {
            paintChartText(
              canvas,
              text,
              { x: cx, y: top - 1 },
              chartValueStyle,
              ChartAlign.bottomCenter,
            );
          } else if (bottom + valueH + 2 <= g) {
            paintChartText(
              canvas,
              text,
              { x: cx, y: bottom + 1 },
              chartValueStyle,
              ChartAlign.topCenter,
            );
          } else if (bottom - top >= valueH + 4 && w <= D - 4) {
            // Second choice for a negative value: there is no room between the bar and the base
            // line, so the text goes inside the bar in a contrasting colour. If the bar is too
            // small as well, the value gets no label.
            paintChartText(
              canvas,
              text,
              { x: cx, y: (top + bottom) / 2 },
              chartValueStyle,
              ChartAlign.center,
              {
                color: contrastTextColor(color),
              },
            );
          }
        }
      } else {
        const x0 = slotLeft + (slot - D) / 2;
        // The segments already carry their accumulated ends in from and to, so this loop only maps
        // them to pixels and keeps no running sum.
        const { segments, positive: pos, negative: neg } = data.stacks[j]!;
        for (const { series: k, value: v, from, to } of segments) {
          const y1 = y(from);
          const y2 = y(to);
          const color = paletteColor(k);
          const top = Math.min(y1, y2);
          const bottom = Math.max(y1, y2);
          if (bottom - top >= 0.25)
            fillBar(canvas, x0, top, x0 + D, bottom, Math.min(2.5, D / 3), color);
          if (data.showValues && bottom - top >= 13 && D >= 18 && v !== 0) {
            const text = formatChartNumber(v);
            if (m.measure(text, chartValueStyle) <= D - 4) {
              paintChartText(
                canvas,
                text,
                { x: x0 + D / 2, y: (top + bottom) / 2 },
                chartValueStyle,
                ChartAlign.center,
                {
                  color: contrastTextColor(color),
                },
              );
            }
          }
        }
        if (data.showValues && D >= 18) {
          const cx = slotLeft + slot / 2;
          if (pos > 0) {
            const text = formatChartNumber(pos);
            if (m.measure(text, chartValueStyle) <= slot - 2) {
              // y clamps, so a total above a fixed yMax keeps its label just over the plot, in the
              // strip reserved between f and b0.
              paintChartText(
                canvas,
                text,
                { x: cx, y: y(pos) - 2 },
                chartValueStyle,
                ChartAlign.bottomCenter,
              );
            }
          }
          if (neg < 0) {
            const text = formatChartNumber(neg);
            const yq = y(neg);
            // A negative total hangs below its stack and is left out if it would cross the base
            // line into the category names.
            if (m.measure(text, chartValueStyle) <= slot - 2 && yq + valueH + 3 <= g) {
              paintChartText(
                canvas,
                text,
                { x: cx, y: yq + 2 },
                chartValueStyle,
                ChartAlign.topCenter,
              );
            }
          }
        }
      }
    }

    // Category names; crowded axes name every k-th category only.
    const every = Math.max(1, Math.ceil(26 / slot));
    // A slot of 10 px gives ceil(26 / 10) = 3, so categories 0, 3, 6 and so on are named, each
    // with 10 * 3 - 3 = 27 px to wrap in.
    for (let j = 0; j < n; j += every) {
      paintChartText(
        canvas,
        data.categories[j]!,
        { x: left + slot * (j + 0.5), y: g + 5 },
        tickStyle,
        ChartAlign.topCenter,
        { maxLines: 2, maxWidth: Math.max(slot * every - 3, 18), textAlign: "center" },
      );
    }

    paintChartAxisTitles(canvas, this.xLabel, this.yLabel, { left, top: b0, right, bottom: g }, H);
  }

  /**
   * Mirrors the upright layout with the axes exchanged: the category column is measured first,
   * since its width decides how many value ticks fit. Categories run from top to bottom.
   */
  _paintHorizontal(canvas: ChartCanvas, size: ChartSize): void {
    const { width: W, height: H } = size;
    const data = this.data;
    const n = data.categories.length;
    const s = data.series.length;
    if (n === 0 || s === 0) return;
    const tickStyle = chartTickStyle();
    const m = measurerOf(canvas);
    const [lo, hi] = valueRange(data);

    // Category column, value scale and plot.
    const wC = Math.min(
      maxChartTextWidth(canvas, data.categories, tickStyle),
      Math.max(42, s < 2 ? W * 0.38 : W * 0.32),
    );
    const t = this.yLabel !== "" ? 16 : 0;
    const target = clampCount(Math.max(30, W - wC - 22 - t) / 64, 2, 6);
    const scale = barScale(data, target, lo, hi);
    const wX = maxChartTickWidth(canvas, scale, tickStyle);
    // Half the widest tick label is kept free at both ends of the axis, so that the outermost tick
    // texts have room beside the plot.
    const left = Math.max(wC + 10, wX / 2 + 2) + t;
    const right = Math.max(left + 30, W - Math.max(data.showValues ? 30 : 12, wX / 2 + 6));
    const top = 10;
    const bottom = H - (this.xLabel !== "" ? 20 + 17 : 20);
    if (right - left < 20 || bottom - top < 20) return;
    // The unclamped position is kept apart for stack totals, which need to know when a value lies
    // beyond the axis. Bars and segments use the clamped x.
    const xRaw = (v: number) => left + scale.fraction(v) * (right - left);
    const x = (v: number) => clampNum(xRaw(v), left, right);

    // Value ticks with grid lines, then the axes.
    paintChartXAxis(canvas, { left, top, right, bottom }, scale, true, tickStyle, { labelGap: 5 });
    paintChartVLine(canvas, left, top, bottom);
    const xZero = x(0);
    if (lo < 0 && 0 < hi)
      paintChartVLine(canvas, xZero, top, bottom, { color: chartZeroLineColor });

    // Band geometry.
    const band = (bottom - top) / n;
    const mBars = data.stacked || s < 2 ? 1 : s;
    const T = mBars === 1 ? band * 0.6 : band * 0.8;
    // A band of 40 px with two series gives T = 32 and D = (32 - 1.5) / 2 = 15.25, with 1.5 px
    // between the bars.
    const D = Math.max(1, (T - 1.5 * (mBars - 1)) / mBars);

    for (let j = 0; j < n; j++) {
      const yc = top + band * j + band / 2;
      const groupTop = top + band * j + (band - T) / 2;
      paintChartText(
        canvas,
        data.categories[j]!,
        { x: left - 8, y: yc },
        tickStyle,
        ChartAlign.centerRight,
        {
          maxWidth: Math.max(wC, 20),
          textAlign: "right",
        },
      );
      if (!data.stacked) {
        for (let k = 0; k < s; k++) {
          const v = data.series[k]!.values[j];
          if (v === undefined) continue;
          const color = paletteColor(k);
          const barTop = mBars === 1 ? yc - D / 2 : groupTop + k * (D + 1.5);
          const e = x(v);
          if (Math.abs(e - xZero) >= 0.25) {
            fillBar(canvas, xZero, barTop, e, barTop + D, Math.min(3, D / 3), color);
          }
          if (!data.showValues || D < 11) continue;
          // Each label sits on its own bar's centre line (one band holds several bars when grouped).
          const yLabel = barTop + D / 2;
          const text = formatChartNumber(v);
          const w = m.measure(text, chartValueStyle);
          const length = Math.abs(e - xZero);
          const inside = { color: contrastTextColor(color) };
          if (v >= 0) {
            // The limit is the canvas width and not the plot's right edge, so labels can use the
            // margin reserved on the right. Failing that, the text moves inside the bar's end if
            // the bar is at least 6 px longer than the text.
            if (e + 4 + w <= W) {
              paintChartText(
                canvas,
                text,
                { x: e + 4, y: yLabel },
                chartValueStyle,
                ChartAlign.centerLeft,
              );
            } else if (length >= w + 6) {
              paintChartText(
                canvas,
                text,
                { x: e - 3, y: yLabel },
                chartValueStyle,
                ChartAlign.centerRight,
                inside,
              );
            }
          } else if (e - 4 - w >= left) {
            // Left of a negative bar the text must stop at the axis, because the category names
            // begin just beyond it.
            paintChartText(
              canvas,
              text,
              { x: e - 4, y: yLabel },
              chartValueStyle,
              ChartAlign.centerRight,
            );
          } else if (length >= w + 6) {
            paintChartText(
              canvas,
              text,
              { x: e + 3, y: yLabel },
              chartValueStyle,
              ChartAlign.centerLeft,
              inside,
            );
          }
        }
      } else {
        const { segments, positive: pos, negative: neg } = data.stacks[j]!;
        for (const { series: k, value: v, from, to } of segments) {
          const x1 = x(from);
          const x2 = x(to);
          const color = paletteColor(k);
          const length = Math.abs(x2 - x1);
          if (length >= 0.25)
            fillBar(canvas, x1, yc - D / 2, x2, yc + D / 2, Math.min(2.5, D / 3), color);
          if (data.showValues && length >= 22 && D >= 13 && v !== 0) {
            const text = formatChartNumber(v);
            if (m.measure(text, chartValueStyle) <= length - 4) {
              paintChartText(
                canvas,
                text,
                { x: (x1 + x2) / 2, y: yc },
                chartValueStyle,
                ChartAlign.center,
                {
                  color: contrastTextColor(color),
                },
              );
            }
          }
        }
        if (data.showValues && D >= 11) {
          // One total is shown per lying stack: the positive sum if there is one, otherwise the
          // negative sum.
          const total = pos !== 0 ? pos : neg;
          if (total !== 0) {
            const text = formatChartNumber(total);
            const w = m.measure(text, chartValueStyle);
            // With a fixed maximum the raw position can lie far to the right. The width test below
            // then drops the label instead of placing it at the clamped bar end.
            const xt = xRaw(total);
            if (total > 0 && xt + 4 + w <= W - 2) {
              paintChartText(
                canvas,
                text,
                { x: xt + 4, y: yc },
                chartValueStyle,
                ChartAlign.centerLeft,
              );
            } else if (total < 0 && xt - 4 - w >= left + 2) {
              paintChartText(
                canvas,
                text,
                { x: xt - 4, y: yc },
                chartValueStyle,
                ChartAlign.centerRight,
              );
            }
          }
        }
      }
    }

    paintChartAxisTitles(canvas, this.xLabel, this.yLabel, { left, top, right, bottom }, H);
  }
}

/**
 * The percentage text of a share: no decimals from 10 %, one from 1 %, two
 * below.
 *
 * @example pieShareText(12.5) // "13%"
 */
export function pieShareText(percent: number): string {
  // The tier is chosen from the unrounded share, so 9.96 still falls in the one-decimal tier.
  const d = percent >= 10 ? 0 : percent >= 1 ? 1 : 2;
  return `${formatChartNumber(percent, { maxDecimals: d })}%`;
}

/**
 * The percentage text of a slice `value` of `total`. Whole-number values
 * (counts) are divided exactly, so a share on a half rounds up; other
 * values take their floating share.
 *
 * @example pieSliceShareText(23, 40) // "58%", where 23 / 40 · 100 in floating point gives "57%"
 */
export function pieSliceShareText(value: number, total: number): string {
  if (!Number.isSafeInteger(value) || !Number.isSafeInteger(total) || value < 0 || total <= 0) {
    // Fractions, negative values and integers too large to be exact take the floating-point route.
    return pieShareText((value / total) * 100);
  }
  // The share's range from the counts themselves: ≥ 10 % is 10·value ≥ total.
  const d = 10 * value >= total ? 0 : 100 * value >= total ? 1 : 2;
  // For 3 of 40, 30 is below 40 but 300 is not, so d = 1 and the share is 7.5 %. For 23 of 40, d =
  // 0 and 57.5 rounds up to 58.
  return `${formatChartNumber(wholePercent(value, total, d), { maxDecimals: d })}%`;
}

/** A ring of slices clockwise from 12 o'clock, with optional percentage labels. */
export class PieChartPainter implements ChartPainter {
  constructor(readonly data: PieChartData) {}

  shouldRepaint(previous: ChartPainter): boolean {
    // Data is compared by identity, so a freshly parsed record with equal content still causes a
    // repaint.
    return !(previous instanceof PieChartPainter) || previous.data !== this.data;
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { total, slices, showPercent } = this.data;
    // The negated test catches zero, negative and NaN totals. An infinite total would turn every
    // finite slice into a zero angle.
    if (!(total > 0) || !Number.isFinite(total)) return;
    const R = Math.min(size.width, size.height) / 2 - 4;
    if (!(R >= 8)) return;
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.56 * R;
    const rm = (R + r) / 2;
    const m = measurerOf(canvas);

    // Canvas angles start at 3 o'clock and grow clockwise, so a quarter turn back is 12 o'clock.
    let angle = -Math.PI / 2;
    for (let i = 0; i < slices.length; i++) {
      const value = slices[i]!.value;
      // A skipped slice takes no angle but still uses up its palette index, so the other slices
      // keep their colours.
      if (!(value > 0)) continue;
      const a = (value / total) * Math.PI * 2;
      const color = paletteColor(i);
      if (a >= Math.PI * 2 - 1e-6) {
        canvas.strokeStyle = argb(color);
        // The stroke is centred on rm, so a width of R - r covers exactly the band from r to R and
        // leaves no seam where the circle closes.
        canvas.lineWidth = R - r;
        canvas.beginPath();
        canvas.arc(cx, cy, rm, 0, Math.PI * 2);
        canvas.stroke();
      } else {
        // Slices above 0.06 rad give up 0.012 rad, half at each end. Thinner ones keep their full
        // angle, as the gap would eat a visible part of them.
        const gap = a > 0.06 ? 0.012 : 0;
        const sweep = a - gap;
        if (sweep > 0) {
          const start = angle + gap / 2;
          canvas.fillStyle = argb(color);
          canvas.beginPath();
          canvas.arc(cx, cy, R, start, start + sweep);
          // The inner arc runs backwards, so the outline returns to its start and encloses just
          // the ring segment.
          canvas.arc(cx, cy, r, start + sweep, start, true);
          canvas.closePath();
          canvas.fill();
        }
      }
      // 0.28 rad is about 4.5 % of the ring; smaller slices stay unlabelled.
      if (showPercent && a >= 0.28 && R >= 46) {
        const text = pieSliceShareText(value, total);
        const w = m.measure(text, chartValueStyle);
        // The text must fit 90 % of the chord at the middle radius and roughly the ring's
        // thickness. For a quarter slice with R = 46 these are about 45.7 and 24.2 px, so the
        // thickness decides.
        if (w <= 0.9 * 2 * rm * Math.sin(a / 2) && w <= R - r + 4) {
          const mid = angle + a / 2;
          paintChartText(
            canvas,
            text,
            { x: cx + rm * Math.cos(mid), y: cy + rm * Math.sin(mid) },
            chartValueStyle,
            ChartAlign.center,
            { color: contrastTextColor(color) },
          );
        }
      }
      // Advances by the full angle and not by sweep, otherwise the gaps would add up and the ring
      // would not close.
      angle += a;
    }
  }
}
