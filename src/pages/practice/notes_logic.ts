import type { InkVector } from "../../core/ink/ink_canvas_controller";
import type { InkStroke } from "../../core/ink/ink_stroke";
import { HandwrittenNote } from "../../data/models/handwritten_note";

/** The ink colours of the tool bar, in order: near black, blue, red, green. */
export const inkPalette = [0xff1b1b1f, 0xff1b5fd9, 0xffd92b2b, 0xff1e9e5a] as const;

/** What the tool bar reads of the sheet's controller. */
export interface ToolState {
  readonly eraser: boolean;
  readonly moveTool: boolean;
  readonly baseWidth: number;
  readonly colour: number;
}

/** The tool bar's selected tool: pen and marker are told apart by their width alone. */
export function selectedTool(state: ToolState): "pen" | "marker" | "eraser" | "move" {
  if (state.eraser) return "eraser";
  if (state.moveTool) return "move";
  return state.baseWidth <= 3.5 ? "pen" : "marker";
}

/** Whether a colour dot is marked: its colour is the sheet's, and the eraser is off. */
export function colourSelected(state: ToolState, colour: number): boolean {
  return !state.eraser && state.colour === colour;
}

/**
 * Note ids: the question id, "-" and the time in microseconds, made from
 * the milliseconds times 1000 and raised past the last id given, so two
 * saves within one millisecond still get two ids (the store would replace
 * a note with the same id).
 */
export class NoteIds {
  #last = 0;

  /** @example new NoteIds().next("q1", 1_700_000_000_000) // "q1-1700000000000000" */
  next(questionId: string, nowMs: number): string {
    const micros = Math.max(Math.trunc(nowMs) * 1000, this.#last + 1);
    this.#last = micros;
    return `${questionId}-${micros}`;
  }
}

/** The ids of every note saved in this run. */
export const noteIds = new NoteIds();

/**
 * A note of the sheet as it stands: its strokes and the area of paper on
 * screen, in world units (the canvas size over the scale, from the world
 * point at the canvas's top-left corner).
 *
 * @example a canvas of 400 × 600 at scale 2 and offset (−100, −50) keeps the
 * area from (50, 25), 200 wide and 300 high.
 */
export function noteFromSheet(sheet: {
  readonly id: string;
  readonly questionId: string;
  readonly nowMs: number;
  readonly canvasSize: { readonly width: number; readonly height: number };
  readonly offset: InkVector;
  readonly scale: number;
  readonly strokes: readonly InkStroke[];
}): HandwrittenNote {
  const { scale, offset, canvasSize } = sheet;
  return new HandwrittenNote({
    id: sheet.id,
    itemId: sheet.questionId,
    createdAtMs: Math.trunc(sheet.nowMs),
    paperWidth: canvasSize.width / scale,
    paperHeight: canvasSize.height / scale,
    viewLeft: -offset.x / scale,
    viewTop: -offset.y / scale,
    strokes: sheet.strokes,
  });
}

/**
 * A note's time of saving in local time, year first, on a 24-hour clock.
 *
 * @example formatNoteTime(new Date(2026, 2, 7, 9, 5).getTime()) // "2026/03/07 09:05"
 */
export function formatNoteTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Whether the sheet holds ink that no save has kept. Every committed stroke
 * sets it; a save clears it once it has succeeded, and only when no stroke
 * was committed while it ran (that stroke is in no note yet).
 */
export class UnsavedInk {
  #unsaved = false;
  #commits = 0;

  get unsaved(): boolean {
    return this.#unsaved;
  }

  /** A stroke was committed; true when the sheet was saved until now. */
  commit(): boolean {
    this.#commits++;
    const newly = !this.#unsaved;
    this.#unsaved = true;
    return newly;
  }

  /** A save begins; its token tells `saved` what it holds. */
  beginSave(): number {
    return this.#commits;
  }

  /** The save of `token` succeeded; true when the sheet is now saved. */
  saved(token: number): boolean {
    if (token !== this.#commits) return false;
    this.#unsaved = false;
    return true;
  }

  /** The ink was given up (or put back from a draft, `unsaved` true). */
  reset(unsaved: boolean): void {
    this.#unsaved = unsaved;
  }
}
