// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { LeaveRequest } from "./app_navigator";
import {
  AppNavigatorProvider,
  RouteStackNavigator,
  useAppNavigator,
  useLeaveGuard,
} from "./app_navigator";
import { createMemoryHistory } from "./history";
import type { StackEntry } from "./route_stack";

// Unmounts each test's tree. The tests count `.route-layer` elements in the whole document, so
// layers left by an earlier test would break those counts.
afterEach(cleanup);

/** A field that takes focus as it mounts, as a search page would. */
function SearchField() {
  const ref = useRef<HTMLInputElement>(null);
  // A child's layout effects run before its parent's, so the input already has focus when the
  // surrounding layer checks whether to take focus itself.
  useLayoutEffect(() => ref.current?.focus(), []);
  return <input ref={ref} aria-label="Search" />;
}

/** A page that always refuses to be left. */
function Guarded() {
  useLeaveGuard(() => true);
  return <p>guarded</p>;
}

/** What each page's leave guard was asked, and whether it refuses, by path. */
interface Guards {
  /**
   * Looked up at the moment a guard is asked, so a test can make a page refuse after it has been
   * drawn.
   */
  readonly refusing: Set<string>;
  readonly asked: [string, LeaveRequest][];
}

/**
 * A page that reports on itself: it logs each of its renders and each question put to its leave
 * guard into arrays the test holds.
 */
function Screen({
  entry,
  renders,
  guards,
}: {
  entry: StackEntry;
  renders: string[];
  guards: Guards;
}) {
  const navigator = useAppNavigator();
  // Recorded during render, so a page that is merely covered or uncovered adds nothing, while a
  // rebuilt one adds its path again.
  renders.push(entry.pathname);
  // The whole pathname is compared, so `/knowledge` in `refusing` does not make `/knowledge/p1`
  // refuse.
  useLeaveGuard((request) => {
    guards.asked.push([entry.pathname, request]);
    return guards.refusing.has(entry.pathname);
  });
  return (
    <div>
      <button
        type="button"
        onClick={() => navigator.push(entry.pathname === "/privacy" ? "/reference" : "/privacy")}
      >
        Open {entry.pathname}
      </button>
      <button type="button" onClick={navigator.pop}>
        Close {entry.pathname}
      </button>
      {entry.search === "?search" ? <SearchField /> : null}
    </div>
  );
}

/**
 * Starts on the last of `entries`; the ones before it can be reached by going back.
 */
function setup(entries = ["/settings"]) {
  const renders: string[] = [];
  const guards: Guards = { refusing: new Set(), asked: [] };
  const renderEntry = (entry: StackEntry) => (
    <Screen entry={entry} renders={renders} guards={guards} />
  );
  const history = createMemoryHistory(entries);
  render(<RouteStackNavigator history={history} renderEntry={renderEntry} />);
  // Lists the mounted layers from bottom to top. Covered pages count too, because they stay in the
  // document.
  const paths = () =>
    [...document.querySelectorAll(".route-layer")].map((l) => l.getAttribute("data-path"));
  // The role query skips content under `aria-hidden`, so this finds buttons of the top page only.
  // The async act lets the resulting renders and effects finish first.
  const click = (name: string) =>
    act(async () => fireEvent.click(screen.getByRole("button", { name })));
  return { renders, guards, history, paths, click };
}

describe("RouteStackNavigator", () => {
  it("covers and uncovers a page without building it again", async () => {
    const t = setup();
    expect(t.renders).toEqual(["/settings"]);
    await act(() => t.history.push("/privacy"));
    expect(t.renders).toEqual(["/settings", "/privacy"]);
    await act(() => t.history.back());
    // Still two entries: uncovering changes only the layer's frame, and the memoised screen inside
    // is reused.
    expect(t.renders).toEqual(["/settings", "/privacy"]);
    expect(document.querySelectorAll(".route-layer")).toHaveLength(1);
  });

  it("moves focus into a pushed page and back to the control that opened it", async () => {
    setup();
    const opener = screen.getByRole("button", { name: "Open /settings" });
    // `fireEvent.click` sends a click without moving focus. Focusing by hand lets the layer note
    // this button as the place to return to.
    opener.focus();
    await act(async () => fireEvent.click(opener));
    const top = document.querySelector('.route-layer[data-path="/privacy"]');
    expect(top).not.toBeNull();
    expect(document.activeElement).toBe(top);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close /privacy" })));
    expect(document.querySelectorAll(".route-layer")).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it("pushes once for a double tap, and again once that page has been shown", async () => {
    const t = setup();
    const open = screen.getByRole("button", { name: "Open /settings" });
    // Both clicks run in one act, before the new page is committed. The first leaves its history
    // version in `pendingPush`, and the second returns early because of it.
    await act(async () => {
      fireEvent.click(open);
      fireEvent.click(open);
    });
    expect(t.paths()).toEqual(["/settings", "/privacy"]);
    await act(() => t.history.back());
    // Showing the pushed page cleared the pending version. If it were still set, this click would
    // do nothing.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Open /settings" }));
    });
    expect(t.paths()).toEqual(["/settings", "/privacy"]);
  });

  it("leaves focus on a control the pushed page focused itself", async () => {
    const t = setup();
    // The `?search` query makes the page draw the field that focuses itself. The layer finds focus
    // already inside it and leaves it there.
    await act(() => t.history.push("/privacy?search"));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Search" }));
  });
});

describe("leave guards", () => {
  it("let the top page refuse a push, a pop and a go, and leave once it agrees", async () => {
    const t = setup();
    await t.click("Open /settings");
    // Opening the page already asked the guard of `/settings`. Emptying the array in place keeps
    // the one the screens write to.
    t.guards.asked.length = 0;
    t.guards.refusing.add("/privacy");

    await t.click("Open /privacy");
    await t.click("Close /privacy");
    await act(() => t.history.replace("/reference"));
    expect(t.paths()).toEqual(["/settings", "/privacy"]);
    expect(t.guards.asked.map(([path, r]) => [path, r.action, r.to])).toEqual([
      ["/privacy", "PUSH", "/reference"],
      ["/privacy", "POP", "/settings"],
      ["/privacy", "REPLACE", "/reference"],
    ]);

    // The learner agrees to leave: the refused pop happens without asking again.
    const asked = t.guards.asked.length;
    // Index 1 is the refused pop. `/privacy` is still in `refusing`, so asking again would keep
    // the page and add a fourth record to the three.
    await act(() => t.guards.asked[1]![1].proceed());
    expect(t.paths()).toEqual(["/settings"]);
    expect(t.guards.asked).toHaveLength(asked);
  });

  it("let the top page refuse the back gesture, and only the top page's guard counts", async () => {
    const t = setup(["/settings", "/privacy", "/knowledge/p1"]);
    // The covered pages refuse, the top one does not.
    t.guards.refusing.add("/knowledge");
    await act(() => t.history.back());
    expect(t.paths()).toEqual(["/settings", "/privacy"]);
    expect(t.guards.asked.map(([path]) => path)).toEqual(["/knowledge/p1"]);

    t.guards.refusing.add("/privacy");
    await act(() => t.history.back());
    expect(t.paths()).toEqual(["/settings", "/privacy"]);
    // The history must stay put as well as the layers, or the address and the visible page would
    // disagree.
    expect(t.history.current().entry.pathname).toBe("/privacy");
    await act(() => t.guards.asked.at(-1)![1].proceed());
    expect(t.paths()).toEqual(["/settings"]);
  });

  it("of a tab go with the tab", async () => {
    const t = setup();
    t.guards.refusing.add("/settings");
    await act(() => t.history.replace("/reference"));
    expect(t.paths()).toEqual(["/settings"]);
    // Carries out the refused replace although `/settings` is still set to refuse.
    await act(() => t.guards.asked.at(-1)![1].proceed());
    await act(() => t.history.replace("/knowledge"));
    expect(t.paths()).toEqual(["/knowledge"]);
    // The second move is put to the guard of `/reference`, which agrees; the refusal of
    // `/settings` no longer counts.
    expect(t.guards.asked.map(([path, r]) => [path, r.to])).toEqual([
      ["/settings", "/reference"],
      ["/reference", "/knowledge"],
    ]);
  });

  it("may be registered by a page drawn outside the router, as in a component test", () => {
    const navigator = { push: () => {}, go: () => {}, pop: () => {} };
    // There is no layer around the page here, so `useLeaveGuard` registers nothing and the page
    // simply renders.
    render(
      <AppNavigatorProvider value={navigator}>
        <Guarded />
      </AppNavigatorProvider>,
    );
    expect(screen.getByText("guarded")).toBeDefined();
  });
});
