// Small readers of decoded JSON values, shared by the content model, the
// content cache and client, and stored ink.

/** A decoded JSON object, as `JSON.parse` gives it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Whether a decoded JSON value is an object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Any decoded JSON value in textual form: a string as it is, null or
 * missing as "", 12 as "12", lists and objects as their JSON.
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
