import type { ReactNode } from "react";
import { useMemo } from "react";
import { CanvasHost } from "../canvas/canvas_host";
import "./dashboard.css";
import { RingPainter, ringColors, ringPercentText } from "./progress_ring_painter";

/**
 * A circular gauge of a fraction with content in its centre; it reads to a
 * screen reader as its whole percentage.
 */
export function ProgressRing({
  value,
  size,
  stroke,
  children,
  colors = ringColors,
}: {
  value: number;
  size: number;
  stroke: number;
  children?: ReactNode;
  colors?: readonly number[];
}) {
  const painter = useMemo(() => new RingPainter(value, stroke, colors), [value, stroke, colors]);
  return (
    <div
      className="progress-ring"
      role="img"
      aria-label={ringPercentText(value)}
      style={{ width: size, height: size }}
    >
      <CanvasHost painter={painter} width={size} height={size} className="progress-ring-canvas" />
      <div className="progress-ring-centre">{children}</div>
    </div>
  );
}
