/// <reference lib="webworker" />
import type { FigureSpec } from "../../data/models/content";
import { paintBitmap } from "../canvas/offscreen_paint";
import { type AppLocale, htmlLangFor } from "../l10n/app_locale";
import type { ChartPainter } from "./chart_canvas";
import { buildFigureModel } from "./figure_content";
import {
  type FigurePaintReply,
  type FigurePaintRequest,
  figureFromMessage,
} from "./figure_paint_protocol";

// The figure painter's worker: draws the page's still figures into
// off-screen canvases and sends each back as a finished bitmap, so a
// figure's drawing never holds up the page's own thread.

declare const self: DedicatedWorkerGlobalScope;

const figures = new Map<number, FigureSpec>();

/** Painters of the figures drawn last, by figure and locale, so a new size reuses the parse. */
const painters = new Map<string, ChartPainter | null>();
const paintersKept = 24;

function painterOf(figure: number, locale: AppLocale): ChartPainter | null {
  const key = `${figure} ${locale}`;
  let painter = painters.get(key);
  if (painter === undefined) {
    const spec = figures.get(figure);
    const drawing =
      spec === undefined ? undefined : buildFigureModel(spec, locale).content?.drawing;
    painter = drawing?.type === "paint" ? drawing.painter : null;
  }
  // Most recently used last.
  painters.delete(key);
  painters.set(key, painter);
  if (painters.size > paintersKept) painters.delete(painters.keys().next().value!);
  return painter;
}

self.onmessage = (event: MessageEvent<FigurePaintRequest>) => {
  const request = event.data;
  const reply = (bitmap: ImageBitmap | null, unable = false) =>
    self.postMessage(
      { id: request.id, bitmap, unable } satisfies FigurePaintReply,
      bitmap ? [bitmap] : [],
    );
  if (typeof OffscreenCanvas !== "function") {
    reply(null, true);
    return;
  }
  try {
    if (request.spec !== undefined) figures.set(request.figure, figureFromMessage(request.spec));
    const painter = painterOf(request.figure, request.locale);
    const { width, height, ratio, locale } = request;
    reply(painter && paintBitmap(painter, width, height, ratio, htmlLangFor(locale)));
  } catch (error) {
    // The page paints this one itself.
    console.error("figure paint failed", error);
    reply(null);
  }
};
