import Chart from "chart.js/auto";
import { chartFontFamily } from "../../src/core/charts/chart_text";
import { buildFigureModel } from "../../src/core/charts/figure_content";
import { argb, paletteColor } from "../../src/core/theme/app_theme";
import { FigureSpec } from "../../src/data/models/content";

// The page of the figure benchmark: parses and paints figures with our
// painters, or draws the same data with Chart.js, on a real canvas at the
// device's pixel ratio, and returns one time per figure (the median of its
// repetitions). Each draw ends with a one-pixel read so the time includes
// the rasterisation, not only the recording of commands.

type Figure = Record<string, unknown>;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function canvasOf(id: string): HTMLCanvasElement {
  return document.getElementById(id) as HTMLCanvasElement;
}

/** Parse and paint, as the figure view does: dispatch, size the backing store, paint. */
function drawOurs(canvas: HTMLCanvasElement, figure: Figure, width: number, ratio: number): void {
  const model = buildFigureModel(FigureSpec.fromJson(figure), "en");
  const drawing = model.content?.drawing;
  if (drawing?.type !== "paint") return;
  const height = drawing.height;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const context = canvas.getContext("2d")!;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  drawing.painter.paint(context, { width, height });
  context.getImageData(0, 0, 1, 1);
}

const heights: Record<string, number> = { bar: 230, line: 240, scatter: 250 };

function colour(i: number, alpha = 1): string {
  return argb(paletteColor(i), alpha);
}

/** The Chart.js configuration that shows the same data as one of our bar, line or scatter figures. */
function chartJsConfig(figure: Figure, ratio: number): ConstructorParameters<typeof Chart>[1] {
  const base = {
    animation: false as const,
    responsive: false,
    devicePixelRatio: ratio,
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
  };
  const titles = {
    x: { title: { display: true, text: String(figure.xLabel ?? "") } },
    y: { title: { display: true, text: String(figure.yLabel ?? "") } },
  };
  if (figure.kind === "bar") {
    const series = figure.series as { label: string; values: (number | null)[] }[];
    const stacked = figure.stacked === true;
    return {
      type: "bar",
      data: {
        labels: figure.categories as string[],
        datasets: series.map((s, i) => ({
          label: s.label,
          data: s.values,
          backgroundColor: colour(i),
          borderRadius: 3,
        })),
      },
      options: {
        ...base,
        indexAxis: figure.horizontal === true ? "y" : "x",
        scales: { x: { ...titles.x, stacked }, y: { ...titles.y, stacked } },
      },
    };
  }
  const key = figure.kind === "line" ? "series" : "groups";
  const groups = figure[key] as { label: string; points: [number, number][] }[];
  const datasets = groups.map((g, i) => ({
    label: g.label,
    data: g.points.map(([x, y]) => ({ x, y })),
    borderColor: colour(i),
    backgroundColor: colour(i),
    pointRadius: figure.kind === "line" ? 2.6 : 3,
    showLine: figure.kind === "line",
    borderWidth: 2,
  }));
  return {
    type: figure.kind === "line" ? "line" : "scatter",
    data: { datasets },
    options: {
      ...base,
      scales: { x: { ...titles.x, type: "linear" }, y: { ...titles.y } },
    },
  };
}

function drawChartJs(
  canvas: HTMLCanvasElement,
  figure: Figure,
  width: number,
  ratio: number,
): void {
  canvas.width = width;
  canvas.height = heights[String(figure.kind)] ?? 240;
  new Chart(canvas, chartJsConfig(figure, ratio));
  canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
}

/**
 * Times `draw` on each figure `reps` times, with `cleanUp` after each draw
 * outside the timing; returns each figure's median in ms.
 */
function timeEach(
  figures: Figure[],
  reps: number,
  draw: (f: Figure) => void,
  cleanUp: () => void = () => {},
): number[] {
  return figures.map((f) => {
    const times: number[] = [];
    for (let i = 0; i < reps; i++) {
      const start = performance.now();
      draw(f);
      times.push(performance.now() - start);
      cleanUp();
    }
    return median(times);
  });
}

Chart.defaults.font.family = chartFontFamily;
Chart.defaults.font.size = 10.5;
Chart.defaults.color = "#9db6d2";

(window as unknown as Record<string, unknown>).__figureBench = {
  ours(figures: Figure[], width: number, ratio: number, reps: number): number[] {
    const canvas = canvasOf("ours");
    return timeEach(figures, reps, (f) => drawOurs(canvas, f, width, ratio));
  },
  chartJs(figures: Figure[], width: number, ratio: number, reps: number): number[] {
    const canvas = canvasOf("chartjs");
    return timeEach(
      figures,
      reps,
      (f) => drawChartJs(canvas, f, width, ratio),
      () => Chart.getChart(canvas)?.destroy(),
    );
  },
};
