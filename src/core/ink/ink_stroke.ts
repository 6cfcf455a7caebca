import type { JsonMap } from "../../data/models/json_value";
import { isJsonMap } from "../../data/models/json_value";

/** The ink colour of a stroke that does not say otherwise (0xFF1B1B1F). */
export const defaultInkColour = 0xff1b1b1f;

/** Raised when stored ink holds a value of the wrong kind. */
export class InkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InkFormatError";
  }
}

/** The JSON object of one point: "x", "y", "w" in this order. */
export interface InkPointJson {
  x: number;
  y: number;
  w: number;
}

/** The JSON object of one stroke: "c", "e", "p" in this order. */
export interface InkStrokeJson {
  c: number;
  e: boolean;
  p: InkPointJson[];
}

/** One sample of a stroke, in world units: position and full width there. */
export class InkPoint {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
  ) {
    Object.freeze(this);
  }

  /** The JSON object, keys "x", "y", "w" in this order. */
  toJson(): InkPointJson {
    return { x: this.x, y: this.y, w: this.w };
  }

  /**
   * Reads a point object: any JSON number per key, a missing key giving
   * x 0, y 0, w 1. A value that is not a number fails with `InkFormatError`.
   */
  static fromJson(map: JsonMap): InkPoint {
    return new InkPoint(number(map, "x", 0), number(map, "y", 0), number(map, "w", 1));
  }
}

/**
 * A stroke: its samples in drawing order, an ARGB colour (alpha in the top
 * byte) and whether it was drawn with the eraser.
 */
export class InkStroke {
  readonly points: readonly InkPoint[];

  constructor(
    points: readonly InkPoint[],
    readonly colour: number = defaultInkColour,
    readonly eraser: boolean = false,
  ) {
    this.points = Object.freeze([...points]);
    Object.freeze(this);
  }

  /** The JSON object, keys "c", "e", "p" in this order. */
  toJson(): InkStrokeJson {
    return { c: this.colour, e: this.eraser, p: this.points.map((point) => point.toJson()) };
  }

  /**
   * Reads a stroke object. "p" missing gives no points and entries that are
   * not objects are skipped; "c" missing gives 0xFF1B1B1F and a real number
   * is truncated; "e" missing gives ink. A value of the wrong kind fails with
   * `InkFormatError`.
   */
  static fromJson(map: JsonMap): InkStroke {
    const colour = Math.trunc(number(map, "c", defaultInkColour));
    const flag = map.e ?? false;
    if (typeof flag !== "boolean") throw new InkFormatError(`"e" is not a boolean`);
    const list = map.p ?? [];
    if (!Array.isArray(list)) throw new InkFormatError(`"p" is not a list`);
    const points: InkPoint[] = [];
    for (const entry of list) {
      if (isJsonMap(entry)) points.push(InkPoint.fromJson(entry));
    }
    return new InkStroke(points, colour, flag);
  }
}

function number(map: JsonMap, key: string, fallback: number): number {
  const value = map[key] ?? fallback;
  if (typeof value !== "number") throw new InkFormatError(`"${key}" is not a number`);
  return value;
}

/**
 * The stored text of a list of strokes, as the note store keeps it:
 * compact JSON where colours are integers and every coordinate and width is
 * written as a real number, so 40 is "40.0" (the form other readers of the
 * store expect).
 *
 * @example encodeStrokes([new InkStroke([new InkPoint(12.5, 40, 3)])])
 * // '[{"c":4279966495,"e":false,"p":[{"x":12.5,"y":40.0,"w":3.0}]}]'
 */
export function encodeStrokes(strokes: readonly InkStroke[]): string {
  return `[${strokes.map(encodeStroke).join(",")}]`;
}

/** The stored text of one stroke (see `encodeStrokes`). */
export function encodeStroke(stroke: InkStroke): string {
  const points = stroke.points
    .map((p) => `{"x":${real(p.x)},"y":${real(p.y)},"w":${real(p.w)}}`)
    .join(",");
  return `{"c":${integer(stroke.colour)},"e":${stroke.eraser},"p":[${points}]}`;
}

function real(value: number): string {
  if (!Number.isFinite(value)) throw new InkFormatError(`${value} cannot be stored as ink`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // Integral values print without a point unless they need an exponent.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function integer(value: number): string {
  if (!Number.isFinite(value)) throw new InkFormatError(`${value} cannot be stored as a colour`);
  return String(Math.trunc(value));
}

/**
 * Decodes stored stroke text. Entries that are not objects are skipped and
 * text that is not a list gives no strokes; text that is not JSON, or a stroke
 * with a value of the wrong kind, fails.
 */
export function decodeStrokes(text: string): InkStroke[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return [];
  const strokes: InkStroke[] = [];
  for (const entry of decoded) {
    if (isJsonMap(entry)) strokes.push(InkStroke.fromJson(entry));
  }
  return strokes;
}
