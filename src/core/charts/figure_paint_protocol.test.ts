/*
 * Checks that a figure draws the same after crossing to the painter's worker. Figures from the
 * course file, plus one built here, go through `figureMessage`, a structured clone and
 * `figureFromMessage`; the shapes recorded from the rebuilt figure must equal those from the
 * original, in each locale.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ContentBundle, FigureSpec } from "../../data/models/content";
import { RecordingCanvas } from "../canvas/recording_canvas";
import { AppLocale } from "../l10n/app_locale";
import { buildFigureModel } from "./figure_content";
import { figureFromMessage, figureMessage } from "./figure_paint_protocol";

const course = ContentBundle.fromJson(
  JSON.parse(readFileSync(join(import.meta.dirname, "../../../content/course.json"), "utf8")),
);

/**
 * Gives undefined when the figure has no content or its drawing is not of type "paint", the same
 * cases in which the worker's `painterOf` settles on null.
 */
function drawn(spec: FigureSpec, locale: AppLocale): RecordingCanvas | undefined {
  const drawing = buildFigureModel(spec, locale).content?.drawing;
  if (drawing?.type !== "paint") return undefined;
  const canvas = new RecordingCanvas();
  drawing.painter.paint(canvas, { width: 340, height: drawing.height });
  return canvas;
}

describe("a figure sent to the painter's worker", () => {
  const figures = [
    ...course.allCards.flatMap((card) => card.figures),
    ...course.allQuestions.flatMap((q) => (q.figure ? [q.figure] : [])),
    // Labels given beside the data, not in it, cross too.
    new FigureSpec({
      kind: "bar",
      xLabel: course.allCards[0]!.title,
      data: { kind: "bar", categories: ["a", "b"], values: [1, 2] },
    }),
  ];

  it.each(Object.values(AppLocale))("is drawn there just as on the page (%s)", (locale) => {
    for (const spec of figures) {
      // What the worker gets is a structured clone: no classes, no methods.
      const there = figureFromMessage(structuredClone(figureMessage(spec)));
      // One test covers all the figures of a locale, so the kind is passed as the message that
      // tells which figure differed.
      expect(drawn(there, locale)?.shapes, spec.kind).toEqual(drawn(spec, locale)?.shapes);
    }
  });
});
