import { type CSSProperties, useEffect, useMemo, useRef } from "react";
import type { CanvasSize, HostCanvas } from "../canvas/canvas_2d";
import { CanvasHost, type CanvasHostHandle } from "../canvas/canvas_host";
import type { InkCanvasController } from "./ink_canvas_controller";
import type { InkPointerSample } from "./ink_input";
import { InkCanvasInput, wheelDeltaPixels } from "./ink_input";
import { paintInk, paperWhite, StrokeShapes } from "./ink_painter";
import { InkSheetPainter, type SheetCanvas, type SheetLayer } from "./ink_sheet_painter";

const sheetStyle: CSSProperties = {
  width: "100%",
  height: "100%",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
};

/** A canvas of device pixels for the committed ink, or null where the browser gives no 2-D context. */
function makeLayer(width: number, height: number): SheetLayer<Path2D, HTMLCanvasElement> | null {
  const layer = document.createElement("canvas");
  layer.width = width;
  layer.height = height;
  const context = layer.getContext("2d");
  if (context === null) return null;
  return { canvas: context, image: layer };
}

/** A pointer event as the sheet reads it, at a position within the sheet's box. */
function sampleOf(event: PointerEvent, box: DOMRect, withButton: boolean): InkPointerSample {
  return {
    id: event.pointerId,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    pressure: event.pressure,
    pointerType: event.pointerType,
    ...(withButton ? { button: event.button } : {}),
  };
}

/**
 * A zoomable, scrollable sheet of paper to write on with a finger, a
 * stylus or a mouse, painting `controller`'s strokes and view. The sheet
 * takes every touch itself (`touch-action: none`, so the browser neither
 * pans nor cancels the line), captures each pointer that lands, treats a
 * lost capture as a cancel, reads every coalesced sample of a move, and
 * paints at most once per animation frame. Committed strokes keep their
 * built shapes and are kept painted on a layer of their own, so a repaint
 * while drawing copies that layer and paints only the line in progress.
 *
 * `onChanged` is called after each committed stroke; `onResize` with the
 * sheet's size in CSS pixels, before the first paint at that size.
 */
export function InkCanvas({
  controller,
  readOnly = false,
  paperColour = paperWhite,
  onChanged,
  onResize,
  label,
  className,
}: {
  controller: InkCanvasController;
  readOnly?: boolean;
  paperColour?: number;
  onChanged?: () => void;
  onResize?: (size: CanvasSize) => void;
  /** What the sheet is, for assistive technology. */
  label: string;
  className?: string;
}) {
  const host = useRef<CanvasHostHandle>(null);
  const frame = useRef<number | null>(null);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const { input, painter } = useMemo(() => {
    const repaintSoon = () => {
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        host.current?.repaint();
      });
    };
    const input = new InkCanvasInput(controller, {
      onCommit: () => changed.current?.(),
      onStrokeChange: repaintSoon,
    });
    const sheet =
      typeof Path2D === "undefined"
        ? null
        : new InkSheetPainter<Path2D, HTMLCanvasElement>(
            () => ({
              strokes: controller.strokes,
              current: input.current,
              paperColour,
              offset: controller.offset,
              scale: controller.scale,
            }),
            new StrokeShapes(() => new Path2D()),
            makeLayer,
          );
    const painter = {
      repaintSoon,
      paint(canvas: HostCanvas, size: CanvasSize, ratio: number) {
        if (sheet !== null) {
          sheet.paint(canvas as unknown as SheetCanvas<Path2D, HTMLCanvasElement>, size, ratio);
          return;
        }
        // A test DOM without Path2D: paint it all each time.
        paintInk(canvas, size, {
          strokes: controller.strokes,
          current: input.current,
          paperColour,
          offset: controller.offset,
          scale: controller.scale,
        });
      },
    };
    return { input, painter };
  }, [controller, paperColour]);

  input.readOnly = readOnly;

  useEffect(() => controller.subscribe(painter.repaintSoon), [controller, painter]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  // Where the sheet's box was when the gesture began: no layout read per sample.
  const box = useRef<DOMRect | null>(null);
  const boxOf = (event: Event) => {
    box.current ??= (event.currentTarget as HTMLElement).getBoundingClientRect();
    return box.current;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (input.activePointers === 0) box.current = null;
    if (!input.down(sampleOf(event, boxOf(event), true))) return;
    event.preventDefault();
    try {
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still comes.
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    const rect = boxOf(event);
    const samples = event.getCoalescedEvents?.() ?? [];
    for (const sample of samples.length > 0 ? samples : [event]) {
      input.move(sampleOf(sample, rect, false));
    }
  };
  const onPointerUp = (event: PointerEvent) => input.up({ id: event.pointerId });
  const onPointerCancel = (event: PointerEvent) => input.cancel({ id: event.pointerId });
  const onWheel = (event: WheelEvent) => {
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const used = input.wheel({
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      deltaX: wheelDeltaPixels(event.deltaX, event.deltaMode, rect.height),
      deltaY: wheelDeltaPixels(event.deltaY, event.deltaMode, rect.height),
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
    });
    // Control + wheel (and a trackpad pinch) must never zoom the page, even on a read-only sheet.
    if (used || event.ctrlKey || event.metaKey) event.preventDefault();
  };

  return (
    <div className={className} role="img" aria-label={label} style={sheetStyle}>
      <CanvasHost
        painter={painter}
        handleRef={host}
        touchAction="none"
        style={{ width: "100%", height: "100%" }}
        onResize={onResize}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
        onWheel={onWheel}
        onContextMenu={(event) => event.preventDefault()}
      />
    </div>
  );
}
