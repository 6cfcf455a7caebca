/*
 * Tests the code that turns font outlines into compact SVG path data and builds the icons module
 * from them. Small hand-made outlines pin the exact output text. For the real font, one helper
 * reads points back from the path data and another derives them from the font's commands, and the
 * two lists must agree. The second helper therefore restates which segments may be dropped, and
 * has to change together with that rule in the builder.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { PathCommand } from "fontkit";
import { beforeAll, describe, expect, it } from "vitest";
import {
  buildIconModule,
  compactPathData,
  type IconFont,
  iconList,
  openIconFont,
} from "./build_icons";

/**
 * These builders take absolute coordinates, as the font's commands do, while the path data under
 * test is relative.
 */
const move = (x: number, y: number): PathCommand => ({ command: "moveTo", args: [x, y] });
const line = (x: number, y: number): PathCommand => ({ command: "lineTo", args: [x, y] });
const quad = (cx: number, cy: number, x: number, y: number): PathCommand => ({
  command: "quadraticCurveTo",
  args: [cx, cy, x, y],
});
const close: PathCommand = { command: "closePath", args: [] };

/** The absolute points a path visits (segment ends and control points), read back from path data. */
function pointsOf(data: string): string[] {
  const points: string[] = [];
  // The current point and the start of the open subpath, both absolute. Starting from 0,0 makes
  // the first relative move act as an absolute one.
  let [x, y, startX, startY] = [0, 0, 0, 0];
  // Splits the data into a lower-case letter and the text up to the next one. One set of arguments
  // is read per letter.
  for (const [, letter, body] of data.matchAll(/([mlhvqcz])([^mlhvqcz]*)/g)) {
    // Numbers may be glued together: a minus sign or a second dot starts a new one, so ".5-.5"
    // gives 0.5 and -0.5. A "z" has no numbers, hence the empty fallback.
    const n = (body!.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number);
    const at = (dx: number, dy: number) => `${x + dx},${y + dy}`;
    switch (letter) {
      case "m":
        [x, y] = [x + n[0]!, y + n[1]!];
        [startX, startY] = [x, y];
        points.push(`M${x},${y}`);
        break;
      case "h":
        x += n[0]!;
        points.push(`${x},${y}`);
        break;
      case "v":
        y += n[0]!;
        points.push(`${x},${y}`);
        break;
      case "l":
        // The helper reads x and y as they are when called, so the point is pushed before the
        // position moves.
        points.push(at(n[0]!, n[1]!));
        [x, y] = [x + n[0]!, y + n[1]!];
        break;
      case "q":
        // Control point and end are both measured from the segment's start. From 0.5,-0.5, "q.5-.5
        // 1-1" gives control 1,-1 and end 1.5,-1.5.
        points.push(`${at(n[0]!, n[1]!)}~${at(n[2]!, n[3]!)}`);
        [x, y] = [x + n[2]!, y + n[3]!];
        break;
      case "z":
        points.push("Z");
        // Closing returns to the subpath's start, and the next move counts from there: in "m0 0l5
        // 5zm8 9h1z" the second subpath starts at 8,9, not 13,14.
        [x, y] = [startX, startY];
        break;
    }
  }
  return points;
}

/** The same points straight from the font's commands, with the segments the output may drop left out. */
function pointsOfCommands(commands: readonly PathCommand[]): string[] {
  const points: string[] = [];
  let [x, y] = [0, 0];
  // Points wait here until the subpath closes, since only then is it known whether anything was
  // drawn.
  let subpath: string[] = [];
  for (const { command, args } of commands) {
    const [a = 0, b = 0, c = 0, d = 0] = args;
    if (command === "moveTo") {
      subpath = [`M${a},${b}`];
      [x, y] = [a, b];
    } else if (command === "closePath") {
      // A length of 1 means there was only the move, so the whole subpath is left out, its "Z"
      // included.
      if (subpath.length > 1) points.push(...subpath, "Z");
      subpath = [];
    } else if (command === "lineTo") {
      if (a !== x || b !== y) subpath.push(`${a},${b}`);
      [x, y] = [a, b];
    } else if (command === "quadraticCurveTo") {
      // A control point on either end makes the curve a straight line. From 0,0, a curve with
      // control 0,0 and end 20,0 is recorded as the plain point 20,0; if the end is also the
      // current point, nothing is recorded.
      const straight = (a === x && b === y) || (a === c && b === d);
      if (!straight) subpath.push(`${a},${b}~${c},${d}`);
      else if (c !== x || d !== y) subpath.push(`${c},${d}`);
      [x, y] = [c, d];
    }
  }
  return points;
}

describe("compactPathData", () => {
  // The expected text can be traced by subtraction. In the first case 300 - 100 gives h200, -50 +
  // 200 gives v150, and the last line, changing both coordinates, stays l-200-100, with the minus
  // sign as separator.
  it.each([
    {
      why: "straight runs become h and v, the first move stays absolute",
      commands: [move(100, -200), line(300, -200), line(300, -50), line(100, -150), close],
      data: "m100-200h200v150l-200-100z",
    },
    {
      why: "a zero-length line and a curve that goes nowhere are dropped",
      commands: [move(0, 0), line(0, 0), quad(0, 0, 0, 0), line(10, 10), close],
      data: "m0 0l10 10z",
    },
    {
      why: "a curve whose control point sits on an end is a line",
      commands: [move(0, 0), quad(0, 0, 20, 0), quad(20, 30, 20, 30), close],
      data: "m0 0h20v30z",
    },
    {
      why: "an empty subpath disappears and the next move is measured from the last drawn one",
      commands: [move(0, 0), line(5, 5), close, move(50, 50), close, move(8, 9), line(9, 9), close],
      data: "m0 0l5 5zm8 9h1z",
    },
    {
      why: "halves drop their leading zero and glue where the grammar allows",
      commands: [move(0.5, -0.5), quad(1, -1, 1.5, -1.5), close],
      data: "m.5-.5q.5-.5 1-1z",
    },
  ])("$why", ({ commands, data }) => {
    expect(compactPathData(commands)).toBe(data);
  });
});

describe("the icons module", () => {
  let font: IconFont;
  beforeAll(async () => {
    font = await openIconFont();
  });

  it("is what the builder makes from the installed font, so no outline is stale or edited by hand", () => {
    const committed = readFileSync(
      resolve(import.meta.dirname, "../src/core/widgets/icons.ts"),
      "utf8",
    );
    // Compares the whole file, so a change to the icon list, the builder or the installed font
    // that alters the output fails here until the module is built again.
    expect(committed).toBe(buildIconModule(font));
  });

  it("keeps every point of every outline it lists", () => {
    for (const [name, forms] of Object.entries(iconList)) {
      for (const form of forms) {
        const commands = font.outline(name, form);
        // The message carries the icon's name and form, since one test loops over the whole list.
        expect(pointsOf(compactPathData(commands)), `${name} ${form}`).toEqual(
          pointsOfCommands(commands),
        );
      }
    }
  });

  it("names the icon that is missing from the font", () => {
    expect(() => font.outline("no_such_icon", "outlined")).toThrow(
      'The font has no icon named "no_such_icon"',
    );
  });
});
