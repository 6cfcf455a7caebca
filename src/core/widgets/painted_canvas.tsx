import type { CSSProperties } from "react";
import { useEffect, useRef } from "react";
import type { Canvas2D, CanvasSize } from "../canvas/canvas_2d";

/** Paints on a canvas of the given logical size; `pixelRatio` is the device pixel ratio. */
export type Painter = (
  canvas: Canvas2D & { filter: string },
  size: CanvasSize,
  pixelRatio: number,
) => void;

/**
 * A canvas sized for the device pixel ratio, so painters draw in logical
 * pixels and stay sharp. It repaints when its box changes size or when a
 * value in `deps` changes, and never otherwise.
 */
export function PaintedCanvas({
  paint,
  deps,
  className,
  style,
}: {
  paint: Painter;
  deps: readonly unknown[];
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;

  const depsKey = JSON.stringify(deps);
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint only when the painter's own inputs change
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let last = "";
    const draw = () => {
      const rect = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const width = rect.width;
      const height = rect.height;
      const key = `${width}x${height}@${ratio}`;
      if (key === last) return;
      last = key;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      const context = canvas.getContext("2d");
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paintRef.current(context, { width, height }, ratio);
    };
    draw();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [depsKey]);

  return <canvas ref={ref} className={className} style={style} />;
}
