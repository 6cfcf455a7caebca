// The layer check of `npm run lint`: every static import under src/ must
// point down the layers written in the README's Layout, and static imports
// must not form a cycle. Biome checks what it can say per folder (no React,
// jotai or platform in pure modules; cycles); this script checks what needs
// the imported file's place, which Biome's import patterns cannot see.
//
// Only static `import … from`, `import "…"` and `export … from` count:
// `import()` is how the router loads pages lazily, so it may point up.
// Unit tests may import across layers for their fixtures, never in a cycle.
//
// Usage: tsx scripts/check_layers.ts [--root DIR] [--allowlist FILE]

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** A layer of the source tree, and the layers below it that it may import. */
export interface Layer {
  readonly id: string;
  /** The layer's name in messages. */
  readonly title: string;
  /** Folders (ending in "/") and files, relative to the root. */
  readonly prefixes: readonly string[];
  /** The ids of the other layers it may import. */
  readonly imports: readonly string[];
}

/** A narrower rule between two folders, read before the layers. */
export interface EdgeRule {
  readonly from: readonly string[];
  readonly to: string;
  /** Prefixes under `to` that may still be imported. */
  readonly allow: readonly string[];
  /** The rule in plain words. */
  readonly reason: string;
}

/** One static import: what it names, whether `import type`, and its line. */
export interface StaticImport {
  readonly specifier: string;
  readonly typeOnly: boolean;
  readonly line: number;
}

/** A static import resolved to a file of the project. */
export interface ImportEdge extends StaticImport {
  /** The imported file, relative to the root. */
  readonly target: string;
}

/** A known wrong-way import; both paths relative to the root. */
export interface AllowedEdge {
  readonly file: string;
  readonly import: string;
}

/** The ink model and stroke geometry: pure, so notes (in data/models) may use them. */
const pureInk = ["src/core/ink/ink_stroke.ts", "src/core/ink/stroke_path.ts"];

/**
 * The layers from the top down. A module belongs to the layer of the longest
 * prefix that matches its path (so the pure ink model sits at the bottom
 * while the rest of core/ink is a component), and `imports` names the
 * layers it may reach besides its own.
 */
export const layers: readonly Layer[] = [
  {
    id: "app",
    title: "the app root and router",
    prefixes: [
      "src/main.tsx",
      "src/boot.ts",
      "src/startup.ts",
      "src/app.tsx",
      "src/ui_root.tsx",
      "src/e2e_hook.ts",
      "src/figure_gallery_main.tsx",
      "src/service_worker.ts",
      "src/router/",
    ],
    imports: ["pages", "components", "providers", "stores", "storage", "pure"],
  },
  {
    id: "pages",
    title: "pages",
    prefixes: ["src/pages/", "src/dev/"],
    imports: ["components", "providers", "stores", "pure"],
  },
  {
    id: "components",
    title: "shared components, charts and ink",
    prefixes: ["src/core/widgets/", "src/core/charts/", "src/core/ink/"],
    imports: ["providers", "stores", "pure"],
  },
  {
    id: "providers",
    title: "providers",
    prefixes: ["src/providers/"],
    imports: ["stores", "storage", "pure"],
  },
  {
    id: "stores",
    title: "repositories, content and the service client",
    prefixes: ["src/data/repositories/", "src/core/content/", "src/core/api/"],
    imports: ["storage", "pure"],
  },
  {
    id: "storage",
    title: "the database and platform adapters",
    prefixes: ["src/data/database/", "src/platform/"],
    imports: ["pure"],
  },
  {
    id: "pure",
    title: "pure modules",
    prefixes: [
      "src/core/canvas/",
      "src/core/config/",
      "src/core/format/",
      "src/core/l10n/",
      "src/core/theme/",
      "src/data/models/",
      "src/l10n/",
      ...pureInk,
    ],
    imports: [],
  },
];

/**
 * Narrower rules inside the broad ones: `from` (a path prefix) may import
 * `to` (a path prefix) only when `allow` says so; `reason` is the rule in
 * plain words for the message.
 */
export const edgeRules: readonly EdgeRule[] = [
  {
    from: ["src/pages/", "src/dev/"],
    to: "src/router/",
    allow: ["src/router/app_navigator", "src/router/locations", "src/router/page_placeholder"],
    reason:
      "pages reach the router only through its navigator, its locations and the page placeholder; the router builds the pages",
  },
  {
    from: ["src/core/widgets/"],
    to: "src/core/charts/",
    allow: [],
    reason: "shared components sit beneath the charts; what both need belongs in core/canvas",
  },
  {
    from: ["src/core/widgets/", "src/core/charts/"],
    to: "src/core/ink/",
    allow: pureInk,
    reason:
      "the ink canvas is a room of its own; what it shares with others belongs in core/canvas or its pure model",
  },
  {
    from: ["src/core/ink/"],
    to: "src/core/charts/",
    allow: [],
    reason:
      "the ink canvas and the charts are rooms of their own; what both need belongs in core/canvas",
  },
  {
    from: ["src/platform/"],
    to: "src/data/database/",
    allow: [],
    reason: "platform adapters know nothing of the app's schema",
  },
];

const sourceExtensions = [".ts", ".tsx", ".mts", ".mjs", ".js", ".jsx"];
const resolvableExtensions = [...sourceExtensions, ".css", ".json"];

/** Whether a path (relative to the root, with "/") is a unit test. */
export function isTestFile(path: string): boolean {
  return /\.test\.[cm]?[jt]sx?$/.test(path);
}

/** The layer of a path relative to the root, or null outside the layers. */
export function layerOf(path: string): Layer | null {
  let best: Layer | null = null;
  let bestLength = -1;
  for (const layer of layers) {
    for (const prefix of layer.prefixes) {
      const matches = prefix.endsWith("/") ? path.startsWith(prefix) : path === prefix;
      if (matches && prefix.length > bestLength) {
        best = layer;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

/**
 * Source text with comments blanked out (newlines kept, so line numbers
 * hold) and strings left as they are.
 */
function blankComments(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    const next = text[i + 1];
    if (ch === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (ch === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (ch === '"' || ch === "'" || ch === "`") {
      let j = i + 1;
      // A quoted string ends at its line, so a stray quote (in a regular
      // expression, say) cannot swallow the lines after it.
      while (j < text.length && text[j] !== ch && (ch === "`" || text[j] !== "\n")) {
        j += text[j] === "\\" ? 2 : 1;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

/**
 * The static imports of a module: `import … from "x"`, `import "x"` and
 * `export … from "x"`, with whether each is type-only and its line.
 * Dynamic `import("x")` is left out.
 *
 * @example staticImports('import type { A } from "./a";') // [{ specifier: "./a", typeOnly: true, line: 1 }]
 */
export function staticImports(text: string): StaticImport[] {
  const code = blankComments(text);
  const found: StaticImport[] = [];
  const statement =
    /(?:^|[;}\n])[ \t]*(import|export)\s+(?:(type)\s+)?(?:([\w$*{},\s]+?)\s*from\s*)?(["'])([^"'\n]+)\4/g;
  for (const match of code.matchAll(statement)) {
    const [whole, keyword, typeKeyword, clause, , specifier] = match;
    // Only `import "x"` may name a module without `from`.
    if (keyword === "export" && clause === undefined) continue;
    const start = match.index + whole.indexOf(keyword!);
    found.push({
      specifier: specifier!,
      typeOnly: typeKeyword !== undefined,
      line: code.slice(0, start).split("\n").length,
    });
  }
  return found;
}

/** The file a relative specifier names, relative to the root; null for packages and misses. */
function resolveSpecifier(root: string, fromPath: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const bare = specifier.replace(/[?#].*$/, "");
  const base = posix.normalize(posix.join(posix.dirname(fromPath), bare));
  const candidates = [base, ...resolvableExtensions.map((ext) => base + ext)];
  // TypeScript lets "./x.js" name "./x.ts".
  if (/\.[cm]?js$/.test(base)) {
    const stem = base.replace(/\.[cm]?js$/, "");
    candidates.push(`${stem}.ts`, `${stem}.tsx`, `${stem}.mts`);
  }
  candidates.push(...sourceExtensions.map((ext) => `${base}/index${ext}`));
  for (const candidate of candidates) {
    const full = join(root, ...candidate.split("/"));
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return null;
}

function listSources(root: string, dir: string): string[] {
  const out: string[] = [];
  const walk = (relDir: string) => {
    const full = join(root, ...relDir.split("/"));
    if (!existsSync(full)) return;
    for (const entry of readdirSync(full, { withFileTypes: true })) {
      const path = `${relDir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (sourceExtensions.some((ext) => entry.name.endsWith(ext))) out.push(path);
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * The static import graph of the sources under `dir`: for each file, the
 * project files it imports (packages and unresolved specifiers left out).
 */
export function importGraph(root: string, dir = "src"): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>();
  for (const path of listSources(root, dir)) {
    const text = readFileSync(join(root, ...path.split("/")), "utf8");
    const edges: ImportEdge[] = [];
    for (const entry of staticImports(text)) {
      const target = resolveSpecifier(root, path, entry.specifier);
      if (target) edges.push({ ...entry, target });
    }
    graph.set(path, edges);
  }
  return graph;
}

/** Why `from` may not import `to` (paths relative to the root), in plain words; null when it may. */
export function edgeProblem(from: string, to: string): string | null {
  if (isTestFile(from)) return null;
  const source = layerOf(from);
  const target = layerOf(to);
  if (!source || !target) return null;
  for (const rule of edgeRules) {
    if (rule.from.some((prefix) => from.startsWith(prefix)) && to.startsWith(rule.to)) {
      return rule.allow.some((prefix) => to.startsWith(prefix)) ? null : rule.reason;
    }
  }
  if (source === target || source.imports.includes(target.id)) return null;
  if (layers.indexOf(target) < layers.indexOf(source)) {
    return `${source.title} must not import ${target.title}, which sit above them`;
  }
  return `${source.title} reach ${target.title} only through the providers`;
}

/**
 * The cycles of runtime imports (type-only imports are erased, so they
 * close none): one per tangle of modules that reach each other, as the way
 * around it with the first file repeated at the end. Tangles are Tarjan's
 * strongly connected components.
 */
export function importCycles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][] {
  const next = (path: string) =>
    (graph.get(path) ?? []).filter((e) => !e.typeOnly && graph.has(e.target)).map((e) => e.target);
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const tangles: string[][] = [];
  const visit = (path: string) => {
    index.set(path, counter);
    low.set(path, counter);
    counter++;
    stack.push(path);
    onStack.add(path);
    for (const target of next(path)) {
      if (!index.has(target)) {
        visit(target);
        low.set(path, Math.min(low.get(path)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(path, Math.min(low.get(path)!, index.get(target)!));
      }
    }
    if (low.get(path) !== index.get(path)) return;
    const tangle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      tangle.push(member);
    } while (member !== path);
    if (tangle.length > 1 || next(path).includes(path)) tangles.push(tangle.sort());
  };
  for (const path of graph.keys()) if (!index.has(path)) visit(path);
  return tangles.map((tangle) => wayAround(tangle, next));
}

/** The shortest way from a tangle's first file back to itself, inside the tangle. */
function wayAround(tangle: readonly string[], next: (path: string) => string[]): string[] {
  const start = tangle[0]!;
  const inside = new Set(tangle);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const path = queue.shift()!;
    for (const target of next(path)) {
      if (target === start) {
        const way = [start];
        for (let at = path; at !== start; at = cameFrom.get(at)!) way.unshift(at);
        return [start, ...way];
      }
      if (inside.has(target) && !cameFrom.has(target)) {
        cameFrom.set(target, path);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/**
 * Checks the sources under `root/src` and returns one plain message per
 * problem. `allowlist` names known wrong-way imports, which pass; an entry
 * that no longer occurs is a problem of its own, so the list only shrinks.
 */
export function checkLayers(root: string, allowlist: readonly AllowedEdge[] = []): string[] {
  const graph = importGraph(root);
  const allowed = new Set(allowlist.map((e) => `${e.file} -> ${e.import}`));
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const [from, edges] of graph) {
    for (const edge of edges) {
      const reason = edgeProblem(from, edge.target);
      if (!reason) continue;
      const key = `${from} -> ${edge.target}`;
      seen.add(key);
      if (allowed.has(key)) continue;
      problems.push(
        `${from}:${edge.line} imports "${edge.specifier}" (${edge.target}): ${reason}.`,
      );
    }
  }
  for (const cycle of importCycles(graph)) {
    problems.push(
      `${cycle.join(" → ")} is an import cycle: modules import one way only; move what they share into a module they all import.`,
    );
  }
  for (const key of allowed) {
    if (!seen.has(key)) {
      problems.push(`${key} is in the allow-list but no longer occurs: remove the entry.`);
    }
  }
  return problems;
}

function main(argv: readonly string[]): number {
  const option = (name: string, fallback: string): string => {
    const at = argv.indexOf(name);
    return at === -1 ? fallback : (argv[at + 1] ?? fallback);
  };
  const here = dirname(fileURLToPath(import.meta.url));
  const root = resolve(option("--root", join(here, "..")));
  const listPath = option("--allowlist", join(here, "layer_allowlist.json"));
  const allowlist: AllowedEdge[] = existsSync(listPath)
    ? JSON.parse(readFileSync(listPath, "utf8")).edges
    : [];
  const problems = checkLayers(root, allowlist);
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) {
    console.error(`\n${problems.length} layer problem(s); the layers are in README.md, Layout.`);
    return 1;
  }
  const known =
    allowlist.length > 0 ? ` (${allowlist.length} known wrong-way imports allowed)` : "";
  console.log(`Layers: every import points down${known}.`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
