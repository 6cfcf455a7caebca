// The app's history: where it stands, how it moves, and who may refuse a
// move. One implementation follows the browser's history, the other keeps
// its entries in memory for component tests; both tell their listeners of
// every change, so nothing that watches them misses a step.

/** How the history reached its current entry. */
export type HistoryAction = "PUSH" | "REPLACE" | "POP";

/** One entry of the history. */
export interface HistoryEntry {
  /** Unique per entry; kept across reloads in the browser's entry state. */
  readonly key: string;
  /** The path as it stands in the address (percent-encoded). */
  readonly pathname: string;
  readonly search: string;
  /** What the app stored with the entry, or null. */
  readonly state: unknown;
  /** Its position among the entries the app made in this tab; 0 for the first. */
  readonly index: number;
}

/**
 * The history after one change. Each snapshot links to the one before it (a
 * few dozen back), so a watcher that renders only now and then can still
 * apply every change in order.
 */
export interface HistorySnapshot {
  readonly action: HistoryAction;
  readonly entry: HistoryEntry;
  /** Counts the changes since the history was created. */
  readonly version: number;
  readonly previous: HistorySnapshot | null;
}

/** A move that a blocker may refuse. */
export interface HistoryTransition {
  readonly action: HistoryAction;
  /** Where the move leads: path and query. */
  readonly to: string;
  /** Makes the refused move after all, asking no blocker. */
  retry(): void;
}

/** Returns true to refuse a move. */
export type HistoryBlocker = (transition: HistoryTransition) => boolean;

/** Options of a push or a replace. */
export interface MoveOptions {
  /** Stored with the new entry. */
  readonly state?: unknown;
  /** Skip the blockers (the app's own bookkeeping, or a move already agreed to). */
  readonly unguarded?: boolean;
}

/** The history the router runs on. */
export interface AppHistory {
  /** The current snapshot; a new object after every change. */
  readonly current: () => HistorySnapshot;
  /** Calls `listener` after every change; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  push(to: string, options?: MoveOptions): void;
  replace(to: string, options?: MoveOptions): void;
  /** Moves `delta` entries through the history, as the back and forward buttons do. */
  go(delta: number, options?: { readonly unguarded?: boolean }): void;
  back(): void;
  /** Adds a blocker asked before every move; returns its removal. */
  block(blocker: HistoryBlocker): () => void;
}

/** How many earlier snapshots a snapshot keeps a link to. */
const keptSnapshots = 32;

/**
 * The snapshots after `version`, oldest first, ending with `snapshot`; null
 * when `version` is no longer linked from it (too many changes ago).
 */
export function changesSince(snapshot: HistorySnapshot, version: number): HistorySnapshot[] | null {
  const out: HistorySnapshot[] = [];
  for (let s: HistorySnapshot | null = snapshot; s !== null; s = s.previous) {
    if (s.version === version) return out.reverse();
    out.push(s);
  }
  return null;
}

function createKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** Splits a location into path and query; the fragment is dropped. */
function splitLocation(to: string): { pathname: string; search: string } {
  const withoutHash = to.split("#", 1)[0]!;
  const q = withoutHash.indexOf("?");
  if (q < 0) return { pathname: withoutHash || "/", search: "" };
  const search = withoutHash.slice(q);
  return { pathname: withoutHash.slice(0, q) || "/", search: search === "?" ? "" : search };
}

abstract class BaseHistory implements AppHistory {
  private snapshot: HistorySnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly blockers: HistoryBlocker[] = [];

  constructor(entry: HistoryEntry) {
    this.snapshot = { action: "POP", entry, version: 0, previous: null };
  }

  readonly current = (): HistorySnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(to: string, options: MoveOptions = {}): void {
    const again = () => this.push(to, { ...options, unguarded: true });
    if (!options.unguarded && this.refused("PUSH", to, again)) return;
    this.commit("PUSH", this.pushEntry(to, options.state ?? null));
  }

  replace(to: string, options: MoveOptions = {}): void {
    const again = () => this.replace(to, { ...options, unguarded: true });
    if (!options.unguarded && this.refused("REPLACE", to, again)) return;
    this.commit("REPLACE", this.replaceEntry(to, options.state ?? null));
  }

  abstract go(delta: number, options?: { readonly unguarded?: boolean }): void;

  back(): void {
    this.go(-1);
  }

  block(blocker: HistoryBlocker): () => void {
    this.blockers.push(blocker);
    return () => {
      const i = this.blockers.indexOf(blocker);
      if (i >= 0) this.blockers.splice(i, 1);
    };
  }

  /** Adds an entry after the current one (dropping any forward entries) and returns it. */
  protected abstract pushEntry(to: string, state: unknown): HistoryEntry;
  /** Puts a new entry in place of the current one and returns it. */
  protected abstract replaceEntry(to: string, state: unknown): HistoryEntry;

  /** Whether a blocker refuses the move. */
  protected refused(action: HistoryAction, to: string, retry: () => void): boolean {
    return [...this.blockers].some((blocker) => blocker({ action, to, retry }));
  }

  protected commit(action: HistoryAction, entry: HistoryEntry): void {
    const next = { action, entry, version: this.snapshot.version + 1, previous: this.snapshot };
    let oldest: { previous: HistorySnapshot | null } = next;
    for (let i = 0; i < keptSnapshots && oldest.previous !== null; i++) oldest = oldest.previous;
    oldest.previous = null;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

class MemoryHistory extends BaseHistory {
  private entries: HistoryEntry[];
  private index: number;

  constructor(locations: readonly string[], index: number) {
    const entries = locations.map((to, i) => ({
      ...splitLocation(to),
      key: createKey(),
      state: null,
      index: i,
    }));
    super(entries[index]!);
    this.entries = entries;
    this.index = index;
  }

  go(delta: number, options: { readonly unguarded?: boolean } = {}): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    const entry = this.entries[target]!;
    const again = () => this.go(delta, { unguarded: true });
    if (!options.unguarded && this.refused("POP", entry.pathname + entry.search, again)) return;
    this.index = target;
    this.commit("POP", entry);
  }

  protected pushEntry(to: string, state: unknown): HistoryEntry {
    const entry = { ...splitLocation(to), key: createKey(), state, index: this.index + 1 };
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
    return entry;
  }

  protected replaceEntry(to: string, state: unknown): HistoryEntry {
    const entry = { ...splitLocation(to), key: createKey(), state, index: this.index };
    this.entries = this.entries.with(this.index, entry);
    return entry;
  }
}

/**
 * A history over a list of locations, standing at `index` (the last by
 * default); for component tests.
 */
export function createMemoryHistory(
  locations: readonly string[] = ["/"],
  index = locations.length - 1,
): AppHistory {
  return new MemoryHistory(locations.length > 0 ? locations : ["/"], index);
}

/** What the app keeps in each browser history entry's state. */
interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
}

function isEntryState(value: unknown): value is EntryState {
  const v = value as Partial<EntryState> | null;
  return typeof v?.key === "string" && typeof v.idx === "number";
}

class BrowserHistory extends BaseHistory {
  /** Set while a refused back or forward move is being undone. */
  private restoring = false;
  /** A refused move agreed to while the undoing was still on its way. */
  private afterRestore: (() => void) | null = null;
  /** The index an unguarded move through the history is heading to. */
  private bypassIndex: number | null = null;

  constructor(private readonly win: Window) {
    const state = win.history.state as unknown;
    if (!isEntryState(state)) {
      const usr = (state as { usr?: unknown } | null)?.usr ?? null;
      win.history.replaceState({ usr, key: createKey(), idx: 0 } satisfies EntryState, "");
    }
    super(BrowserHistory.read(win));
    win.addEventListener("popstate", this.onPopState);
  }

  /** Stops following the browser's history (tests). */
  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
  }

  go(delta: number, options: { readonly unguarded?: boolean } = {}): void {
    if (delta === 0) return;
    if (options.unguarded) this.bypassIndex = this.current().entry.index + delta;
    // The blockers are asked when the browser reports the move, as for the
    // back gesture, because only then is the entry it leads to known.
    this.win.history.go(delta);
  }

  protected pushEntry(to: string, state: unknown): HistoryEntry {
    const idx = this.current().entry.index + 1;
    this.win.history.pushState({ usr: state, key: createKey(), idx } satisfies EntryState, "", to);
    return BrowserHistory.read(this.win);
  }

  protected replaceEntry(to: string, state: unknown): HistoryEntry {
    const idx = this.current().entry.index;
    this.win.history.replaceState(
      { usr: state, key: createKey(), idx } satisfies EntryState,
      "",
      to,
    );
    return BrowserHistory.read(this.win);
  }

  private static read(win: Window): HistoryEntry {
    const state = win.history.state as EntryState;
    return {
      key: state.key,
      index: state.idx,
      state: state.usr ?? null,
      pathname: win.location.pathname,
      search: win.location.search,
    };
  }

  private readonly onPopState = (): void => {
    const state = this.win.history.state as unknown;
    const here = this.current().entry;
    if (this.restoring) {
      this.restoring = false;
      if (isEntryState(state) && state.key === here.key) {
        const agreed = this.afterRestore;
        this.afterRestore = null;
        agreed?.();
        return;
      }
    }
    if (!isEntryState(state)) {
      // An entry the browser made on its own (a changed fragment): adopt it.
      this.win.history.replaceState(
        { usr: null, key: createKey(), idx: here.index + 1 } satisfies EntryState,
        "",
      );
      this.commit("POP", BrowserHistory.read(this.win));
      return;
    }
    const delta = state.idx - here.index;
    const bypass = this.bypassIndex === state.idx;
    this.bypassIndex = null;
    if (!bypass && delta !== 0) {
      const move = () => {
        this.bypassIndex = state.idx;
        this.win.history.go(delta);
      };
      const retry = () => {
        if (this.restoring) this.afterRestore = move;
        else move();
      };
      const to = this.win.location.pathname + this.win.location.search;
      if (this.refused("POP", to, retry)) {
        // The browser has already moved: step back to where the app stands.
        this.restoring = true;
        this.win.history.go(-delta);
        return;
      }
    }
    this.commit("POP", BrowserHistory.read(this.win));
  };
}

/** The history of the browser tab the app runs in. */
export function createBrowserHistory(win: Window = window): AppHistory & { dispose(): void } {
  return new BrowserHistory(win);
}
