import type { FigureSpec } from "../../data/models/content";
import type { PaintAway } from "../canvas/canvas_2d";
import type { AppLocale } from "../l10n/app_locale";
import {
  type FigurePaintReply,
  type FigurePaintRequest,
  figureMessage,
} from "./figure_paint_protocol";

// The page's side of the figure painter's worker: one worker, started with
// the first figure drawn, asked for each drawing by number. Where there is
// no such worker (no workers, no off-screen canvas in them, a worker that
// failed to start), every request answers null and figures are painted on
// the page as before.

let worker: Worker | undefined;
let unavailable = false;
let nextRequest = 1;
let nextFigure = 1;
const waiting = new Map<number, (bitmap: ImageBitmap | null) => void>();
/** Each figure's number, and whether the worker has its data yet. */
const figures = new WeakMap<FigureSpec, { id: number; sent: boolean }>();

function giveUp(): void {
  unavailable = true;
  worker?.terminate();
  worker = undefined;
  for (const done of waiting.values()) done(null);
  waiting.clear();
}

function painterWorker(): Worker | undefined {
  if (worker !== undefined || unavailable) return worker;
  try {
    worker = new Worker(new URL("./figure_paint_worker.ts", import.meta.url), {
      type: "module",
      name: "figures",
    });
  } catch {
    giveUp();
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<FigurePaintReply>) => {
    const { id, bitmap, unable } = event.data;
    const done = waiting.get(id);
    waiting.delete(id);
    if (done === undefined) bitmap?.close();
    else done(bitmap);
    if (unable) giveUp();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp();
  };
  return worker;
}

/**
 * How `spec` is painted off the page's thread in `locale`, or undefined
 * where the browser has no off-screen canvas.
 */
export function paintFigureAway(spec: FigureSpec, locale: AppLocale): PaintAway | undefined {
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function" || unavailable) {
    return undefined;
  }
  return ({ width, height }, ratio) =>
    new Promise((resolve) => {
      const thread = painterWorker();
      if (thread === undefined) {
        resolve(null);
        return;
      }
      let figure = figures.get(spec);
      if (figure === undefined) {
        figure = { id: nextFigure++, sent: false };
        figures.set(spec, figure);
      }
      const id = nextRequest++;
      const request: FigurePaintRequest = {
        id,
        figure: figure.id,
        ...(figure.sent ? {} : { spec: figureMessage(spec) }),
        locale,
        width,
        height,
        ratio,
      };
      waiting.set(id, resolve);
      try {
        thread.postMessage(request);
        figure.sent = true;
      } catch {
        waiting.delete(id);
        resolve(null);
      }
    });
}
