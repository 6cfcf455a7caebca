/*
 * Drives the pure stack functions with hand-made history changes and checks the layers that
 * result. Most tests seed a stack with freshStack, pass the stack of each update into the next
 * nextStack call, and compare paths, layer ids and history keys; popAction then tells what closing
 * the top page would do. Keys must agree between steps, because a POP finds its entry by key
 * alone.
 */
import { describe, expect, it } from "vitest";
import type { HistoryChange, StackEntry } from "./route_stack";
import { freshStack, nextStack, popAction, shellLayerId } from "./route_stack";

/**
 * The counter runs on across tests, so an id's number depends on what ran before; compare ids with
 * ones read from a stack, not with literals.
 */
let n = 0;
const makeId = () => `id${++n}`;

function at(
  action: HistoryChange["action"],
  key: string,
  href: string,
  rebase?: "tab" | "page",
): HistoryChange {
  const [pathname, search = ""] = href.split("?");
  return {
    action,
    key,
    pathname: pathname!,
    search: search ? `?${search}` : "",
    ...(rebase ? { rebase } : {}),
  };
}

const paths = (stack: readonly StackEntry[]) => stack.map((e) => e.pathname);

describe("the page stack", () => {
  it("pushes pages over the shell and pops back to the entry below, keeping it", () => {
    let stack: readonly StackEntry[] = freshStack(at("POP", "k0", "/knowledge"), makeId);
    const shell = stack[0];
    stack = nextStack(stack, at("PUSH", "k1", "/knowledge/p1"), makeId).stack;
    stack = nextStack(stack, at("PUSH", "k2", "/knowledge/p1/card/c1"), makeId).stack;
    expect(paths(stack)).toEqual(["/knowledge", "/knowledge/p1", "/knowledge/p1/card/c1"]);
    const detail = stack[1];
    stack = nextStack(stack, at("POP", "k1", "/knowledge/p1"), makeId).stack;
    // The comparison includes ids, so a page rebuilt under a new id on the way back would fail
    // here even with the right path.
    expect(stack).toEqual([shell, detail]);
    stack = nextStack(stack, at("POP", "k0", "/knowledge"), makeId).stack;
    expect(stack).toEqual([shell]);
  });

  it("goes to a tab by replacing the stack, keeping the shell's layer", () => {
    let stack: readonly StackEntry[] = freshStack(at("POP", "k0", "/"), makeId);
    stack = nextStack(stack, at("PUSH", "k1", "/privacy"), makeId).stack;
    const update = nextStack(stack, at("REPLACE", "k2", "/settings"), makeId);
    expect(update.rebase).toBe(false);
    expect(update.stack.map((e) => [e.id, e.pathname])).toEqual([[shellLayerId, "/settings"]]);
  });

  it("puts a full-screen page reached by a go over its tab and asks for the tab beneath it in the history", () => {
    const start = freshStack(at("POP", "default", "/orvane/knowledge/p1"), makeId);
    expect(start[0]!.match).toBeNull();
    const went = nextStack(start, at("REPLACE", "k1", "/knowledge/p1"), makeId);
    expect(went.rebase).toBe(true);
    // The tab is derived from the page's route, not from a history step, so its key is null and
    // closing the page is a "go", not a "back".
    expect(went.stack.map((e) => [e.pathname, e.historyKey])).toEqual([
      ["/knowledge", null],
      ["/knowledge/p1", "k1"],
    ]);
    expect(popAction(went.stack)).toEqual({ kind: "go", location: "/knowledge" });

    // The two history steps keep the page's layer as it is.
    const page = went.stack[1]!;
    const tabStep = nextStack(went.stack, at("REPLACE", "k2", "/knowledge", "tab"), makeId);
    // This step finds a stack of exactly two and only swaps the top's key, k1 to k3; handled as an
    // ordinary push it would add a third layer with a new id.
    const pageStep = nextStack(tabStep.stack, at("PUSH", "k3", "/knowledge/p1", "page"), makeId);
    expect(pageStep.rebase).toBe(false);
    expect(pageStep.stack.map((e) => [e.id, e.pathname, e.historyKey])).toEqual([
      [shellLayerId, "/knowledge", "k2"],
      [page.id, "/knowledge/p1", "k3"],
    ]);
    expect(popAction(pageStep.stack)).toEqual({ kind: "back" });

    // Going back lands on the tab entry, whose state still carries its mark.
    const back = nextStack(pageStep.stack, at("POP", "k2", "/knowledge", "tab"), makeId);
    expect(back.stack.map((e) => e.pathname)).toEqual(["/knowledge"]);
  });

  it("starts afresh when the history jumps to an entry it does not hold", () => {
    let stack: readonly StackEntry[] = freshStack(at("POP", "k0", "/"), makeId);
    stack = nextStack(stack, at("POP", "k9", "/practice/notes/q1"), makeId).stack;
    expect(paths(stack)).toEqual(["/practice", "/practice/notes/q1"]);
  });

  it.each([
    ["a tab alone", "/reference", { kind: "none" }],
    ["an unmatched location", "/nowhere", { kind: "go", location: "/" }],
    ["a page opened first", "/privacy", { kind: "go", location: "/settings" }],
  ])("closing %s", (_name, href, action) => {
    const stack = freshStack(at("POP", "k0", href), makeId);
    // freshStack puts /settings beneath /privacy, so the page is taken out by itself to reach
    // popAction's branch for a stack of one full-screen page.
    const alone = stack.length === 2 ? [stack[1]!] : stack;
    expect(popAction(alone)).toEqual(action);
  });
});
