import type { CanvasPainter } from "../canvas/canvas_2d";
import { CanvasHost } from "../canvas/canvas_host";
import { paintPartGlyph } from "./part_glyph_painter";
import "./widgets.css";

/** The emblem is the same for every part, so one painter serves every glyph and never repaints. */
const partGlyphPainter: CanvasPainter = { paint: paintPartGlyph, shouldRepaint: () => false };

/** The part emblem on a square canvas of `size` px; painted once per size. */
export function PartGlyph({ size }: { size: number }) {
  return (
    <CanvasHost className="part-glyph" width={size} height={size} painter={partGlyphPainter} />
  );
}
