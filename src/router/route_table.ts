// The route table as data, and the pure matching of a location against it.
// The router hands each screen the decoded text of its path segments.

import { tabPaths } from "./locations";

/** What a location opens, with the screen's inputs. */
export type RouteMatch =
  | { readonly route: "progress" | "knowledge" | "practice" | "reference" | "settings" }
  | { readonly route: "partDetail"; readonly partId: string }
  | { readonly route: "cardReader"; readonly partId: string; readonly cardId: string }
  | { readonly route: "practiceSession"; readonly mode: string; readonly partId?: string }
  | {
      readonly route: "practiceQuiz";
      readonly partId: string;
      readonly quizId: string;
      readonly mode: "mixed";
      readonly scope?: string;
    }
  | { readonly route: "notes"; readonly questionId: string }
  | { readonly route: "notesReview"; readonly questionId: string; readonly noteId: string }
  | { readonly route: "privacy" };

export type RouteName = RouteMatch["route"];

type Params = Record<string, string>;

interface RouteDef {
  readonly pattern: string;
  readonly build: (params: Params, query: URLSearchParams) => RouteMatch;
}

const optional = (value: string | null) => value ?? undefined;

/** The tab routes first, then the full-screen routes, in table order. */
export const routeTable: readonly RouteDef[] = [
  { pattern: "/", build: () => ({ route: "progress" }) },
  { pattern: "/knowledge", build: () => ({ route: "knowledge" }) },
  { pattern: "/practice", build: () => ({ route: "practice" }) },
  { pattern: "/reference", build: () => ({ route: "reference" }) },
  { pattern: "/settings", build: () => ({ route: "settings" }) },
  { pattern: "/knowledge/:partId", build: (p) => ({ route: "partDetail", partId: p.partId! }) },
  {
    pattern: "/knowledge/:partId/card/:cardId",
    build: (p) => ({ route: "cardReader", partId: p.partId!, cardId: p.cardId! }),
  },
  {
    pattern: "/practice/session",
    build: (_p, q) => {
      const partId = optional(q.get("part"));
      return {
        route: "practiceSession",
        mode: q.get("mode") ?? "mixed",
        ...(partId !== undefined ? { partId } : {}),
      };
    },
  },
  {
    pattern: "/practice/:partId/quiz/:quizId",
    build: (p, q) => {
      const scope = optional(q.get("scope"));
      return {
        route: "practiceQuiz",
        partId: p.partId!,
        quizId: p.quizId!,
        mode: "mixed",
        ...(scope !== undefined ? { scope } : {}),
      };
    },
  },
  {
    pattern: "/practice/notes/:questionId",
    build: (p) => ({ route: "notes", questionId: p.questionId! }),
  },
  {
    pattern: "/practice/notes/:questionId/review/:noteId",
    build: (p) => ({ route: "notesReview", questionId: p.questionId!, noteId: p.noteId! }),
  },
  { pattern: "/privacy", build: () => ({ route: "privacy" }) },
];

const tabRoutes: ReadonlySet<RouteName> = new Set([
  "progress",
  "knowledge",
  "practice",
  "reference",
  "settings",
]);

/** Whether a match is one of the five tabs (shown inside the tab shell). */
export function isTabRoute(match: RouteMatch): boolean {
  return tabRoutes.has(match.route);
}

/**
 * Matches a location's path (as it stands in the address, percent-encoded)
 * and query string against the route table. Each path parameter is the
 * decoded text of its segment, so an encoded "/" stays inside its
 * parameter. Returns null when no pattern matches.
 *
 * @example matchLocation("/practice/session", "?mode=wrong&part=p1")
 * // { route: "practiceSession", mode: "wrong", partId: "p1" }
 */
export function matchLocation(pathname: string, search = ""): RouteMatch | null {
  const segments = splitPath(pathname);
  if (segments === null) return null;
  const query = new URLSearchParams(search);
  for (const def of routeTable) {
    const params = matchSegments(splitPath(def.pattern)!, segments);
    if (params) return def.build(params, query);
  }
  return null;
}

function splitPath(pathname: string): string[] | null {
  if (!pathname.startsWith("/")) return null;
  let rest = pathname.slice(1);
  // One trailing slash names the same location ("/knowledge/" is "/knowledge").
  if (rest.length > 1 && rest.endsWith("/")) rest = rest.slice(0, -1);
  return rest === "" ? [] : rest.split("/");
}

function matchSegments(pattern: readonly string[], raw: readonly string[]): Params | null {
  if (pattern.length !== raw.length) return null;
  const params: Params = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const decoded = decodeSegment(raw[i]!);
    if (decoded === null || decoded === "") return null;
    if (want.startsWith(":")) params[want.slice(1)] = decoded;
    else if (decoded !== want) return null;
  }
  return params;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The tab index of a path, as the bottom bar shows it: 1 for "/knowledge…",
 * 2 for "/practice…", 3 for "/reference…", 4 for "/settings…", otherwise 0.
 */
export function tabIndexFor(path: string): number {
  if (path.startsWith("/knowledge")) return 1;
  if (path.startsWith("/practice")) return 2;
  if (path.startsWith("/reference")) return 3;
  if (path.startsWith("/settings")) return 4;
  return 0;
}

/**
 * The tab a full-screen page belongs to, which it closes to when nothing
 * lies beneath it: its section's tab, and Settings for the privacy page.
 */
export function homeTabFor(match: RouteMatch): string {
  switch (match.route) {
    case "partDetail":
    case "cardReader":
    case "knowledge":
      return tabPaths[1];
    case "practiceSession":
    case "practiceQuiz":
    case "notes":
    case "notesReview":
    case "practice":
      return tabPaths[2];
    case "reference":
      return tabPaths[3];
    case "privacy":
    case "settings":
      return tabPaths[4];
    case "progress":
      return tabPaths[0];
  }
}
