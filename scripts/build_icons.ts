// npm run icons: writes src/core/widgets/icons.ts, the outlines of the icons
// the app shows, cut from the Material Symbols Rounded variable font at the
// axes the app draws them with. Shipping these few paths instead of the whole
// font keeps several megabytes off a phone's first visit.
//
// To add an icon, add one line to `iconList` below and run `npm run icons`.

import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import * as fontkit from "fontkit";
import { decompress } from "wawoff2";

/** The ways an icon is drawn: outlined, filled (a selected tab) or slim (the back arrow). */
export type IconForm = "outlined" | "filled" | "slim";

/** The font axes of each form; the optical size stays at 24 at every size, as the app's icons always had it. */
export const iconFormAxes: Record<IconForm, { FILL: number; wght: number }> = {
  outlined: { FILL: 0, wght: 400 },
  filled: { FILL: 1, wght: 500 },
  slim: { FILL: 0, wght: 300 },
};

/**
 * Every icon the app shows, by the font's ligature name, with the forms it
 * is drawn in. One line per icon.
 */
export const iconList: Record<string, readonly IconForm[]> = {
  arrow_back: ["outlined"],
  arrow_back_ios_new: ["slim"],
  arrow_forward: ["outlined"],
  auto_awesome: ["outlined"],
  auto_graph: ["outlined", "filled"],
  auto_stories: ["outlined", "filled"],
  brush: ["outlined"],
  cancel: ["outlined"],
  center_focus_strong: ["outlined"],
  check: ["outlined"],
  check_circle: ["outlined", "filled"],
  checklist: ["outlined"],
  chevron_left: ["outlined"],
  chevron_right: ["outlined"],
  cleaning_services: ["outlined"],
  close: ["outlined"],
  cloud_off: ["outlined"],
  delete: ["outlined"],
  do_not_disturb_on: ["outlined"],
  download: ["outlined"],
  done: ["outlined"],
  edit: ["outlined", "filled"],
  edit_note: ["outlined", "filled"],
  error: ["outlined"],
  expand_less: ["outlined"],
  expand_more: ["outlined"],
  explore_off: ["outlined"],
  fingerprint: ["outlined"],
  folder: ["outlined"],
  function: ["outlined", "filled"],
  grid_view: ["outlined"],
  history: ["outlined"],
  inbox: ["outlined"],
  ink_eraser: ["outlined"],
  install_mobile: ["outlined"],
  lightbulb: ["outlined"],
  local_fire_department: ["outlined"],
  lock: ["outlined"],
  menu_book: ["outlined"],
  new_releases: ["outlined"],
  pan_tool: ["outlined"],
  play_arrow: ["outlined"],
  play_circle: ["outlined"],
  privacy_tip: ["outlined"],
  psychology: ["outlined"],
  quiz: ["outlined"],
  radio_button_checked: ["outlined"],
  refresh: ["outlined"],
  replay: ["outlined"],
  save: ["outlined"],
  schedule: ["outlined"],
  search: ["outlined"],
  search_off: ["outlined"],
  settings: ["outlined", "filled"],
  settings_backup_restore: ["outlined"],
  share: ["outlined"],
  shield: ["outlined"],
  track_changes: ["outlined"],
  translate: ["outlined"],
  undo: ["outlined"],
  verified_user: ["outlined"],
  vibration: ["outlined"],
  visibility: ["outlined"],
  warning: ["outlined"],
};

const fontPackage = "material-symbols";
const fontFile = "material-symbols-rounded.woff2";
const outFile = resolve(import.meta.dirname, "../src/core/widgets/icons.ts");

/** A point on the outline, in the icon's 960-unit box with y growing downwards. */
type Point = { x: number; y: number };

/** Coordinates kept to two decimals: the font's points are whole or half units. */
function snap(v: number): number {
  return Math.round(v * 100) / 100 + 0;
}

/** A number as short as SVG path data allows: no trailing zeros, no leading zero. */
function formatNumber(v: number): string {
  const text = String(snap(v));
  if (text.startsWith("0.")) return text.slice(1);
  if (text.startsWith("-0.")) return `-${text.slice(2)}`;
  return text;
}

/** Numbers joined with the fewest separators the path grammar needs. */
function joinNumbers(values: readonly number[]): string {
  let out = "";
  let previous = "";
  for (const value of values) {
    const text = formatNumber(value);
    const glued =
      out === "" || text.startsWith("-") || (text.startsWith(".") && previous.includes("."));
    out += glued ? text : ` ${text}`;
    previous = text;
  }
  return out;
}

/**
 * Compact SVG path data for an outline given as font path commands with y
 * already pointing down: relative commands, straight runs as `h`/`v`, and
 * zero-length segments and empty subpaths dropped (the font keeps them where
 * a rounded corner or a stroke shrinks to nothing at this weight). Curves
 * whose control point sits on an end are straight and become lines.
 */
export function compactPathData(commands: readonly fontkit.PathCommand[]): string {
  const parts: string[] = [];
  // Where the drawn path stands; a move is held back until its subpath draws.
  let current: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let pendingMove: Point | null = null;
  const same = (a: Point, b: Point) => a.x === b.x && a.y === b.y;
  const emit = (command: string, values: number[]) => {
    if (pendingMove && command !== "z") {
      parts.push(`m${joinNumbers([pendingMove.x - current.x, pendingMove.y - current.y])}`);
      current = pendingMove;
      start = pendingMove;
      pendingMove = null;
    }
    parts.push(command + joinNumbers(values));
  };
  const from = () => pendingMove ?? current;
  const lineTo = (to: Point) => {
    const at = from();
    if (same(to, at)) return;
    if (to.y === at.y) emit("h", [to.x - at.x]);
    else if (to.x === at.x) emit("v", [to.y - at.y]);
    else emit("l", [to.x - at.x, to.y - at.y]);
    current = to;
  };
  for (const { command, args } of commands) {
    const points: Point[] = [];
    for (let i = 0; i + 1 < args.length; i += 2) {
      points.push({ x: snap(args[i]!), y: snap(args[i + 1]!) });
    }
    const at = from();
    switch (command) {
      case "moveTo":
        pendingMove = points[0]!;
        break;
      case "lineTo":
        lineTo(points[0]!);
        break;
      case "quadraticCurveTo": {
        const [control, to] = [points[0]!, points[1]!];
        if (same(control, at) || same(control, to)) {
          lineTo(to);
          break;
        }
        emit("q", [control.x - at.x, control.y - at.y, to.x - at.x, to.y - at.y]);
        current = to;
        break;
      }
      case "bezierCurveTo": {
        const [c1, c2, to] = [points[0]!, points[1]!, points[2]!];
        if (same(c1, at) && same(c2, at) && same(to, at)) break;
        emit("c", [c1.x - at.x, c1.y - at.y, c2.x - at.x, c2.y - at.y, to.x - at.x, to.y - at.y]);
        current = to;
        break;
      }
      case "closePath":
        if (pendingMove) pendingMove = null;
        else {
          emit("z", []);
          current = start;
        }
        break;
    }
  }
  return parts.join("");
}

/** A property key as written in the module: bare where it is an identifier. */
function propertyKey(name: string): string {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : JSON.stringify(name);
}

/** The icon font, opened once: its package version and the outline of an icon in a form. */
export type IconFont = {
  version: string;
  /** The outline as path commands with y pointing down; throws for a name the font lacks. */
  outline(name: string, form: IconForm): fontkit.PathCommand[];
};

/** Opens the Material Symbols Rounded font from its package. */
export async function openIconFont(): Promise<IconFont> {
  const require = createRequire(import.meta.url);
  const fontDir = resolve(require.resolve(`${fontPackage}/package.json`), "..");
  const { version } = JSON.parse(readFileSync(resolve(fontDir, "package.json"), "utf8")) as {
    version: string;
  };
  // fontkit cannot take variations of a WOFF2 font, so it gets the TrueType inside.
  const ttf = await decompress(readFileSync(resolve(fontDir, fontFile)));
  const font = fontkit.create(Buffer.from(ttf));
  if (!("layout" in font)) throw new Error(`${fontFile} is a collection, not one font`);
  const variations = new Map<IconForm, fontkit.Font>();
  const variation = (form: IconForm) => {
    let found = variations.get(form);
    if (!found) {
      found = font.getVariation({ ...iconFormAxes[form], opsz: 24, GRAD: 0 });
      variations.set(form, found);
    }
    return found;
  };
  return {
    version,
    outline(name, form) {
      // The icon is the ligature the name spells; anything else lays out letter by letter.
      const glyphs = font.layout(name).glyphs;
      if (glyphs.length !== 1 || glyphs[0]!.id === 0) {
        throw new Error(`The font has no icon named "${name}"`);
      }
      const glyph = variation(form).getGlyph(glyphs[0]!.id);
      return glyph.path.commands.map(({ command, args }) => ({
        command,
        args: args.map((v, i) => (i % 2 === 1 ? -v : v)),
      }));
    },
  };
}

/** The text of the icons module: every listed icon in every listed form, cut from `font`. */
export function buildIconModule(
  font: IconFont,
  list: Record<string, readonly IconForm[]> = iconList,
): string {
  const entries: string[] = [];
  for (const name of Object.keys(list).sort()) {
    const forms = list[name]!;
    if (forms.length === 0) throw new Error(`The icon "${name}" lists no form`);
    const lines = forms.map(
      (form) => `    ${form}: ${JSON.stringify(compactPathData(font.outline(name, form)))},`,
    );
    entries.push(`  ${propertyKey(name)}: {\n${lines.join("\n")}\n  },`);
  }

  return formatModule(`// Made by scripts/build_icons.ts from the Material Symbols Rounded font of
// ${fontPackage} ${font.version}: do not edit. To add an icon, add a line to the
// list there and run \`npm run icons\`.

/**
 * The outline of each icon the app shows, in each form it is drawn in, as
 * SVG path data in the box \`viewBox="0 -960 960 960"\` (the font's em box,
 * baseline at the bottom edge).
 */
export const iconPaths = {
${entries.join("\n")}
} as const;
`);
}

/** The module text laid out as the repository's formatter lays it out, so checks stay quiet. */
function formatModule(text: string): string {
  const root = resolve(import.meta.dirname, "..");
  const result = spawnSync(
    resolve(root, "node_modules/.bin/biome"),
    ["format", `--stdin-file-path=${outFile}`],
    {
      cwd: root,
      input: text,
      encoding: "utf8",
    },
  );
  if (result.status !== 0) throw new Error(`formatting the icons failed: ${result.stderr}`);
  return result.stdout;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  writeFileSync(outFile, buildIconModule(await openIconFont()));
  console.log(`wrote ${outFile}`);
}
