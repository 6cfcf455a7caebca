// The route table: one row per route with its pattern, its tab, the builder
// of its locations and how a matched location becomes its screen's inputs.
// Matching, the locations, the tab of a page and the bar's index all come
// from these rows. The screens themselves are in route_screens.tsx, keyed
// by the same names, so that pages can import the builders of this table
// without reaching any page.

/** The index of a tab in the bottom bar. */
export type TabIndex = 0 | 1 | 2 | 3 | 4;

type NoInputs = Readonly<Record<never, never>>;

/** The named parameters of a pattern: `"/a/:x/b/:y"` gives `{ x: string; y: string }`. */
export type PathParams<Pattern extends string> =
  Pattern extends `${string}:${infer Name}/${infer Rest}`
    ? { readonly [K in Name]: string } & PathParams<`/${Rest}`>
    : Pattern extends `${string}:${infer Name}`
      ? { readonly [K in Name]: string }
      : NoInputs;

/** Query entries of a location; entries whose value is undefined are left out. */
export type QueryValues = Readonly<Record<string, string | undefined>>;

/** Fills a pattern's parameters (each encoded) and appends the query. */
export type FillPattern<Pattern extends string> = (
  params: PathParams<Pattern>,
  query?: QueryValues,
) => string;

/** One row of the route table. */
export interface RouteRow<Pattern extends string, Args extends unknown[], Inputs> {
  readonly pattern: Pattern;
  /** The tab the route belongs to; a tab route is that tab itself. */
  readonly tab: TabIndex;
  /** Whether it is one of the five tabs, shown inside the tab shell. */
  readonly isTab: boolean;
  /** Builds a location of this route. */
  readonly location: (...args: Args) => string;
  /** The screen's inputs for a matched location. */
  readonly inputs: (params: PathParams<Pattern>, query: URLSearchParams) => Inputs;
}

/**
 * Builds a location from literal path pieces and inserted values: literals
 * are kept as written, every `{ value }` piece and every query key and value
 * is encoded with `encodeURIComponent`; query entries whose value is
 * undefined are left out. An empty inserted value stays an empty segment,
 * also at the end (where a trailing slash alone would name the location
 * above it), so it matches no route rather than another one.
 *
 * @example buildLocation(["knowledge", { value: "a/b" }]) // "/knowledge/a%2Fb"
 * @example buildLocation(["knowledge", { value: "" }]) // "/knowledge//"
 * @example buildLocation(["practice", "session"], { mode: "wrong", part: undefined })
 * // "/practice/session?mode=wrong"
 */
export function buildLocation(
  segments: readonly (string | { readonly value: string })[],
  query: QueryValues = {},
): string {
  const parts = segments.map((s) => (typeof s === "string" ? s : encodeURIComponent(s.value)));
  const emptyLast = segments.length > 0 && parts.at(-1) === "";
  const path = `/${parts.join("/")}${emptyLast ? "/" : ""}`;
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length > 0 ? `${path}?${pairs.join("&")}` : path;
}

function fillPattern<Pattern extends string>(pattern: Pattern): FillPattern<Pattern> {
  const pieces = splitPath(pattern)!;
  return (params, query) =>
    buildLocation(
      pieces.map((piece) =>
        piece.startsWith(":")
          ? { value: (params as Record<string, string>)[piece.slice(1)]! }
          : piece,
      ),
      query,
    );
}

function tabRoute<Pattern extends string>(pattern: Pattern, tab: TabIndex) {
  const row: RouteRow<Pattern, [], NoInputs> = {
    pattern,
    tab,
    isTab: true,
    location: () => pattern,
    inputs: () => ({}),
  };
  return row;
}

function pageRoute<Pattern extends string, Args extends unknown[], Inputs>(row: {
  readonly pattern: Pattern;
  readonly tab: TabIndex;
  readonly location: (fill: FillPattern<Pattern>) => (...args: Args) => string;
  readonly inputs: (params: PathParams<Pattern>, query: URLSearchParams) => Inputs;
}): RouteRow<Pattern, Args, Inputs> {
  return { ...row, isTab: false, location: row.location(fillPattern(row.pattern)) };
}

/** The value of a query entry, or undefined when it is absent. */
const queryValue = (query: URLSearchParams, name: string) => query.get(name) ?? undefined;

/** The tab routes in bar order, then the full-screen routes, in matching order. */
export const routeTable = {
  progress: tabRoute("/", 0),
  knowledge: tabRoute("/knowledge", 1),
  practice: tabRoute("/practice", 2),
  reference: tabRoute("/reference", 3),
  settings: tabRoute("/settings", 4),
  partDetail: pageRoute({
    pattern: "/knowledge/:partId",
    tab: 1,
    location: (fill) => (partId: string) => fill({ partId }),
    inputs: (p) => ({ partId: p.partId }),
  }),
  cardReader: pageRoute({
    pattern: "/knowledge/:partId/card/:cardId",
    tab: 1,
    location: (fill) => (partId: string, cardId: string) => fill({ partId, cardId }),
    inputs: (p) => ({ partId: p.partId, cardId: p.cardId }),
  }),
  practiceSession: pageRoute({
    pattern: "/practice/session",
    tab: 2,
    location:
      (fill) =>
      (options: { mode?: string; partId?: string } = {}) =>
        fill({}, { mode: options.mode, part: options.partId }),
    inputs: (_p, q) => ({ mode: queryValue(q, "mode") ?? "mixed", partId: queryValue(q, "part") }),
  }),
  practiceQuiz: pageRoute({
    pattern: "/practice/:partId/quiz/:quizId",
    tab: 2,
    location: (fill) => (partId: string, quizId: string, scope?: string) =>
      fill({ partId, quizId }, { scope }),
    inputs: (p, q) => ({
      partId: p.partId,
      quizId: p.quizId,
      mode: "mixed" as const,
      scope: queryValue(q, "scope"),
    }),
  }),
  notes: pageRoute({
    pattern: "/practice/notes/:questionId",
    tab: 2,
    location: (fill) => (questionId: string) => fill({ questionId }),
    inputs: (p) => ({ questionId: p.questionId }),
  }),
  notesReview: pageRoute({
    pattern: "/practice/notes/:questionId/review/:noteId",
    tab: 2,
    location: (fill) => (questionId: string, noteId: string) => fill({ questionId, noteId }),
    inputs: (p) => ({ questionId: p.questionId, noteId: p.noteId }),
  }),
  privacy: pageRoute({
    pattern: "/privacy",
    tab: 4,
    location: (fill) => () => fill({}),
    inputs: () => ({}),
  }),
};

type Table = typeof routeTable;

/** The name of a route. */
export type RouteName = keyof Table;

/** The inputs of a route's screen. */
export type RouteInputs<N extends RouteName> = ReturnType<Table[N]["inputs"]>;

/** What a location opens: the route's name with its screen's inputs. */
export type RouteMatch = { [N in RouteName]: { readonly route: N } & RouteInputs<N> }[RouteName];

type AnyRow = RouteRow<string, never[], object>;
const rows = Object.entries(routeTable) as [RouteName, AnyRow][];

/** The path of each tab, by tab index. */
export const tabPaths: readonly string[] = rows
  .filter(([, row]) => row.isTab)
  .sort(([, a], [, b]) => a.tab - b.tab)
  .map(([, row]) => row.pattern);

/** Whether a match is one of the five tabs (shown inside the tab shell). */
export function isTabRoute(match: RouteMatch): boolean {
  return routeTable[match.route].isTab;
}

/**
 * Matches a location's path (as it stands in the address, percent-encoded)
 * and query string against the route table. Each path parameter is the
 * decoded text of its segment, so an encoded "/" stays inside its
 * parameter; an empty segment matches nothing. Returns null when no pattern
 * matches.
 *
 * @example matchLocation("/practice/session", "?mode=wrong&part=p1")
 * // { route: "practiceSession", mode: "wrong", partId: "p1" }
 */
export function matchLocation(pathname: string, search = ""): RouteMatch | null {
  const segments = splitPath(pathname);
  if (segments === null) return null;
  const query = new URLSearchParams(search);
  for (const [route, row] of rows) {
    const params = matchSegments(splitPath(row.pattern)!, segments);
    if (params) return { route, ...row.inputs(params as never, query) } as RouteMatch;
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

function matchSegments(
  pattern: readonly string[],
  raw: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== raw.length) return null;
  const params: Record<string, string> = {};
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
 * The tab index of a path, as the bottom bar shows it: the first tab after
 * Progress whose path the path starts with (1 for "/knowledge…", 2 for
 * "/practice…", 3 for "/reference…", 4 for "/settings…"), otherwise 0.
 */
export function tabIndexFor(path: string): number {
  const index = tabPaths.findIndex((tab, i) => i > 0 && path.startsWith(tab));
  return Math.max(index, 0);
}

/**
 * The tab a full-screen page belongs to, which it closes to when nothing
 * lies beneath it: its section's tab, and Settings for the privacy page.
 */
export function homeTabFor(match: RouteMatch): string {
  return tabPaths[routeTable[match.route].tab]!;
}
