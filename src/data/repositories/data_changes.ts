import { isJsonMap } from "../models/json_value";

/**
 * What a tab tells the others after it stored a change, so they load it:
 * the settings, the progress, the notes of one question, or everything at
 * once (a backup was restored).
 */
export type DataChange =
  | { readonly kind: "settings" }
  | { readonly kind: "progress" }
  | { readonly kind: "notes"; readonly itemId: string }
  | { readonly kind: "all" };

/** A message from another tab read as a change; null for anything else. */
export function readDataChange(message: unknown): DataChange | null {
  if (!isJsonMap(message)) return null;
  switch (message.kind) {
    case "settings":
      return { kind: "settings" };
    case "progress":
      return { kind: "progress" };
    case "notes":
      return typeof message.itemId === "string" ? { kind: "notes", itemId: message.itemId } : null;
    case "all":
      return { kind: "all" };
    default:
      return null;
  }
}
