/*
 * Tests the layer checker from its smallest part up: reading imports out of text, judging one
 * importer and imported path, then running the whole check on a source tree. The first two groups
 * work on plain strings, so the paths they name need not exist. The last group writes small trees
 * to temporary directories, because the checker lists folders and resolves specifiers against real
 * files. Those tests start from one shared set of files that passes and change a file or two, so
 * an expected message can be traced to that change.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkLayers, edgeProblem, staticImports } from "./check_layers";

describe("staticImports", () => {
  it.each([
    ['import { a } from "./a";', "./a", false],
    ['import a, { b } from "./a";', "./a", false],
    ['import * as ns from "./a";', "./a", false],
    ['import {\n  a,\n  type B,\n} from "./a";', "./a", false],
    ['import type { A } from "./a";', "./a", true],
    ["import './a.css';", "./a.css", false],
    ['export { a } from "./a";', "./a", false],
    ['export * as ns from "./a";', "./a", false],
    ['export type { A } from "./a";', "./a", true],
  ])("reads %j", (text, specifier, typeOnly) => {
    expect(staticImports(text)).toEqual([{ specifier, typeOnly, line: 1 }]);
  });

  // Comments are blanked before matching, but strings are kept; the quoted import is skipped
  // because a statement must begin a line or follow a semicolon or closing brace.
  it.each([
    ['const page = () => import("./page");', "a lazy import"],
    ['type Page = typeof import("./page");', "a type query"],
    ['// import { a } from "./a";', "a line comment"],
    ['/*\nimport { a } from "./a";\n*/', "a block comment"],
    ["const text = \"import { a } from './a'\";", "a string"],
    ['export const from = "./a";', "an export that names no module"],
  ])("skips %j (%s)", (text) => {
    expect(staticImports(text)).toEqual([]);
  });

  it("gives the line of each import", () => {
    const text = '// header\nimport { a } from "./a";\n\nimport "./b.css";\n';
    expect(staticImports(text).map((i) => i.line)).toEqual([2, 4]);
  });
});

describe("edgeProblem", () => {
  // Some pairs pass for special reasons: ink_stroke.ts counts as pure because its full path is a
  // longer prefix than src/core/ink/, the deep link test is exempt as a test file, and
  // content/course.json belongs to no layer.
  it.each([
    ["src/pages/knowledge/knowledge_page.tsx", "src/core/widgets/glass_card.tsx"],
    ["src/pages/knowledge/knowledge_page.tsx", "src/providers/content_providers.ts"],
    ["src/pages/knowledge/knowledge_page.tsx", "src/router/app_navigator.tsx"],
    ["src/pages/knowledge/knowledge_page.tsx", "src/router/locations.ts"],
    ["src/core/widgets/content_status.tsx", "src/providers/l10n_providers.ts"],
    ["src/core/charts/figure_view.tsx", "src/l10n/app_localizations.ts"],
    ["src/core/charts/bar_pie_painters.ts", "src/core/canvas/canvas_2d.ts"],
    ["src/data/models/handwritten_note.ts", "src/core/ink/ink_stroke.ts"],
    [
      "src/data/repositories/progress_repository.ts",
      "src/data/repositories/settings_repository.ts",
    ],
    ["src/providers/app_providers.ts", "src/platform/platform.ts"],
    ["src/router/route_table.ts", "src/pages/knowledge/knowledge_page.tsx"],
    ["src/startup.ts", "src/data/repositories/settings_repository.ts"],
    ["src/providers/deep_link_providers.test.ts", "src/router/deep_link.ts"],
    ["src/pages/settings/settings_page.tsx", "content/course.json"],
  ])("lets %s import %s", (from, to) => {
    expect(edgeProblem(from, to)).toBeNull();
  });

  // Pairs such as widgets to charts or platform to database share a layer, so the layer order
  // alone would pass them; they are refused because the narrower rules are read first. The
  // fragment shows which rule answered: the practice page gets the navigator reason, not the
  // general one about layers above.
  it.each([
    ["src/core/widgets/grid_painter.ts", "src/core/charts/chart_canvas.ts", "beneath the charts"],
    ["src/core/ink/ink_painter.ts", "src/core/charts/chart_canvas.ts", "rooms of their own"],
    ["src/core/theme/load_styles.ts", "src/core/widgets/widgets.css", "sit above them"],
    ["src/providers/deep_link_providers.ts", "src/router/deep_link.ts", "sit above them"],
    ["src/pages/settings/settings_page.tsx", "src/platform/debug_log.ts", "through the providers"],
    ["src/pages/practice/practice_page.tsx", "src/router/route_table.ts", "navigator"],
    ["src/data/models/progress.ts", "src/platform/clock.ts", "sit above them"],
    ["src/data/database/app_database.ts", "src/providers/app_providers.ts", "sit above them"],
    ["src/platform/sqlite_web.ts", "src/data/database/app_database.ts", "the app's schema"],
  ])("refuses %s importing %s", (from, to, reason) => {
    expect(edgeProblem(from, to)).toContain(reason);
  });
});

describe("checkLayers", () => {
  const roots: string[] = [];
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  /** A source tree in a temporary directory: path → text. */
  function tree(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), "orvane-layers-"));
    // Recorded before any file is written, so the directory is still removed if a later write
    // throws.
    roots.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, dirname(path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  // The route table reaches the page through a lazy import, which adds no edge to the graph. Tests
  // below rely on that when they import the route table from modules the page uses.
  const clean = {
    "src/data/models/note.ts":
      'import { stroke } from "../../core/ink/ink_stroke";\nexport const note = stroke;\n',
    "src/core/ink/ink_stroke.ts": "export const stroke = 1;\n",
    "src/providers/notes.ts":
      'import { note } from "../data/models/note";\nexport const notes = [note];\n',
    "src/pages/notes/notes_page.tsx":
      'import { notes } from "../../providers/notes";\nimport { go } from "../../router/app_navigator";\nexport const page = () => go(notes);\n',
    "src/router/app_navigator.ts": "export const go = (x: unknown) => x;\n",
    "src/router/route_table.ts":
      'export const routes = [() => import("../pages/notes/notes_page")];\n',
  };

  it("passes a tree whose imports all point down", () => {
    expect(checkLayers(tree(clean))).toEqual([]);
  });

  it("names the file, the import and the rule of a wrong-way import", () => {
    // The later key replaces the clean file of the same path. Were the lazy import counted, notes,
    // route table and page would also form a cycle and add a second message.
    const root = tree({
      ...clean,
      "src/providers/notes.ts":
        'import { note } from "../data/models/note";\nimport { routes } from "../router/route_table";\nexport const notes = [note, routes];\n',
    });
    expect(checkLayers(root)).toEqual([
      'src/providers/notes.ts:2 imports "../router/route_table" (src/router/route_table.ts): providers must not import the app root and router, which sit above them.',
    ]);
  });

  it("reports a cycle as the way around it", () => {
    // Both files are in the pure layer, so no layer rule objects and the cycle is the one problem.
    // Its path starts at ink_stroke.ts because the members are sorted and src/core comes before
    // src/data.
    const root = tree({
      ...clean,
      "src/core/ink/ink_stroke.ts":
        'import { note } from "../../data/models/note";\nexport const stroke = note;\n',
    });
    expect(checkLayers(root)).toEqual([
      "src/core/ink/ink_stroke.ts → src/data/models/note.ts → src/core/ink/ink_stroke.ts is an import cycle: modules import one way only; move what they share into a module they all import.",
    ]);
  });

  it("closes no cycle through a type-only import, and lets a test reach across layers", () => {
    // A pure module importing a provider would be refused, but the importer here is a test. The
    // type-only import would otherwise close the same loop as in the test above.
    const root = tree({
      ...clean,
      "src/core/ink/ink_stroke.ts":
        'import type { note } from "../../data/models/note";\nexport const stroke: typeof note = 1;\n',
      "src/data/models/note.test.ts":
        'import { notes } from "../../providers/notes";\nvoid notes;\n',
    });
    expect(checkLayers(root)).toEqual([]);
  });

  it("still finds a cycle that runs through a test", () => {
    // Neither file sits in a layer, and the test file is exempt from layer rules anyway, so the
    // message can come only from the cycle search, which makes no exception for tests.
    const root = tree({
      ...clean,
      "src/a.test.ts": 'import "./b";\n',
      "src/b.ts": 'import "./a.test";\n',
    });
    expect(checkLayers(root)).toEqual([
      expect.stringContaining("src/a.test.ts → src/b.ts → src/a.test.ts is an import cycle"),
    ]);
  });

  it("passes an allowed wrong-way import and flags an entry that no longer occurs", () => {
    const root = tree({
      ...clean,
      "src/pages/notes/notes_page.tsx":
        'import { routes } from "../../router/route_table";\nvoid routes;\n',
    });
    // Entries match on the resolved file, not on the specifier as written, so the import is
    // src/router/route_table.ts although the page says ../../router/route_table.
    const known = { file: "src/pages/notes/notes_page.tsx", import: "src/router/route_table.ts" };
    // The clean notes provider imports just the note model, so this pair is not met during the run
    // and its entry is reported as stale.
    const gone = { file: "src/providers/notes.ts", import: "src/router/route_table.ts" };
    expect(checkLayers(root, [known])).toEqual([]);
    expect(checkLayers(root, [known, gone])).toEqual([
      "src/providers/notes.ts -> src/router/route_table.ts is in the allow-list but no longer occurs: remove the entry.",
    ]);
  });
});
