import {
  type CSSProperties,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { CanvasPainter, CanvasSize, HostCanvas, PaintAway } from "./canvas_2d";
import { takeFrameTurn } from "./frame_turns";
import { backingSize, canvasPixelRatio, paintBitmap, runPainter } from "./offscreen_paint";

export type { CanvasPainter, HostCanvas, PaintAway } from "./canvas_2d";
export { canvasPixelRatio, maxCanvasPixels, maxCanvasSide } from "./offscreen_paint";

// A still drawing is painted off screen and handed to its canvas as a
// finished bitmap. A canvas that holds a bitmap is a picture to the
// compositor; one with a 2D context of its own is handed over again with
// every frame the page draws (a swipe's, an animation's), drawn or not.

/** The canvas's bitmap renderer, or null where it has (or can have) a 2D context only. */
function bitmapRendererOf(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  if (typeof OffscreenCanvas !== "function") return null;
  try {
    return canvas.getContext("bitmaprenderer");
  } catch {
    return null;
  }
}

/**
 * Paints `painter` on `canvas` at `width` × `height` CSS pixels; `resize`
 * sizes the backing store first (which also clears it). A `still` drawing
 * is painted off screen and set on the canvas as one bitmap, where the
 * browser can.
 */
function paintOn(
  canvas: HTMLCanvasElement,
  painter: CanvasPainter,
  width: number,
  height: number,
  ratio: number,
  resize: boolean,
  still: boolean,
): void {
  const r = canvasPixelRatio(width, height, ratio);
  if (resize) sizeBacking(canvas, width, height, r);
  const renderer = still ? bitmapRendererOf(canvas) : null;
  const bitmap = renderer ? paintBitmap(painter, width, height, r) : null;
  if (renderer && bitmap) {
    renderer.transferFromImageBitmap(bitmap);
    return;
  }
  const context = canvas.getContext("2d") as HostCanvas | null;
  if (context !== null) runPainter(context, painter, width, height, r);
}

function sizeBacking(canvas: HTMLCanvasElement, width: number, height: number, ratio: number) {
  const size = backingSize(width, height, ratio);
  canvas.width = size.width;
  canvas.height = size.height;
}

/** Pointer and wheel input of a host, registered natively so a handler may call `preventDefault`. */
export interface CanvasInputHandlers {
  readonly onPointerDown?: (event: PointerEvent) => void;
  readonly onPointerMove?: (event: PointerEvent) => void;
  readonly onPointerUp?: (event: PointerEvent) => void;
  readonly onPointerCancel?: (event: PointerEvent) => void;
  readonly onLostPointerCapture?: (event: PointerEvent) => void;
  readonly onWheel?: (event: WheelEvent) => void;
  readonly onContextMenu?: (event: MouseEvent) => void;
}

/** Paints a host again outside a render, for drawings that change from frame to frame. */
export interface CanvasHostHandle {
  /** Paints the current painter at the current size now; nothing before the first paint. */
  repaint(): void;
}

export interface CanvasHostProps extends CanvasInputHandlers {
  readonly painter: CanvasPainter;
  /** Paints again whenever this changes, whatever the painter says (for a painter that stays while its scene changes). */
  readonly repaintKey?: unknown;
  /** Width in CSS pixels; the box's own width when absent. */
  readonly width?: number;
  /** Height in CSS pixels; the box's own height when absent. */
  readonly height?: number;
  /** How touches on the canvas scroll or zoom the page (`none` for a drawing sheet). */
  readonly touchAction?: CSSProperties["touchAction"];
  readonly className?: string;
  /** Styles of the box; it is `position: relative` unless this says otherwise. */
  readonly style?: CSSProperties;
  /** Receives the handle that repaints on demand. */
  readonly handleRef?: Ref<CanvasHostHandle>;
  /** Told the size in CSS pixels whenever it changes, just before the paint at that size. */
  readonly onResize?: (size: CanvasSize) => void;
  /**
   * Where a still drawing may be painted off the page's thread, for the
   * painter given with it (a new painter comes with a new one).
   */
  readonly paintAway?: PaintAway;
}

interface Painted {
  readonly painter: CanvasPainter;
  readonly repaintKey: unknown;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * Whether a canvas showing `last` already shows `next`: the same size and
 * ratio, the same repaint key, and a painter that is the same or says it
 * need not repaint.
 */
function shows(last: Painted | undefined, next: Painted): boolean {
  return (
    last !== undefined &&
    last.width === next.width &&
    last.height === next.height &&
    last.ratio === next.ratio &&
    Object.is(last.repaintKey, next.repaintKey) &&
    (last.painter === next.painter || next.painter.shouldRepaint?.(last.painter) === false)
  );
}

/** Marks `next` as shown, telling `onResize` first when its size is new. */
function takeOver(
  painted: { current: Painted | undefined },
  next: Painted,
  onResize: ((size: CanvasSize) => void) | undefined,
): void {
  const last = painted.current;
  if (last?.width !== next.width || last.height !== next.height) {
    onResize?.({ width: next.width, height: next.height });
  }
  painted.current = next;
}

/** Paints `next` on `canvas` unless it already shows just that. */
function paintIfChanged(
  canvas: HTMLCanvasElement,
  painted: { current: Painted | undefined },
  next: Painted,
  still: boolean,
  onResize: ((size: CanvasSize) => void) | undefined,
): void {
  const same = shows(painted.current, next);
  takeOver(painted, next, onResize);
  if (!same) paintOn(canvas, next.painter, next.width, next.height, next.ratio, true, still);
}

/**
 * Has `next` painted through `away` unless the canvas already shows it, and
 * hands the bitmap to the canvas in a paint turn of its own (painting here
 * instead when `away` cannot); `afterwards` runs in that turn, or at once
 * when there is nothing to paint. What the canvas showed stays until then.
 * Only the latest request of a host (`latest`, a count all its requests
 * share) is shown: an earlier one that arrives later is closed, as is one
 * whose request was dropped with the result.
 */
function paintAwayIfChanged(
  canvas: HTMLCanvasElement,
  painted: { current: Painted | undefined },
  latest: { current: number },
  next: Painted,
  away: PaintAway,
  onResize: ((size: CanvasSize) => void) | undefined,
  afterwards?: () => void,
): () => void {
  if (shows(painted.current, next)) {
    painted.current = next;
    afterwards?.();
    return () => undefined;
  }
  const ticket = ++latest.current;
  const { width, height } = next;
  const r = canvasPixelRatio(width, height, next.ratio);
  let live = true;
  let held: ImageBitmap | null = null;
  let cancelTurn: (() => void) | undefined;
  const handOver = (bitmap: ImageBitmap | null) => {
    if (!live) {
      bitmap?.close();
      return;
    }
    held = bitmap;
    cancelTurn = takeFrameTurn("paint", () => {
      cancelTurn = undefined;
      held = null;
      if (ticket !== latest.current) {
        bitmap?.close();
      } else {
        takeOver(painted, next, onResize);
        const renderer = bitmap === null ? null : bitmapRendererOf(canvas);
        if (renderer !== null && bitmap !== null) {
          sizeBacking(canvas, width, height, r);
          renderer.transferFromImageBitmap(bitmap);
        } else {
          bitmap?.close();
          paintOn(canvas, next.painter, width, height, next.ratio, true, true);
        }
      }
      afterwards?.();
    });
  };
  away({ width, height }, r).then(handOver, () => handOver(null));
  return () => {
    live = false;
    cancelTurn?.();
    held?.close();
    held = null;
  };
}

const inputEvents = [
  ["pointerdown", "onPointerDown"],
  ["pointermove", "onPointerMove"],
  ["pointerup", "onPointerUp"],
  ["pointercancel", "onPointerCancel"],
  ["lostpointercapture", "onLostPointerCapture"],
  ["wheel", "onWheel"],
  ["contextmenu", "onContextMenu"],
] as const;

function devicePixelRatioNow(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/**
 * The one canvas of the app's drawings: a box sized in CSS pixels (given,
 * or followed with a ResizeObserver) holding a canvas painted at the device
 * pixel ratio, capped so the backing store stays within 8 Mpx and 8192 px a
 * side. It follows pixel-ratio changes (zoom, another screen), and paints
 * again when its size, ratio or repaint key changes, or when a new painter
 * asks to (`shouldRepaint`). Pointer and wheel handlers are registered on
 * the box with `passive: false`.
 */
export function CanvasHost(props: CanvasHostProps) {
  const { painter, repaintKey, touchAction, className, style } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  /** How many drawings have been asked for elsewhere; the latest is the one to show. */
  const requests = useRef(0);
  // A host painted again from frame to frame (through its handle) keeps a 2D
  // context; any other is a still drawing. Fixed for the canvas's life, as a
  // canvas keeps the first kind of context it was given.
  const [still] = useState(() => props.handleRef === undefined);
  const handlers = useRef<CanvasHostProps>(props);
  handlers.current = props;
  const [measured, setMeasured] = useState<CanvasSize>({ width: 0, height: 0 });
  const [ratio, setRatio] = useState(devicePixelRatioNow);
  const ratioNow = useRef(ratio);
  ratioNow.current = ratio;
  const width = props.width ?? measured.width;
  const height = props.height ?? measured.height;

  // Size: follow the box, from the observer's reports. The first comes
  // after the frame's own layout, so measuring forces no layout of its own
  // (a drawing built with a page would otherwise lay out the whole page in
  // the middle of building it); the drawing is then painted in a turn of
  // its own (`takeFrameTurn`: a frame each, so several drawings shown at
  // once, or a drawing and the next block of a page, never share a task
  // or the frame that shows them), straight onto the canvas. The render
  // with the new size follows in React's own time and finds it painted;
  // rendering it in the paint's task would also render whatever else was
  // waiting (the next block of a page) in that same task.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    if (typeof ResizeObserver === "undefined") {
      const rect = box.getBoundingClientRect();
      setMeasured({ width: rect.width, height: rect.height });
      return;
    }
    let observing = true;
    let live = true;
    // A later report takes the place of one still waiting for its turn.
    let waiting: (() => void) | undefined;
    const observer = new ResizeObserver((entries) => {
      const r = entries[0]?.contentRect;
      if (r === undefined) return;
      const update = () => {
        if (!live) return;
        setMeasured((m) =>
          m.width === r.width && m.height === r.height ? m : { width: r.width, height: r.height },
        );
      };
      // A report from within observe() itself is already inside React's commit.
      if (observing) {
        update();
        return;
      }
      waiting?.();
      // What to paint at the reported size, as the host is now; none while
      // it has no area.
      const wanted = (): Painted | undefined => {
        const { painter, repaintKey, width = r.width, height = r.height } = handlers.current;
        if (!(width > 0) || !(height > 0)) return undefined;
        return { painter, repaintKey, width, height, ratio: ratioNow.current };
      };
      const away = still ? handlers.current.paintAway : undefined;
      if (away !== undefined) {
        // Painted elsewhere: asked for now, handed over (and the new size
        // rendered) in the turn the bitmap gets.
        const canvas = canvasRef.current;
        const next = wanted();
        if (canvas === null || next === undefined) {
          update();
          return;
        }
        const onResize = handlers.current.onResize;
        waiting = paintAwayIfChanged(canvas, painted, requests, next, away, onResize, update);
        return;
      }
      waiting = takeFrameTurn("paint", () => {
        waiting = undefined;
        const canvas = canvasRef.current;
        const next = wanted();
        if (live && canvas !== null && next !== undefined) {
          paintIfChanged(canvas, painted, next, still, handlers.current.onResize);
        }
        update();
      });
    });
    observer.observe(box);
    observing = false;
    return () => {
      live = false;
      waiting?.();
      observer.disconnect();
    };
  }, [still]);

  // Pixel ratio: a media query for the current ratio stops matching when it changes.
  useLayoutEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(devicePixelRatioNow());
    query.addEventListener?.("change", onChange);
    return () => query.removeEventListener?.("change", onChange);
  }, [ratio]);

  // Input: native listeners, so a handler can keep the page from scrolling or zooming.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const listeners = inputEvents.map(([type, key]) => {
      const listener = (event: Event) => {
        const handler = handlers.current[key] as ((e: Event) => void) | undefined;
        handler?.(event);
      };
      box.addEventListener(type, listener, { passive: false });
      return [type, listener] as const;
    });
    return () => {
      for (const [type, listener] of listeners) box.removeEventListener(type, listener);
    };
  }, []);

  useImperativeHandle(
    props.handleRef,
    () => ({
      repaint: () => {
        const canvas = canvasRef.current;
        const last = painted.current;
        if (canvas === null || last === undefined) return;
        paintOn(canvas, last.painter, last.width, last.height, last.ratio, false, still);
      },
    }),
    [still],
  );

  const away = still ? props.paintAway : undefined;
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || !(width > 0) || !(height > 0)) return;
    const next = { painter, repaintKey, width, height, ratio };
    const onResize = handlers.current.onResize;
    if (away !== undefined) {
      return paintAwayIfChanged(canvas, painted, requests, next, away, onResize);
    }
    paintIfChanged(canvas, painted, next, still, onResize);
  }, [painter, repaintKey, width, height, ratio, still, away]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{
        position: "relative",
        minWidth: 0,
        ...(props.width === undefined ? {} : { width: props.width }),
        ...(props.height === undefined ? {} : { height: props.height }),
        ...(touchAction === undefined ? {} : { touchAction }),
        ...style,
      }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
      />
    </div>
  );
}
