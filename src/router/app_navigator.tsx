import type { ReactNode } from "react";
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { AppHistory, HistoryAction, HistorySnapshot } from "./history";
import { changesSince } from "./history";
import type { HistoryChange, StackEntry } from "./route_stack";
import { freshStack, isFullScreen, nextStack, popAction } from "./route_stack";

/** How screens move: push covers the current page, go replaces the whole stack, pop closes the top page. */
export interface AppNavigator {
  push(location: string): void;
  go(location: string): void;
  pop(): void;
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the screen (only inside the router). */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useAppNavigator used outside the app's router");
  return navigator;
}

/** Provides a navigator to screens rendered outside the router (component tests). */
export const AppNavigatorProvider = NavigatorContext.Provider;

/** Whether the screen is the top page (covered pages stay mounted, hidden). */
const TopContext = createContext(true);

/** Whether the calling screen is the one on top of the stack. */
export function useIsTopPage(): boolean {
  return useContext(TopContext);
}

/** A move away from the top page, as its leave guard is asked about it. */
export interface LeaveRequest {
  /** A push, a go (or a pop that closes to a tab), or a move back or forward through the history. */
  readonly action: HistoryAction;
  /** Where the move leads: path and query. */
  readonly to: string;
  /** Makes the move after all, without asking the guard again. */
  proceed(): void;
}

/**
 * Decides about leaving a page: returns true to refuse (and keep the page),
 * false to let the move happen. A guard that refuses may ask the learner and
 * call `request.proceed()` once they decide to leave.
 */
export type LeaveGuard = (request: LeaveRequest) => boolean;

/** The leave guards of the layers on screen, by layer id. */
type GuardRegistry = Map<string, { readonly current: LeaveGuard | null }>;

const LayerContext = createContext<{ readonly id: string; readonly guards: GuardRegistry } | null>(
  null,
);

/**
 * Lets the calling page refuse to be left: a push, a go, a pop and the
 * browser's back gesture all ask `guard` first while the page is on top.
 * Only the top page's guard is asked; pass null to ask nothing.
 *
 * @example useLeaveGuard((request) => {
 *   if (!unsaved) return false;
 *   void confirmDiscard().then((discard) => discard && request.proceed());
 *   return true;
 * });
 */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  // Outside the router (a page in a component test) nothing can leave the page.
  const layer = useContext(LayerContext);
  const ref = useRef(guard);
  useLayoutEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!layer) return;
    const { id, guards } = layer;
    guards.set(id, ref);
    return () => {
      if (guards.get(id) === ref) guards.delete(id);
    };
  }, [layer]);
}

let nextLayerId = 0;
const makeId = () => `layer-${++nextLayerId}`;

interface NavigatorState {
  readonly version: number;
  readonly stack: readonly StackEntry[];
  readonly rebase: boolean;
}

/** The marks of the two history steps that put a page's tab beneath it. */
interface RebaseState {
  readonly rebase?: "tab" | "page";
}

function historyChange(snapshot: HistorySnapshot): HistoryChange {
  const { entry } = snapshot;
  const rebase = (entry.state as RebaseState | null)?.rebase;
  return {
    action: snapshot.action,
    key: entry.key,
    pathname: entry.pathname,
    search: entry.search,
    ...(rebase ? { rebase } : {}),
  };
}

/** The stack after every history change since `state`, applied in order. */
function follow(state: NavigatorState, snapshot: HistorySnapshot): NavigatorState {
  const changes = changesSince(snapshot, state.version);
  if (changes === null) {
    return {
      version: snapshot.version,
      stack: freshStack(historyChange(snapshot), makeId),
      rebase: false,
    };
  }
  let { stack, rebase } = state;
  for (const change of changes) {
    ({ stack, rebase } = nextStack(stack, historyChange(change), makeId));
  }
  return { version: snapshot.version, stack, rebase };
}

/**
 * Renders the stack of pages over `history`: the tab shell (or a page
 * opened first) at the bottom and every pushed page above it. Covered pages
 * stay mounted and keep their state and scroll; only the top one is visible
 * and reachable. `renderEntry` builds the screen of one stack entry.
 */
export function RouteStackNavigator({
  history,
  renderEntry,
}: {
  history: AppHistory;
  renderEntry: (entry: StackEntry) => ReactNode;
}) {
  const snapshot = useSyncExternalStore(history.subscribe, history.current, history.current);

  const [state, setState] = useState<NavigatorState>(() => {
    const stack = freshStack(historyChange(snapshot), makeId);
    const first = snapshot.entry.index === 0;
    return { version: snapshot.version, stack, rebase: isFullScreen(stack.at(-1)!) && first };
  });

  // Follow the history during render, so no frame shows a stale stack.
  let current = state;
  if (state.version !== snapshot.version) {
    current = follow(state, snapshot);
    setState(current);
  }

  // A full-screen page with nothing beneath it in the history gets its tab
  // put there, so the back gesture closes it to the tab, not out of the app.
  const rebased = useRef(new Set<string>());
  const top = current.stack.at(-1)!;
  useEffect(() => {
    if (!current.rebase || top.historyKey === null || rebased.current.has(top.historyKey)) return;
    rebased.current.add(top.historyKey);
    const below = current.stack.at(-2);
    if (!below) return;
    history.replace(below.pathname, { state: { rebase: "tab" }, unguarded: true });
    history.push(top.pathname + top.search, { state: { rebase: "page" }, unguarded: true });
  }, [current, top, history]);

  const stackRef = useRef(current.stack);
  stackRef.current = current.stack;
  const guards = useRef<GuardRegistry>(new Map()).current;

  // Every move of the history asks the top page's guard, if it has one.
  useEffect(
    () =>
      history.block((transition) => {
        const guard = guards.get(stackRef.current.at(-1)!.id)?.current;
        if (!guard) return false;
        return guard({ action: transition.action, to: transition.to, proceed: transition.retry });
      }),
    [history, guards],
  );

  // A push whose page is not on screen yet: taps until it is (a quick
  // double tap on a tile) push nothing more.
  const pendingPush = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (pendingPush.current !== null && current.version >= pendingPush.current) {
      pendingPush.current = null;
    }
  });

  const navigator = useMemo<AppNavigator>(
    () => ({
      push: (to) => {
        if (pendingPush.current !== null) return;
        const top = stackRef.current.at(-1)!;
        if (top.pathname + top.search === to) return;
        const before = history.current().version;
        history.push(to);
        const after = history.current().version;
        if (after !== before) pendingPush.current = after;
      },
      go: (to) => history.replace(to),
      pop: () => {
        const next = popAction(stackRef.current);
        if (next.kind === "back") history.back();
        else if (next.kind === "go") history.replace(next.location);
      },
    }),
    [history],
  );

  const last = current.stack.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="route-stack">
        {current.stack.map((entry, i) => (
          <Layer
            key={entry.id}
            entry={entry}
            covered={i < last}
            guards={guards}
            renderEntry={renderEntry}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const Layer = memo(function Layer({
  entry,
  covered,
  guards,
  renderEntry,
}: {
  entry: StackEntry;
  covered: boolean;
  guards: GuardRegistry;
  renderEntry: (entry: StackEntry) => ReactNode;
}) {
  const layer = useMemo(() => ({ id: entry.id, guards }), [entry.id, guards]);
  // Covering or uncovering a layer changes only its frame; the screen inside
  // is rebuilt only for a new entry.
  const screen = useMemo(() => renderEntry(entry), [renderEntry, entry]);

  // Focus follows the top page: a pushed page takes it, and a page that comes
  // back on top returns it to where it was (the control that opened the page
  // above), so keyboard and screen-reader users keep their place.
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    const before = wasCovered.current;
    wasCovered.current = covered;
    if (!layer || covered) return;
    // A page that focused a control of its own as it mounted keeps it.
    if (before === null && entry.pushed && !layer.contains(document.activeElement)) {
      layer.focus({ preventScroll: true });
    }
    if (before === true) {
      const target = lastFocused.current;
      (target?.isConnected && layer.contains(target) ? target : layer).focus({
        preventScroll: true,
      });
    }
  }, [covered, entry.pushed]);

  return (
    <div
      ref={ref}
      className={`route-layer${covered ? " covered" : ""}${entry.pushed ? " pushed" : ""}`}
      inert={covered}
      aria-hidden={covered ? true : undefined}
      tabIndex={-1}
      data-path={entry.pathname}
      onFocus={(event) => {
        if (event.currentTarget.contains(event.target)) lastFocused.current = event.target;
      }}
    >
      <LayerContext.Provider value={layer}>
        <TopContext.Provider value={!covered}>{screen}</TopContext.Provider>
      </LayerContext.Provider>
    </div>
  );
});
