/**
 * Assembles the sample course served by `npm start` from its fragments in
 * `content/course/`:
 *
 * - `bundle.json`: the top-level fields (schemaVersion, contentVersion, totalParts);
 * - `part<N>.json`: one part object each, taken in ascending N;
 * - `formulas.json`, `glossary.json`, `tips.json`: the reference lists.
 *
 * The result is written pretty-printed to `content/course.json`, with keys in
 * the order of the bundle format, so that the committed file only changes
 * when a fragment does. `--check` compares instead of writing and fails when
 * the committed file is stale; `--allow-missing` lets a reference fragment be
 * absent while a course is still being written.
 *
 * Usage: npm run content:build [-- --check] [-- --allow-missing]
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** The fragments of a course, already decoded. */
export interface CourseFragments {
  top: JsonObject;
  parts: JsonObject[];
  formulas: Json[];
  glossary: Json[];
  tips: Json[];
}

// Key orders of the bundle format; keys a type does not list keep their
// relative order after the listed ones.
const topKeys = ["schemaVersion", "contentVersion", "totalParts"];
const partKeys = [
  "id",
  "number",
  "title",
  "subtitle",
  "description",
  "sections",
  "cards",
  "quizzes",
];
const sectionKeys = ["key", "title", "description"];
const cardKeys = [
  "id",
  "section",
  "order",
  "title",
  "summary",
  "definition",
  "formula",
  "formulaNote",
  "equations",
  "keyPoints",
  "examples",
  "figures",
  "tables",
  "pitfalls",
  "tip",
  "readingMinutes",
];
const equationKeys = ["latex", "note"];
const exampleKeys = ["id", "title", "prompt", "steps", "answer", "figure", "table"];
const quizKeys = ["id", "number", "title", "description", "difficulty", "questions"];
const questionKeys = [
  "id",
  "type",
  "difficulty",
  "skill",
  "skillLabel",
  "prompt",
  "figure",
  "table",
  "options",
  "answerIndex",
  "parts",
  "explanation",
];
const questionPartKeys = ["label", "prompt", "modelAnswer", "rubric"];
const tableKeys = ["columns", "rows", "caption"];
const figureKeys = ["kind", "title", "xLabel", "yLabel", "caption"];
const formulaKeys = ["id", "part", "section", "name", "latex", "description", "tags"];
const glossaryKeys = ["term", "definition", "part", "aliases"];
const tipKeys = ["id", "category", "title", "body"];

function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function ordered(object: JsonObject, keys: readonly string[]): JsonObject {
  const result: JsonObject = {};
  for (const key of keys) if (key in object) result[key] = object[key] as Json;
  for (const [key, value] of Object.entries(object)) if (!(key in result)) result[key] = value;
  return result;
}

function mapObjects(value: Json | undefined, each: (item: JsonObject) => JsonObject): Json {
  if (!Array.isArray(value)) return value ?? null;
  return value.map((item) => (isObject(item) ? each(item) : item));
}

function withChildren(
  object: JsonObject,
  keys: readonly string[],
  children: Record<string, (item: JsonObject) => JsonObject>,
  single: Record<string, (item: JsonObject) => JsonObject> = {},
): JsonObject {
  const copy: JsonObject = { ...object };
  for (const [key, each] of Object.entries(children)) {
    if (key in copy) copy[key] = mapObjects(copy[key], each);
  }
  for (const [key, each] of Object.entries(single)) {
    const value = copy[key];
    if (isObject(value)) copy[key] = each(value);
  }
  return ordered(copy, keys);
}

const figure = (item: JsonObject) => ordered(item, figureKeys);
const table = (item: JsonObject) => ordered(item, tableKeys);
const example = (item: JsonObject) => withChildren(item, exampleKeys, {}, { figure, table });
const card = (item: JsonObject) =>
  withChildren(item, cardKeys, {
    equations: (e) => ordered(e, equationKeys),
    examples: example,
    figures: figure,
    tables: table,
  });
const question = (item: JsonObject) =>
  withChildren(
    item,
    questionKeys,
    { parts: (p) => ordered(p, questionPartKeys) },
    { figure, table },
  );
const quiz = (item: JsonObject) => withChildren(item, quizKeys, { questions: question });
const part = (item: JsonObject) =>
  withChildren(item, partKeys, {
    sections: (s) => ordered(s, sectionKeys),
    cards: card,
    quizzes: quiz,
  });

/**
 * Merges the fragments into one bundle object with the keys of every known
 * object in the order of the bundle format. Parts keep the order given.
 */
export function assembleCourse(fragments: CourseFragments): JsonObject {
  const top = ordered(fragments.top, topKeys);
  delete top.parts;
  delete top.reference;
  return {
    ...top,
    parts: fragments.parts.map(part),
    reference: {
      formulas: mapObjects(fragments.formulas, (f) => ordered(f, formulaKeys)),
      glossary: mapObjects(fragments.glossary, (g) => ordered(g, glossaryKeys)),
      tips: mapObjects(fragments.tips, (t) => ordered(t, tipKeys)),
    },
  };
}

/** The committed text of a bundle: two-space indentation and a final line break. */
export function courseText(bundle: JsonObject): string {
  return `${JSON.stringify(bundle, null, 2)}\n`;
}

function readJson(path: string): Json {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Json;
  } catch (error) {
    throw new Error(`${path}: ${(error as Error).message}`);
  }
}

/**
 * Reads the fragments from `dir`. Part files are `part<N>.json`, taken in
 * ascending N. A missing reference fragment fails unless `allowMissing`.
 */
export function readFragments(dir: string, allowMissing = false): CourseFragments {
  const topPath = join(dir, "bundle.json");
  const top = readJson(topPath);
  if (!isObject(top)) throw new Error(`${topPath}: expected a JSON object`);

  const partFiles = readdirSync(dir)
    .map((name) => ({ name, match: /^part(\d+)\.json$/.exec(name) }))
    .filter((entry) => entry.match !== null)
    .sort((a, b) => Number(a.match?.[1]) - Number(b.match?.[1]));
  const parts = partFiles.map(({ name }) => {
    const value = readJson(join(dir, name));
    if (!isObject(value)) throw new Error(`${join(dir, name)}: expected one part object`);
    return value;
  });

  const list = (name: string): Json[] => {
    const path = join(dir, name);
    if (!existsSync(path)) {
      if (allowMissing) {
        console.warn(`${path} is missing; its list stays empty`);
        return [];
      }
      throw new Error(`${path} is missing (pass --allow-missing to build without it)`);
    }
    const value = readJson(path);
    if (!Array.isArray(value)) throw new Error(`${path}: expected a JSON array`);
    return value;
  };

  return {
    top,
    parts,
    formulas: list("formulas.json"),
    glossary: list("glossary.json"),
    tips: list("tips.json"),
  };
}

function main(argv: readonly string[]): number {
  const root = resolve(dirname(fileURLToPath(import.meta.url)));
  const out = join(root, "course.json");
  const text = courseText(
    assembleCourse(readFragments(join(root, "course"), argv.includes("--allow-missing"))),
  );
  if (argv.includes("--check")) {
    const current = existsSync(out) ? readFileSync(out, "utf8") : "";
    if (current !== text) {
      console.error(`${out} is out of date; run npm run content:build`);
      return 1;
    }
    console.log(`${out} is up to date`);
    return 0;
  }
  writeFileSync(out, text);
  console.log(`wrote ${out} (${Buffer.byteLength(text)} bytes)`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
