import { approximateWidth } from "./approximate_text_width";
import type { Canvas2D, Canvas2DStyle } from "./canvas_2d";

/** One command of a recorded path, with points already in canvas space. */
export type RecordedPathCommand =
  | { readonly op: "moveTo" | "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "quadraticCurveTo";
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: "arc";
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | {
      readonly op: "ellipse";
      readonly x: number;
      readonly y: number;
      readonly rx: number;
      readonly ry: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | {
      readonly op: "rect";
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | { readonly op: "closePath" };

/** An axis-aligned rectangle in canvas space. */
export interface RecordedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What one drawing call left on the canvas. */
export type RecordedShape =
  | {
      readonly type: "fill" | "stroke";
      readonly path: readonly RecordedPathCommand[];
      readonly color: string;
      readonly lineWidth: number;
      readonly lineCap: CanvasLineCap;
      readonly alpha: number;
      readonly clip: RecordedRect | undefined;
      /** The fill rule, when the painter named one. */
      readonly fillRule?: CanvasFillRule;
    }
  | {
      readonly type: "text";
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly color: string;
      readonly align: CanvasTextAlign;
      readonly baseline: CanvasTextBaseline;
      /** Rotation of the text in radians (counter-clockwise is negative). */
      readonly rotation: number;
      readonly alpha: number;
      readonly clip: RecordedRect | undefined;
    };

type Matrix = readonly [number, number, number, number, number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

interface State extends Canvas2DStyle {
  matrix: Matrix;
  clip: RecordedRect | undefined;
}

/** A gradient that only remembers its stops. */
class RecordedGradient implements CanvasGradient {
  readonly stops: { offset: number; color: string }[] = [];
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

/** The drawing-state properties, which save and restore keep with the transform. */
const styleKeys = [
  "fillStyle",
  "strokeStyle",
  "lineWidth",
  "lineCap",
  "lineJoin",
  "globalAlpha",
  "font",
  "textAlign",
  "textBaseline",
] as const satisfies readonly (keyof Canvas2DStyle)[];

/** Values a real context ignores: a width that is not a positive number, an alpha outside 0 … 1. */
const styleAccepts: Partial<Record<keyof Canvas2DStyle, (v: number) => boolean>> = {
  lineWidth: (v) => Number.isFinite(v) && v > 0,
  globalAlpha: (v) => Number.isFinite(v) && v >= 0 && v <= 1,
};

/** The path-building calls a `Path2D` takes, as the recording path keeps them. */
type PathCall =
  | readonly ["moveTo" | "lineTo", number, number]
  | readonly ["quadraticCurveTo", number, number, number, number]
  | readonly ["arc", number, number, number, number, number, boolean]
  | readonly ["closePath"];

/**
 * The test twin of `Path2D`: a path built once, in its own coordinates,
 * that a recording canvas fills under the transform in force at the time,
 * as a real context does.
 */
export class RecordingPath {
  readonly calls: PathCall[] = [];
  moveTo(x: number, y: number): void {
    this.calls.push(["moveTo", x, y]);
  }
  lineTo(x: number, y: number): void {
    this.calls.push(["lineTo", x, y]);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.calls.push(["quadraticCurveTo", cpx, cpy, x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.calls.push(["arc", x, y, r, start, end, ccw]);
  }
  closePath(): void {
    this.calls.push(["closePath"]);
  }
}

// The style properties are accessors over the current state, defined on the
// prototype after the class.
export interface RecordingCanvas extends Canvas2DStyle {}

/**
 * A canvas for tests in Node: it draws nothing and records every fill,
 * stroke and text in canvas coordinates (transforms applied), together with
 * colour, width and the clip rectangle in force. Texts are measured with the
 * approximate measurer.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the style accessors are defined on the prototype below the class
export class RecordingCanvas implements Canvas2D {
  readonly shapes: RecordedShape[] = [];
  private path: RecordedPathCommand[] = [];
  private stack: State[] = [];
  private state: State = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    globalAlpha: 1,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    matrix: identity,
    clip: undefined,
  };
  /** Number of calls of any kind, so tests can bound the work of a paint. */
  calls = 0;

  /** How deep the save stack is now; 0 after a balanced paint. */
  get saveDepth(): number {
    return this.stack.length;
  }

  save(): void {
    this.calls++;
    this.stack.push({ ...this.state });
  }
  restore(): void {
    this.calls++;
    const s = this.stack.pop();
    if (s !== undefined) this.state = s;
  }
  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.transform(c, s, -s, c, 0, 0);
  }
  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls++;
    this.state.matrix = [a, b, c, d, e, f];
  }
  private transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls++;
    const [A, B, C, D, E, F] = this.state.matrix;
    this.state.matrix = [
      A * a + C * b,
      B * a + D * b,
      A * c + C * d,
      B * c + D * d,
      A * e + C * f + E,
      B * e + D * f + F,
    ];
  }
  private map(x: number, y: number): { x: number; y: number } {
    const [a, b, c, d, e, f] = this.state.matrix;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }
  private get scaleFactor(): number {
    const [a, b] = this.state.matrix;
    return Math.hypot(a, b);
  }
  private get rotation(): number {
    const [a, b] = this.state.matrix;
    return Math.atan2(b, a);
  }

  beginPath(): void {
    this.calls++;
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.calls++;
    this.path.push({ op: "moveTo", ...this.map(x, y) });
  }
  lineTo(x: number, y: number): void {
    this.calls++;
    this.path.push({ op: "lineTo", ...this.map(x, y) });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.calls++;
    const c = this.map(cpx, cpy);
    this.path.push({ op: "quadraticCurveTo", cx: c.x, cy: c.y, ...this.map(x, y) });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.calls++;
    const rot = this.rotation;
    this.path.push({
      op: "arc",
      ...this.map(x, y),
      r: r * this.scaleFactor,
      start: start + rot,
      end: end + rot,
      ccw,
    });
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw = false,
  ): void {
    this.calls++;
    const k = this.scaleFactor;
    const rot = this.rotation + rotation;
    this.path.push({
      op: "ellipse",
      ...this.map(x, y),
      rx: rx * k,
      ry: ry * k,
      start: start + rot,
      end: end + rot,
      ccw,
    });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.calls++;
    const p = this.map(x, y);
    const q = this.map(x + w, y + h);
    this.path.push({ op: "rect", x: p.x, y: p.y, w: q.x - p.x, h: q.y - p.y });
  }
  closePath(): void {
    this.calls++;
    this.path.push({ op: "closePath" });
  }
  /** Fills the current path, or a `RecordingPath` (leaving the current path as it is). */
  fill(fillRule?: CanvasFillRule): void;
  fill(path: RecordingPath, fillRule?: CanvasFillRule): void;
  fill(pathOrRule?: RecordingPath | CanvasFillRule, rule?: CanvasFillRule): void {
    if (!(pathOrRule instanceof RecordingPath)) {
      this.calls++;
      this.record("fill", this.path, pathOrRule);
      return;
    }
    const current = this.path;
    this.path = [];
    for (const call of pathOrRule.calls) {
      switch (call[0]) {
        case "moveTo":
          this.moveTo(call[1], call[2]);
          break;
        case "lineTo":
          this.lineTo(call[1], call[2]);
          break;
        case "quadraticCurveTo":
          this.quadraticCurveTo(call[1], call[2], call[3], call[4]);
          break;
        case "arc":
          this.arc(call[1], call[2], call[3], call[4], call[5], call[6]);
          break;
        case "closePath":
          this.closePath();
          break;
      }
    }
    this.calls -= pathOrRule.calls.length - 1;
    this.record("fill", this.path, rule);
    this.path = current;
  }
  stroke(): void {
    this.calls++;
    this.record("stroke", this.path);
  }
  clip(): void {
    this.calls++;
    const box = pathBounds(this.path);
    if (box === undefined) return;
    const c = this.state.clip;
    this.state.clip =
      c === undefined
        ? box
        : {
            left: Math.max(c.left, box.left),
            top: Math.max(c.top, box.top),
            right: Math.min(c.right, box.right),
            bottom: Math.min(c.bottom, box.bottom),
          };
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls++;
    const p = this.map(x, y);
    const q = this.map(x + w, y + h);
    this.record("fill", [{ op: "rect", x: p.x, y: p.y, w: q.x - p.x, h: q.y - p.y }]);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.calls++;
    const p = this.map(x, y);
    const q = this.map(x + w, y + h);
    this.record("stroke", [{ op: "rect", x: p.x, y: p.y, w: q.x - p.x, h: q.y - p.y }]);
  }
  clearRect(): void {
    this.calls++;
  }
  fillText(text: string, x: number, y: number): void {
    this.calls++;
    const p = this.map(x, y);
    this.shapes.push({
      type: "text",
      text,
      x: p.x,
      y: p.y,
      font: this.state.font,
      color: styleText(this.state.fillStyle),
      align: this.state.textAlign,
      baseline: this.state.textBaseline,
      rotation: this.rotation,
      alpha: this.state.globalAlpha,
      clip: this.state.clip,
    });
  }
  measureText(text: string): { width: number } {
    this.calls++;
    const { size, weight, family } = parseFont(this.state.font);
    return { width: approximateWidth(text, size, weight, family) };
  }
  createLinearGradient(): CanvasGradient {
    this.calls++;
    return new RecordedGradient();
  }
  createRadialGradient(): CanvasGradient {
    this.calls++;
    return new RecordedGradient();
  }
  createConicGradient(): CanvasGradient {
    this.calls++;
    return new RecordedGradient();
  }

  private record(
    type: "fill" | "stroke",
    path: readonly RecordedPathCommand[],
    fillRule?: CanvasFillRule,
  ): void {
    const s = this.state;
    this.shapes.push({
      ...(fillRule === undefined ? {} : { fillRule }),
      type,
      path: [...path],
      color: styleText(type === "fill" ? s.fillStyle : s.strokeStyle),
      lineWidth: s.lineWidth * this.scaleFactor,
      lineCap: s.lineCap,
      alpha: s.globalAlpha,
      clip: s.clip,
    });
  }

  /** The recorded texts, in drawing order. */
  get texts(): Extract<RecordedShape, { type: "text" }>[] {
    return this.shapes.filter(
      (s): s is Extract<RecordedShape, { type: "text" }> => s.type === "text",
    );
  }

  /** The recorded fills and strokes, optionally of one colour, in drawing order. */
  paths(
    type?: "fill" | "stroke",
    color?: string,
  ): Extract<RecordedShape, { type: "fill" | "stroke" }>[] {
    return this.shapes.filter(
      (s): s is Extract<RecordedShape, { type: "fill" | "stroke" }> =>
        s.type !== "text" &&
        (type === undefined || s.type === type) &&
        (color === undefined || s.color === color),
    );
  }
}

for (const key of styleKeys) {
  Object.defineProperty(RecordingCanvas.prototype, key, {
    get(this: { state: State }) {
      return this.state[key];
    },
    set(this: { state: State }, v: never) {
      if (styleAccepts[key]?.(v) ?? true)
        (this.state as unknown as Record<string, unknown>)[key] = v;
    },
  });
}

function styleText(v: string | CanvasGradient | CanvasPattern): string {
  return typeof v === "string" ? v : "gradient";
}

/** Reads size, weight and family from a CSS font shorthand such as "600 10.5px Arial". */
function parseFont(font: string): { size: number; weight: number; family: string } {
  const m = /(?:(\d{3})\s+)?([\d.]+)px\s+(.*)$/.exec(font);
  if (m === null) return { size: 10, weight: 400, family: "sans-serif" };
  return { size: Number(m[2]), weight: m[1] ? Number(m[1]) : 400, family: m[3] ?? "" };
}

/**
 * The bounding box of a path in canvas space (arcs by their full circle, a
 * safe over-estimate), or nothing for an empty path.
 */
export function pathBounds(path: readonly RecordedPathCommand[]): RecordedRect | undefined {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const add = (x: number, y: number) => {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  };
  for (const c of path) {
    switch (c.op) {
      case "moveTo":
      case "lineTo":
        add(c.x, c.y);
        break;
      case "quadraticCurveTo":
        add(c.cx, c.cy);
        add(c.x, c.y);
        break;
      case "arc":
        add(c.x - c.r, c.y - c.r);
        add(c.x + c.r, c.y + c.r);
        break;
      case "ellipse":
        add(c.x - Math.max(c.rx, c.ry), c.y - Math.max(c.rx, c.ry));
        add(c.x + Math.max(c.rx, c.ry), c.y + Math.max(c.rx, c.ry));
        break;
      case "rect":
        add(c.x, c.y);
        add(c.x + c.w, c.y + c.h);
        break;
      case "closePath":
        break;
    }
  }
  if (left === Number.POSITIVE_INFINITY) return undefined;
  return { left, top, right, bottom };
}

/** The points of a path's moveTo and lineTo commands, in order. */
export function pathPoints(path: readonly RecordedPathCommand[]): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const c of path) if (c.op === "moveTo" || c.op === "lineTo") out.push({ x: c.x, y: c.y });
  return out;
}
