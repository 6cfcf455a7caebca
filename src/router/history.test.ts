// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { AppHistory, HistoryTransition } from "./history";
import { changesSince, createBrowserHistory, createMemoryHistory } from "./history";

/**
 * Boils a snapshot down to a plain array, so one `toEqual` checks action, address and index
 * together; version, key and state are left out and tested on their own.
 */
const where = (h: AppHistory) => {
  const { action, entry } = h.current();
  return [action, entry.pathname + entry.search, entry.index];
};

/** A blocker that records what it is asked and refuses while `refusing` is set. */
function recordingBlocker(h: AppHistory) {
  // The blocker's closure and the returned object share this array, so a test sees each transition
  // as soon as it is asked.
  const asked: HistoryTransition[] = [];
  // `remove` starts as a no-op because the blocker needs `t` to exist before `h.block` can return
  // the real removal.
  const t = { asked, refusing: true, remove: () => {} };
  t.remove = h.block((transition) => {
    asked.push(transition);
    // Read at the moment of asking, not captured when the blocker is added.
    return t.refusing;
  });
  return t;
}

describe("the memory history", () => {
  it("pushes, replaces and moves through its entries, dropping forward entries on a push", () => {
    // The history stands at the last location by default, here index 1, and a fresh history
    // reports POP.
    const h = createMemoryHistory(["/", "/settings"]);
    expect(where(h)).toEqual(["POP", "/settings", 1]);
    // The fragment is cut off before the entry is made, so `#top` shows up in neither path nor
    // query.
    h.push("/privacy?x=1#top");
    expect(where(h)).toEqual(["PUSH", "/privacy?x=1", 2]);
    h.go(-2);
    expect(where(h)).toEqual(["POP", "/", 0]);
    // Already at index 0, the target is clamped to 0 and the move returns without a commit. The
    // version stays at 2: one for the push, one for `go(-2)`.
    h.go(-1);
    expect(h.current().version).toBe(2);
    // Pushing from index 0 keeps only "/" and adds "/reference" as index 1. The following `go(1)`
    // then has nothing ahead of it, so the last action is still PUSH.
    h.push("/reference");
    h.go(1);
    expect(where(h)).toEqual(["PUSH", "/reference", 1]);
    h.replace("/knowledge", { state: { mark: 1 } });
    expect(where(h)).toEqual(["REPLACE", "/knowledge", 1]);
    expect(h.current().entry.state).toEqual({ mark: 1 });
  });

  it("gives each entry its own key, also to a replacement", () => {
    const h = createMemoryHistory();
    const keys = new Set([h.current().entry.key]);
    h.push("/a");
    keys.add(h.current().entry.key);
    // Same path on purpose: the key must differ even when the address does not, which makes three
    // keys from the start, the push and the replacement.
    h.replace("/a");
    keys.add(h.current().entry.key);
    expect(keys.size).toBe(3);
  });

  it("tells every listener of every change until it unsubscribes", () => {
    const h = createMemoryHistory();
    const seen: unknown[] = [];
    // Listeners run after the new snapshot is in place, so `where(h)` called inside one already
    // describes the change.
    const stop = h.subscribe(() => seen.push(where(h)));
    h.push("/a");
    h.back();
    stop();
    h.push("/b");
    expect(seen).toEqual([
      ["PUSH", "/a", 1],
      ["POP", "/", 0],
    ]);
  });
});

describe("changesSince", () => {
  it("lists the changes after a version in order, or null once it is too far back", () => {
    const h = createMemoryHistory();
    h.push("/a");
    // Version 1 is remembered here; the replace makes version 2 and the push version 3, and those
    // two are what `changesSince` must return.
    const version = h.current().version;
    h.replace("/b");
    h.push("/c");
    expect(changesSince(h.current(), version)!.map((s) => s.entry.pathname)).toEqual(["/b", "/c"]);
    // Being up to date gives an empty list, which a caller can tell apart from the null of a lost
    // version.
    expect(changesSince(h.current(), h.current().version)).toEqual([]);
    // Forty pushes bring the version from 3 to 43. A snapshot keeps 32 earlier ones linked, so the
    // chain ends at version 11 and version 1 can't be reached.
    for (let i = 0; i < 40; i++) h.push(`/p${i}`);
    expect(changesSince(h.current(), version)).toBeNull();
  });
});

describe("blockers", () => {
  // Each row holds a label, the move, and the action and target the blocker should be told about.
  it.each([
    ["a push", (h: AppHistory) => h.push("/b"), "PUSH", "/b"],
    ["a replace", (h: AppHistory) => h.replace("/b?q=1"), "REPLACE", "/b?q=1"],
    ["a move back", (h: AppHistory) => h.back(), "POP", "/"],
  ])("refuse %s, which retry then makes without asking", (_name, move, action, to) => {
    const h = createMemoryHistory(["/", "/a"]);
    const b = recordingBlocker(h);
    move(h);
    // A refused move returns before any entry is touched, so action, address and index are those
    // of the start.
    expect(where(h)).toEqual(["POP", "/a", 1]);
    expect(b.asked.map((t) => [t.action, t.to])).toEqual([[action, to]]);
    // The blocker would still refuse, but `retry` repeats the move as unguarded, so it goes
    // through and `asked` keeps its single entry.
    b.asked[0]!.retry();
    expect(h.current().entry.pathname + h.current().entry.search).toBe(to);
    expect(b.asked).toHaveLength(1);
  });

  it("are skipped by an unguarded move and asked no more once removed", () => {
    const h = createMemoryHistory();
    const b = recordingBlocker(h);
    // Both moves would fail if the blocker were asked, since it refuses from the start. They end
    // back at index 0, which is why the later push of "/b" lands on index 1.
    h.push("/a", { unguarded: true });
    h.go(-1, { unguarded: true });
    expect(b.asked).toEqual([]);
    b.remove();
    h.push("/b");
    expect(where(h)).toEqual(["PUSH", "/b", 1]);
  });
});

describe("the browser history", () => {
  let dispose = () => {};
  // Wrapped in an arrow so the `dispose` set by the latest `browser` call is used. A popstate
  // listener left on the shared window would react to the moves of later tests.
  afterEach(() => dispose());

  // A move through the browser's history is reported later by a popstate event, so tests wait a
  // little before they look; for a refused move the wait also has to cover the step that undoes
  // it.
  const popped = () => new Promise((resolve) => setTimeout(resolve, 20));

  function browser(start: string) {
    // The null state wipes what an earlier test left in the entry. Otherwise the constructor would
    // accept the old key and index instead of starting at 0.
    window.history.replaceState(null, "", start);
    const h = createBrowserHistory();
    dispose = () => h.dispose();
    return h;
  }

  it("keeps a key and the index of each entry in the entry's state, the app's own beside them", () => {
    const h = browser("/settings");
    // The app's own state is nested under `usr`, so it can't collide with `key` and `idx`.
    expect(window.history.state).toEqual({ usr: null, key: h.current().entry.key, idx: 0 });
    h.push("/privacy", { state: { rebase: "page" } });
    expect(window.history.state).toEqual({
      usr: { rebase: "page" },
      key: h.current().entry.key,
      idx: 1,
    });
    expect(where(h)).toEqual(["PUSH", "/privacy", 1]);
  });

  it("follows the back button as a move", async () => {
    const h = browser("/settings");
    h.push("/privacy");
    // Goes past `h` to the window itself, as the browser's button does, so only the popstate
    // listener can notice it.
    window.history.back();
    await popped();
    expect(where(h)).toEqual(["POP", "/settings", 0]);
  });

  it("undoes a refused back gesture and makes it once the blocker agrees", async () => {
    const h = browser("/settings");
    h.push("/privacy");
    const changes: unknown[] = [];
    h.subscribe(() => changes.push(where(h)));
    const b = recordingBlocker(h);

    window.history.back();
    await popped();
    // The blocker is asked after the browser has moved, when the address is already "/settings";
    // that is where `to` comes from.
    expect(b.asked.map((t) => [t.action, t.to])).toEqual([["POP", "/settings"]]);
    expect(window.location.pathname).toBe("/privacy");
    // Neither the refused move nor the step that undoes it is committed, so listeners hear
    // nothing.
    expect(changes).toEqual([]);

    // The undoing has finished by now, so `retry` moves at once. It notes index 0 as the one to
    // let through, and the popstate that arrives there skips the blocker.
    b.asked[0]!.retry();
    await popped();
    expect(window.location.pathname).toBe("/settings");
    expect(changes).toEqual([["POP", "/settings", 0]]);
    expect(b.asked).toHaveLength(1);
  });
});
