// The stack of pages on screen, kept in step with the browser's history.
// Pure: the navigator feeds it each history change and renders the result.

import type { RouteMatch } from "./route_table";
import { homeTabFor, isTabRoute, matchLocation } from "./route_table";

/** The React key of the tab shell's layer, kept across tab changes. */
export const shellLayerId = "shell";

/** One page of the stack. */
export interface StackEntry {
  /** Stable identity of the layer on screen. */
  readonly id: string;
  /** The history entry it stands for, or null for a tab put beneath a page that was opened first. */
  readonly historyKey: string | null;
  /** The path as it stands in the address (percent-encoded). */
  readonly pathname: string;
  readonly search: string;
  readonly match: RouteMatch | null;
  /** Whether it arrived by a push (and so slides in). */
  readonly pushed: boolean;
}

/** One change of the history, as the router reports it. */
export interface HistoryChange {
  readonly action: "PUSH" | "REPLACE" | "POP";
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  /** Set on the two steps that put a page's tab into the history beneath it. */
  readonly rebase?: "tab" | "page";
}

/** The new stack, and whether the top page's tab should be put beneath it in the history. */
export interface StackUpdate {
  readonly stack: readonly StackEntry[];
  readonly rebase: boolean;
}

/** Whether a stack entry is a full-screen page of the route table. */
export function isFullScreen(entry: StackEntry): boolean {
  return entry.match !== null && !isTabRoute(entry.match);
}

/**
 * The stack for a location reached without a stack beneath it (a go, the
 * first load, a jump through the history): a tab alone, a full-screen page
 * over its own tab, or an unmatched location alone.
 */
export function freshStack(
  change: Pick<HistoryChange, "key" | "pathname" | "search">,
  makeId: () => string,
): StackEntry[] {
  const match = matchLocation(change.pathname, change.search);
  const entry = {
    historyKey: change.key,
    pathname: change.pathname,
    search: change.search,
    match,
    pushed: false,
  };
  if (match === null) return [{ ...entry, id: makeId() }];
  if (isTabRoute(match)) return [{ ...entry, id: shellLayerId }];
  const tab = homeTabFor(match);
  return [
    {
      id: shellLayerId,
      historyKey: null,
      pathname: tab,
      search: "",
      match: matchLocation(tab),
      pushed: false,
    },
    { ...entry, id: makeId() },
  ];
}

/**
 * Applies one history change: a push adds a page, a go replaces the whole
 * stack, going back (or forward) returns to the entry of that history key
 * with everything beneath it untouched, or starts afresh when the stack has
 * no such entry.
 */
export function nextStack(
  stack: readonly StackEntry[],
  change: HistoryChange,
  makeId: () => string,
): StackUpdate {
  const top = stack.at(-1);
  // The rebase marks stay in the history entries' state; only the two
  // steps themselves (not a later return to those entries) apply them.
  if (change.rebase === "tab" && change.action === "REPLACE" && top && isFullScreen(top)) {
    const tab = {
      id: shellLayerId,
      historyKey: change.key,
      pathname: change.pathname,
      search: change.search,
      match: matchLocation(change.pathname, change.search),
      pushed: false,
    };
    return { stack: [tab, top], rebase: false };
  }
  if (change.rebase === "page" && change.action === "PUSH" && top && stack.length === 2) {
    return { stack: [stack[0]!, { ...top, historyKey: change.key }], rebase: false };
  }
  switch (change.action) {
    case "PUSH": {
      const match = matchLocation(change.pathname, change.search);
      const entry: StackEntry = {
        id: makeId(),
        historyKey: change.key,
        pathname: change.pathname,
        search: change.search,
        match,
        pushed: true,
      };
      return { stack: [...stack, entry], rebase: false };
    }
    case "REPLACE": {
      const fresh = freshStack(change, makeId);
      return { stack: fresh, rebase: isFullScreen(fresh.at(-1)!) };
    }
    case "POP": {
      const index = stack.findIndex((e) => e.historyKey === change.key);
      if (index >= 0) return { stack: stack.slice(0, index + 1), rebase: false };
      return { stack: freshStack(change, makeId), rebase: false };
    }
  }
}

/** What closing the top page does. */
export type PopAction =
  | { readonly kind: "back" }
  | { readonly kind: "go"; readonly location: string }
  | { readonly kind: "none" };

/**
 * Closing the top page: back through the history when a real entry lies
 * beneath it; otherwise to its tab (or to "/" from an unmatched location);
 * a tab alone stays.
 */
export function popAction(stack: readonly StackEntry[]): PopAction {
  const top = stack.at(-1);
  const below = stack.at(-2);
  if (!top) return { kind: "none" };
  if (below)
    return below.historyKey !== null ? { kind: "back" } : { kind: "go", location: below.pathname };
  if (top.match === null) return { kind: "go", location: "/" };
  if (isTabRoute(top.match)) return { kind: "none" };
  return { kind: "go", location: homeTabFor(top.match) };
}
