import { type ReactNode, useMemo } from "react";
import type { CanvasPainter } from "../canvas/canvas_2d";
import { CanvasHost } from "../canvas/canvas_host";
import { AppColors, withOpacity } from "../theme/app_theme";
import { paintGrid } from "./grid_painter";
import "./widgets.css";

/**
 * A soft circular glow: the colour at the centre fading to transparent at
 * the rim. Positioned by its parent.
 */
function Glow({
  color,
  opacity = 1,
  diameter,
  className,
}: {
  /** An opaque `#rrggbb` colour. */
  color: string;
  opacity?: number;
  diameter: number;
  className?: string;
}) {
  return (
    <div
      className={`glow ${className ?? ""}`}
      aria-hidden="true"
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        background: `radial-gradient(circle closest-side, ${withOpacity(color, opacity)}, ${withOpacity(color, 0)})`,
      }}
    />
  );
}

/**
 * The background grid, painted at the device pixel ratio; it repaints only
 * when the cell size, the opacity or its box changes.
 */
export function GridPainter({
  cellSize,
  opacity,
  className,
}: {
  cellSize: number;
  opacity: number;
  className?: string;
}) {
  // A new painter only for a new cell size or opacity: the host repaints on a new painter.
  const painter = useMemo<CanvasPainter>(
    () => ({ paint: (canvas, size) => paintGrid(canvas, size, { cellSize, opacity }) }),
    [cellSize, opacity],
  );
  // The grid lies over its parent; the host's box would otherwise be relative.
  return (
    <CanvasHost
      className={className ?? "grid-painter"}
      style={{ position: "absolute" }}
      painter={painter}
    />
  );
}

/**
 * The page backdrop: a deep vertical gradient, two glows off the corners and
 * an optional grid, with the content above them.
 */
export function AppBackground({
  children,
  grid = false,
  gridOpacity = 0.12,
  className,
}: {
  children?: ReactNode;
  grid?: boolean;
  gridOpacity?: number;
  className?: string;
}) {
  return (
    <div className={`app-background ${className ?? ""}`}>
      <Glow className="glow-top-right" color={AppColors.secondary} opacity={0.14} diameter={340} />
      <Glow className="glow-bottom-left" color={AppColors.accent} opacity={0.07} diameter={360} />
      {grid ? <GridPainter cellSize={28} opacity={gridOpacity} /> : null}
      <div className="app-background-content">{children}</div>
    </div>
  );
}

export { Glow as _Glow };
