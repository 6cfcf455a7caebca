import type { InkStroke, InkStrokeJson } from "../../core/ink/ink_stroke";
import { decodeStrokes, encodeStrokes } from "../../core/ink/ink_stroke";

/** The row form of a note, keyed by column of `handwritten_notes`. */
export type HandwrittenNoteRow = {
  id: string;
  item_id: string;
  created_at_ms: number;
  paper_width: number;
  paper_height: number;
  view_left: number;
  view_top: number;
  /** The strokes as JSON text. */
  strokes: string;
};

/** The canonical JSON form of a note, keys in this order. */
export interface HandwrittenNoteJson {
  id: string;
  itemId: string;
  createdAtMs: number;
  paperWidth: number;
  paperHeight: number;
  viewLeft: number;
  viewTop: number;
  strokes: InkStrokeJson[];
}

/** Raised when a stored note holds a value of the wrong type outside its strokes. */
export class StoredNoteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoredNoteError";
  }
}

/**
 * One saved sheet of ink beside a practice question: every stroke (eraser
 * strokes included, oldest first) and the area of paper that was on screen
 * when it was saved, in world units. A paper width or height of 0 means the
 * area is not known.
 */
export class HandwrittenNote {
  readonly id: string;
  /** The practice question the note belongs to. */
  readonly itemId: string;
  /** Milliseconds since the epoch. */
  readonly createdAtMs: number;
  readonly paperWidth: number;
  readonly paperHeight: number;
  /** World x of the left edge of the saved area. */
  readonly viewLeft: number;
  /** World y of the top edge of the saved area. */
  readonly viewTop: number;
  readonly strokes: readonly InkStroke[];

  constructor(fields: {
    id: string;
    itemId: string;
    createdAtMs: number;
    paperWidth?: number;
    paperHeight?: number;
    viewLeft?: number;
    viewTop?: number;
    strokes?: readonly InkStroke[];
  }) {
    this.id = fields.id;
    this.itemId = fields.itemId;
    this.createdAtMs = fields.createdAtMs;
    this.paperWidth = fields.paperWidth ?? 0;
    this.paperHeight = fields.paperHeight ?? 0;
    this.viewLeft = fields.viewLeft ?? 0;
    this.viewTop = fields.viewTop ?? 0;
    this.strokes = Object.freeze([...(fields.strokes ?? [])]);
    Object.freeze(this);
  }

  /** The row to store; "strokes" is the JSON text of the strokes ("[]" for none). */
  toRow(): HandwrittenNoteRow {
    return {
      id: this.id,
      item_id: this.itemId,
      created_at_ms: this.createdAtMs,
      paper_width: this.paperWidth,
      paper_height: this.paperHeight,
      view_left: this.viewLeft,
      view_top: this.viewTop,
      strokes: encodeStrokes(this.strokes),
    };
  }

  /**
   * Reads a stored row. Missing values take defaults ("" for the ids, 0 for
   * numbers, no strokes). Stroke text that is not JSON, or holds a stroke of
   * the wrong shape, gives a note without strokes; the rest of the row is
   * still read. Other wrongly typed values fail with `StoredNoteError`.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): HandwrittenNote {
    return new HandwrittenNote({
      id: text(row, "id"),
      itemId: text(row, "item_id"),
      createdAtMs: integer(row, "created_at_ms"),
      paperWidth: real(row, "paper_width"),
      paperHeight: real(row, "paper_height"),
      viewLeft: real(row, "view_left"),
      viewTop: real(row, "view_top"),
      strokes: strokesOf(row.strokes),
    });
  }

  /** The canonical JSON object, with the strokes as an array of stroke objects. */
  toJson(): HandwrittenNoteJson {
    return {
      id: this.id,
      itemId: this.itemId,
      createdAtMs: this.createdAtMs,
      paperWidth: this.paperWidth,
      paperHeight: this.paperHeight,
      viewLeft: this.viewLeft,
      viewTop: this.viewTop,
      strokes: this.strokes.map((stroke) => stroke.toJson()),
    };
  }
}

function strokesOf(value: unknown): readonly InkStroke[] {
  const stored = value ?? "[]";
  if (typeof stored !== "string") return [];
  try {
    return decodeStrokes(stored);
  } catch {
    // Damaged ink must not hide the note or its neighbours.
    return [];
  }
}

function text(row: Readonly<Record<string, unknown>>, column: string): string {
  const value = row[column] ?? "";
  if (typeof value !== "string")
    throw new StoredNoteError(`handwritten_notes.${column} is not text`);
  return value;
}

function integer(row: Readonly<Record<string, unknown>>, column: string): number {
  const value = row[column] ?? 0;
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new StoredNoteError(`handwritten_notes.${column} is not an integer`);
  }
  return value;
}

function real(row: Readonly<Record<string, unknown>>, column: string): number {
  const value = row[column] ?? 0;
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number")
    throw new StoredNoteError(`handwritten_notes.${column} is not a number`);
  return value;
}
