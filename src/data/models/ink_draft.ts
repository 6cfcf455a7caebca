import { encodeStrokes, InkStroke } from "../../core/ink/ink_stroke";
import { isJsonMap } from "./json_value";

/**
 * Unsaved ink of one question's notes page, kept so that a reload, a
 * discarded tab or a crash loses nothing: the strokes, oldest first, and
 * the view they were shown in.
 */
export class InkDraft {
  readonly strokes: readonly InkStroke[];

  constructor(
    strokes: readonly InkStroke[],
    /** Screen position of the world origin. */
    readonly offset: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
    /** Screen units per world unit. */
    readonly scale = 1,
  ) {
    this.strokes = Object.freeze([...strokes]);
    Object.freeze(this);
  }

  /** The kept text: the view, then the strokes in their stored form. */
  toText(): string {
    const view = JSON.stringify({
      offset: { x: this.offset.x, y: this.offset.y },
      scale: this.scale,
    });
    return `${view.slice(0, -1)},"strokes":${encodeStrokes(this.strokes)}}`;
  }

  /**
   * Reads kept text; null for text that is not a draft, or whose strokes
   * cannot be read, or that holds no strokes. A view that cannot be read
   * falls back to the origin at scale 1.
   */
  static fromText(text: string | null): InkDraft | null {
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(decoded) || !Array.isArray(decoded.strokes)) return null;
    const strokes: InkStroke[] = [];
    try {
      for (const entry of decoded.strokes) {
        if (!isJsonMap(entry)) continue;
        const stroke = InkStroke.fromJson(entry);
        if (stroke.points.length > 0) strokes.push(stroke);
      }
    } catch {
      return null;
    }
    if (strokes.length === 0) return null;
    const offset = isJsonMap(decoded.offset) ? decoded.offset : {};
    const x = finite(offset.x, 0);
    const y = finite(offset.y, 0);
    const scale = finite(decoded.scale, 1);
    return new InkDraft(strokes, { x, y }, scale > 0 ? scale : 1);
  }
}

function finite(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}
