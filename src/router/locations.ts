// Every location the app navigates to is built here, so each inserted
// identifier and query value is encoded exactly once.

/** The path of each tab, by tab index. */
export const tabPaths = ["/", "/knowledge", "/practice", "/reference", "/settings"] as const;

/**
 * Builds a location from literal path pieces and inserted values: literals
 * are kept as written, every `{ value }` piece and every query value is
 * encoded with `encodeURIComponent`; query entries whose value is
 * undefined are left out.
 *
 * @example buildLocation(["knowledge", { value: "a/b" }]) // "/knowledge/a%2Fb"
 * @example buildLocation(["practice", "session"], { mode: "wrong", part: undefined })
 * // "/practice/session?mode=wrong"
 */
export function buildLocation(
  segments: readonly (string | { readonly value: string })[],
  query: Readonly<Record<string, string | undefined>> = {},
): string {
  const path = `/${segments
    .map((s) => (typeof s === "string" ? s : encodeURIComponent(s.value)))
    .join("/")}`;
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${path}?${pairs.join("&")}` : path;
}

const v = (value: string) => ({ value });

/** The locations of the route table, one builder per full-screen route. */
export const AppLocations = {
  tab: (index: number): string => tabPaths[index] ?? "/",
  partDetail: (partId: string) => buildLocation(["knowledge", v(partId)]),
  cardReader: (partId: string, cardId: string) =>
    buildLocation(["knowledge", v(partId), "card", v(cardId)]),
  practiceSession: (options: { mode?: string; partId?: string } = {}) =>
    buildLocation(["practice", "session"], { mode: options.mode, part: options.partId }),
  practiceQuiz: (partId: string, quizId: string, scope?: string) =>
    buildLocation(["practice", v(partId), "quiz", v(quizId)], { scope }),
  notes: (questionId: string) => buildLocation(["practice", "notes", v(questionId)]),
  notesReview: (questionId: string, noteId: string) =>
    buildLocation(["practice", "notes", v(questionId), "review", v(noteId)]),
  privacy: () => buildLocation(["privacy"]),
} as const;
