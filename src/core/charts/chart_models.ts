// Figure data records of the statistics kinds, and the shared value
// coercion that every parser (the physics kinds' included) reads with.

export type { ChartPoint } from "./chart_canvas";
export {
  _colorIndex,
  _offset,
  _range,
  type ChartDataPoint,
  ChartPointSeries,
  type ChartRange,
  ChartSeries,
  chartBool,
  chartList,
  chartNum,
  chartString,
  isChartObject,
  parseChartPoints,
  parseChartSeries,
  parsePointSeries,
  plainChartText,
  resolveChartText,
  resolveChartTextList,
} from "./chart_values";
