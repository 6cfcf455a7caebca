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
} from "react";
import { useLocation, useNavigate, useNavigationType } from "react-router";
import type { StackEntry } from "./route_stack";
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

let nextLayerId = 0;
const makeId = () => `layer-${++nextLayerId}`;

interface NavigatorState {
  readonly key: string;
  readonly stack: readonly StackEntry[];
  readonly rebase: boolean;
}

/**
 * Renders the stack of pages: the tab shell (or a page opened first) at the
 * bottom and every pushed page above it. Covered pages stay mounted and
 * keep their state and scroll; only the top one is visible and reachable.
 * `renderEntry` builds the screen of one stack entry.
 */
export function RouteStackNavigator({
  renderEntry,
  isFirstEntry,
}: {
  renderEntry: (entry: StackEntry) => ReactNode;
  /** Whether the current history entry is the first of this tab (read once, at start). */
  isFirstEntry: () => boolean;
}) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();

  const [state, setState] = useState<NavigatorState>(() => {
    const stack = freshStack(location, makeId);
    return { key: location.key, stack, rebase: isFullScreen(stack.at(-1)!) && isFirstEntry() };
  });

  // Follow the history during render, so no frame shows a stale stack.
  let current = state;
  if (state.key !== location.key) {
    const rebaseStep = (location.state as { rebase?: "tab" | "page" } | null)?.rebase;
    const update = nextStack(
      state.stack,
      {
        action,
        key: location.key,
        pathname: location.pathname,
        search: location.search,
        ...(rebaseStep ? { rebase: rebaseStep } : {}),
      },
      makeId,
    );
    current = { key: location.key, stack: update.stack, rebase: update.rebase };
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
    void (async () => {
      await navigate(below.pathname, { replace: true, state: { rebase: "tab" } });
      await navigate(top.pathname + top.search, { state: { rebase: "page" } });
    })();
  }, [current, top, navigate]);

  const stackRef = useRef(current.stack);
  stackRef.current = current.stack;
  const navigator = useMemo<AppNavigator>(
    () => ({
      push: (to) => void navigate(to),
      go: (to) => void navigate(to, { replace: true }),
      pop: () => {
        const next = popAction(stackRef.current);
        if (next.kind === "back") void navigate(-1);
        else if (next.kind === "go") void navigate(next.location, { replace: true });
      },
    }),
    [navigate],
  );

  const last = current.stack.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="route-stack">
        {current.stack.map((entry, i) => (
          <Layer key={entry.id} entry={entry} covered={i < last} renderEntry={renderEntry} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const Layer = memo(function Layer({
  entry,
  covered,
  renderEntry,
}: {
  entry: StackEntry;
  covered: boolean;
  renderEntry: (entry: StackEntry) => ReactNode;
}) {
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
      <TopContext.Provider value={!covered}>{screen}</TopContext.Provider>
    </div>
  );
});
