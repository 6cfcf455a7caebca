import type { JsonMap } from "./json_value";
import { isJsonMap, jsonText } from "./json_value";
import { LocalizedText } from "./localized_text";

// The readers of the content bundle's JSON: one per kind of key, lenient
// about missing keys (defaults) and strict about kinds. A value of the wrong
// kind fails with the JSON path of that value, so an author can find it.

export type { JsonMap } from "./json_value";

/** A step of a JSON path: an object key or an array index. */
export type JsonPathSegment = string | number;

/**
 * The bundle (or one of its values) does not have the required form. `path`
 * locates the offending value, for example
 * `parts[2].quizzes[0].questions[4].difficulty`; the message starts with it.
 */
export class ContentFormatException extends Error {
  readonly segments: JsonPathSegment[];

  constructor(
    segments: JsonPathSegment[],
    readonly problem: string,
  ) {
    super("");
    this.name = "ContentFormatException";
    this.segments = segments;
    this.message = this.describe();
  }

  /** The JSON path of the offending value ("" for the document itself). */
  get path(): string {
    return formatJsonPath(this.segments);
  }

  /** Adds the steps that lead to the value that failed; used while unwinding. */
  within(...outer: JsonPathSegment[]): this {
    this.segments.unshift(...outer);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const path = this.path;
    return path === "" ? this.problem : `${path}: ${this.problem}`;
  }
}

/** Writes path steps the way a reader of the JSON would: `parts[2].quizzes[0].id`. */
export function formatJsonPath(segments: readonly JsonPathSegment[]): string {
  let out = "";
  for (const s of segments) {
    if (typeof s === "number") out += `[${s}]`;
    else out += out === "" ? s : `.${s}`;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Readers for the kinds of key. Each reads `map[key]`; failures name only the
// key, and the enclosing list readers add the outer steps while unwinding, so
// a bundle that parses pays nothing for path bookkeeping.

/** The one empty list the readers and models hand out, frozen. */
export const emptyList: readonly never[] = Object.freeze([]);

/** How a reader names the kind of a JSON value in a message: "a text", "a list", "null", … */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return "a boolean";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/** The failure of a value of the wrong kind under `key`. */
export function wrongKind(
  key: JsonPathSegment,
  expected: string,
  value: unknown,
): ContentFormatException {
  return new ContentFormatException([key], `expected ${expected}, found ${kindOf(value)}`);
}

/**
 * Re-raises a failure from inside a nested value with the outer steps added.
 * A stack overflow (only a value nested thousands deep can cause one, when it
 * is turned into text) becomes a format failure of that value.
 */
export function rethrowWithin(error: unknown, ...outer: JsonPathSegment[]): never {
  if (error instanceof ContentFormatException) throw error.within(...outer);
  if (error instanceof RangeError) {
    throw new ContentFormatException(outer, "value is nested too deeply");
  }
  throw error;
}

/** *text*: missing or null gives `fallback`; any other value in its textual form. */
export function readText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return fallback;
  try {
    return jsonText(value);
  } catch (error) {
    rethrowWithin(error, key);
  }
}

/** *text, optional*: absent when missing or null. */
export function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readText(map, key, "");
}

/**
 * *number*: missing or null gives `fallback`; a number is truncated toward
 * zero. JSON can spell numbers too large for a double ("1e400"); those are
 * refused like any other non-number, since no count or index can be infinite.
 */
export function readNumber<F extends number | undefined>(
  map: JsonMap,
  key: string,
  fallback: F,
): number | F {
  const value = map[key];
  if (typeof value === "number") {
    if (!Number.isFinite(value))
      throw new ContentFormatException([key], "expected a finite number");
    return Math.trunc(value) + 0;
  }
  if (value === undefined || value === null) return fallback;
  throw wrongKind(key, "a number", value);
}

/** The array under `key`, or null when missing or null; anything else rejects. */
export function readArray(map: JsonMap, key: string): readonly unknown[] | null {
  const value = map[key];
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return null;
  throw wrongKind(key, "a list", value);
}

/** *list* whose items are turned into text. */
export function readTextList(map: JsonMap, key: string): readonly string[] {
  const items = readArray(map, key);
  if (items === null || items.length === 0) return emptyList;
  const out = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    try {
      out[i] = jsonText(item);
    } catch (error) {
      rethrowWithin(error, key, i);
    }
  }
  return Object.freeze(out);
}

/** What an object list does with an item that is not an object. */
export type OtherItems = "reject" | "skip";

/**
 * *object list*: every item must be an object, or with `others` "skip" (a
 * *lenient object list*) items that are not objects are left out.
 */
export function readObjectList<T>(
  map: JsonMap,
  key: string,
  read: (item: JsonMap) => T,
  others: OtherItems = "reject",
): readonly T[] {
  const items = readArray(map, key);
  if (items === null || items.length === 0) return emptyList;
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isJsonMap(item)) {
      if (others === "skip") continue;
      throw wrongKind(i, "an object", item).within(key);
    }
    try {
      out.push(read(item));
    } catch (error) {
      rethrowWithin(error, key, i);
    }
  }
  return out;
}

/** *localized*: never rejects, except a value nested too deeply to turn into text. */
export function readLocalized(map: JsonMap, key: string): LocalizedText {
  const value = map[key];
  if (typeof value === "string") return new LocalizedText(value, value, value);
  if (value === undefined || value === null) return LocalizedText.empty;
  try {
    return LocalizedText.fromJson(value);
  } catch (error) {
    rethrowWithin(error, key);
  }
}

/** *optional localized*: absent when missing or when all three texts are empty. */
export function readOptionalLocalized(map: JsonMap, key: string): LocalizedText | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const text = readLocalized(map, key);
  return text.isEmpty ? undefined : text;
}

/** *localized list*: a non-array gives an empty list; each item is *localized*. */
export function readLocalizedList(map: JsonMap, key: string): readonly LocalizedText[] {
  const value = map[key];
  if (!Array.isArray(value) || value.length === 0) return emptyList;
  return localizedItems(value, key);
}

/** Each item *localized*; a plain text stands for all three locales. `path` locates the list. */
export function localizedItems(
  items: readonly unknown[],
  ...path: JsonPathSegment[]
): readonly LocalizedText[] {
  const out = new Array<LocalizedText>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item === "string") {
      out[i] = new LocalizedText(item, item, item);
      continue;
    }
    try {
      out[i] = LocalizedText.fromJson(item);
    } catch (error) {
      rethrowWithin(error, ...path, i);
    }
  }
  return Object.freeze(out);
}

/** The object under `key` when it is one, else none (never rejects). */
export function objectOrNone(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  return isJsonMap(value) ? value : undefined;
}

/** Runs `read`, adding `key` to the path of any format failure it raises. */
export function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    rethrowWithin(error, key);
  }
}
