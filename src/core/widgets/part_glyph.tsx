import { PaintedCanvas } from "./painted_canvas";
import { paintPartGlyph } from "./part_glyph_painter";

/** The part emblem on a square canvas of `size` px; painted once per size. */
export function PartGlyph({ size }: { size: number }) {
  return (
    <PaintedCanvas
      className="part-glyph"
      style={{ width: `${size}px`, height: `${size}px` }}
      deps={[]}
      paint={paintPartGlyph}
    />
  );
}
