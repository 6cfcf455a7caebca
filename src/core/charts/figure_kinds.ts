// The figure kinds on their own, without the parsers and painters, so that
// tools outside the app (the content generator, content checks) can share
// the one list.

/** Every kind a figure may have, in the order of the dispatch table. */
export const knownFigureKinds = [
  "bar",
  "pie",
  "dotplot",
  "histogram",
  "boxplot",
  "scatter",
  "ogive",
  "normal",
  "line",
  "stemplot",
  "vector",
  "motion_graph",
  "projectile",
  "circular_motion",
] as const;

export type FigureKind = (typeof knownFigureKinds)[number];

/** The kind text trimmed and lower-cased, e.g. " Pie " → "pie". */
export function normalizeFigureKind(kind: string): string {
  return kind.trim().toLowerCase();
}

/** Whether a normalised kind is one of the fourteen known kinds. */
export function isKnownFigureKind(kind: string): kind is FigureKind {
  return (knownFigureKinds as readonly string[]).includes(kind);
}
