/*
 * Builds plain figure objects for the figure benchmark by cycling through a fixed list of kinds.
 * The kind picks a switch branch, which takes the shared title and axis labels and adds that
 * kind's own fields. All branches draw from one seeded stream, so adding, removing or reordering a
 * draw changes the figures after it, even under the same seed.
 */
import { seededRandom } from "../src/platform/random";

/** A figure object as it sits in a bundle. */
export type FigureObject = Record<string, unknown>;

/**
 * A reproducible set of statistics figures of every painted kind, of the
 * sizes a course holds (a handful to a few dozen values each), with labels
 * and the options authors use.
 */
export function generateFigureSet(count = 300, seed = 7): FigureObject[] {
  const random = seededRandom(seed);
  const r = () => random.next();
  // Both ends are included: int(3, 8) floors r() * 6 to 0 through 5, giving 3 through 8, provided
  // r() stays below 1.
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const round = (x: number, d = 1) => Math.round(x * 10 ** d) / 10 ** d;
  const names = [
    "Reaction",
    "Parallax",
    "Resolution",
    "Zero error",
    "Other",
    "Friction",
    "Drag",
    "Mass",
  ];
  const out: FigureObject[] = [];
  // "bar" is listed twice, so it gets two of every ten figures: a count of 300 gives 60 bars and
  // 30 of each other kind.
  const kinds = [
    "bar",
    "bar",
    "line",
    "scatter",
    "pie",
    "dotplot",
    "histogram",
    "boxplot",
    "ogive",
    "normal",
  ];

  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length]!;
    const base = { kind, title: `Figure ${i + 1}`, xLabel: "Time (s)", yLabel: "Value (m)" };
    switch (kind) {
      case "bar": {
        const n = int(3, 8);
        const s = int(1, 3);
        // About one value in ten is lowered by 15 and may fall below zero: a draw of 0.2 gives 8,
        // or -7 when lowered.
        out.push({
          ...base,
          categories: names.slice(0, n),
          series: Array.from({ length: s }, (_, k) => ({
            label: `Class ${k + 1}`,
            values: Array.from({ length: n }, () => round(r() * 40 - (r() < 0.1 ? 15 : 0))),
          })),
          stacked: r() < 0.3,
          horizontal: r() < 0.25,
          showValues: r() < 0.5,
        });
        break;
      }
      case "line":
      case "scatter": {
        const groups = Array.from({ length: int(1, 3) }, (_, k) => ({
          label: `Run ${k + 1}`,
          points: Array.from({ length: int(6, 30) }, (_, j) => [
            j,
            round(k * 5 + j * 1.7 + r() * 4),
          ]),
        }));
        // The noise averages 2, so the trend line runs through the middle of the first group; each
        // later group sits 5 higher.
        out.push(
          kind === "line"
            ? { ...base, series: groups }
            : { ...base, groups, trendLine: { slope: 1.7, intercept: 2 } },
        );
        break;
      }
      case "pie":
        out.push({
          ...base,
          categories: names.slice(0, int(2, 6)),
          values: Array.from({ length: 6 }, () => int(1, 30)),
        });
        break;
      case "dotplot":
        out.push({
          ...base,
          series: Array.from({ length: int(1, 2) }, (_, k) => ({
            label: `Group ${k + 1}`,
            values: Array.from({ length: int(8, 25) }, () => int(1, 12)),
          })),
        });
        break;
      case "histogram": {
        // One width for the whole figure makes each bin start where the last ended: with 10, 100
        // to 110, then 110 to 120.
        const width = int(5, 20);
        out.push({
          ...base,
          bins: Array.from({ length: int(4, 10) }, (_, j) => ({
            start: 100 + j * width,
            end: 100 + (j + 1) * width,
            count: int(0, 20),
          })),
          showValues: r() < 0.5,
        });
        break;
      }
      case "boxplot":
        out.push({
          ...base,
          groups: Array.from({ length: int(1, 4) }, (_, k) => {
            // Fixed offsets from one centre keep the five numbers in order: 170 gives 130, 155,
            // 170, 185 and 210, with any outlier at 230.
            const m = 150 + r() * 50;
            return {
              label: `Group ${k + 1}`,
              min: round(m - 40),
              q1: round(m - 15),
              median: round(m),
              q3: round(m + 15),
              max: round(m + 40),
              outliers: r() < 0.5 ? [round(m + 60)] : [],
            };
          }),
        });
        break;
      case "ogive": {
        // A running total that starts at 0 and then grows by at least 1 per point, so the curve
        // never falls.
        let total = 0;
        out.push({
          ...base,
          points: Array.from({ length: int(5, 12) }, (_, j) => {
            total += j === 0 ? 0 : int(1, 10);
            return [160 + j * 10, total];
          }),
        });
        break;
      }
      // Handles "normal", and would also catch a kind added to the list without its own case. The
      // spread starts at 0.5, so it is never zero.
      default:
        out.push({
          ...base,
          mean: round(r() * 10, 2),
          sd: round(0.5 + r() * 2, 2),
          shade: [{ from: -1, to: 1, label: "68%", colorIndex: 0 }],
          marks: [{ x: 0, label: "μ" }],
        });
    }
  }
  return out;
}
