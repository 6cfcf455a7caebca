// The screen of each route of the route table, loaded on first use, so the
// code of a page (and what it brings: KaTeX, the carousel, the ink sheet)
// arrives only when that page is opened. The compiler checks that every
// route has a screen and that the screen takes the route's inputs.

import type { ComponentType, ReactElement } from "react";
import { lazy, useState } from "react";
import { ContentError } from "../core/widgets/content_status";
import { NotFoundPage } from "./not_found_page";
import type { RouteInputs, RouteMatch, RouteName } from "./route_table";
import { matchLocation } from "./route_table";

type ScreenLoaders = {
  readonly [N in RouteName]: () => Promise<ComponentType<RouteInputs<N>>>;
};

const screenLoaders: ScreenLoaders = {
  progress: () => import("../pages/progress/progress_page").then((m) => m.ProgressPage),
  knowledge: () => import("../pages/knowledge/knowledge_page").then((m) => m.KnowledgePage),
  practice: () => import("../pages/practice/practice_page").then((m) => m.PracticePage),
  reference: () => import("../pages/reference/reference_page").then((m) => m.ReferencePage),
  settings: () => import("../pages/settings/settings_page").then((m) => m.SettingsPage),
  partDetail: () => import("../pages/knowledge/part_detail_page").then((m) => m.PartDetailPage),
  cardReader: () => import("../pages/knowledge/card_reader_page").then((m) => m.CardReaderPage),
  practiceSession: () =>
    import("../pages/practice/practice_runner_page").then((m) => m.PracticeRunnerPage),
  practiceQuiz: () =>
    import("../pages/practice/practice_runner_page").then((m) => m.PracticeRunnerPage),
  notes: () => import("../pages/practice/notes_page").then((m) => m.NotesPage),
  notesReview: () => import("../pages/practice/notes_review_page").then((m) => m.NotesReviewPage),
  privacy: () => import("../pages/settings/privacy_page").then((m) => m.PrivacyPage),
};

/** A page whose code loads on first use. */
export interface LazyScreen<P> {
  /** The page's component once its code is there, else null. */
  loaded(): ComponentType<P> | null;
  /** Starts loading the page's code (again, after a failure); resolves to its component. */
  load(): Promise<ComponentType<P>>;
  /** Suspends until the code has arrived or failed to, then draws the page. */
  readonly Pending: ComponentType<{ screen: LazyScreen<P>; inputs: P }>;
}

/** A screen over `loader`, which is called once, or again after it failed. */
export function lazyScreen<P extends object>(
  loader: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () => {
    loading ??= loader().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const arrived = () => load().then(undefined, () => undefined);
  const Pending = lazy(() =>
    arrived().then(() => ({ default: LoadedScreen as ComponentType<ScreenProps<P>> })),
  );
  return { loaded: () => loaded, load, Pending };
}

interface ScreenProps<P> {
  readonly screen: LazyScreen<P>;
  readonly inputs: P;
}

/**
 * A route's page once its code has been asked for: the page, or, when its
 * code could not be fetched (offline before it was ever cached), the error
 * view whose retry fetches it again.
 */
function LoadedScreen<P extends object>({ screen, inputs }: ScreenProps<P>) {
  const [Component, setComponent] = useState(() => screen.loaded());
  if (Component) return <Component {...inputs} />;
  const retry = () => {
    screen.load().then(
      (component) => setComponent(() => component),
      () => undefined,
    );
  };
  return (
    <div className="screen-unavailable">
      <ContentError onRetry={retry} />
    </div>
  );
}

/**
 * A route's page: drawn at once when its code is already there, so no empty
 * frame shows; otherwise through `React.lazy`. The choice is made once per
 * screen, so a screen never remounts when its code arrives.
 */
export function RouteScreen<P extends object>({ screen, inputs }: ScreenProps<P>) {
  const [direct] = useState(() => screen.loaded() !== null);
  const { Pending } = screen;
  return direct ? (
    <LoadedScreen screen={screen} inputs={inputs} />
  ) : (
    <Pending screen={screen} inputs={inputs} />
  );
}

type Screens = { readonly [N in RouteName]: LazyScreen<RouteInputs<N>> };

const screens = Object.fromEntries(
  Object.entries(screenLoaders).map(([name, loader]) => [
    name,
    lazyScreen<object>(loader as never),
  ]),
) as unknown as Screens;

/** Loads the code of a route's screen; resolves to the page component. */
export function loadScreen<N extends RouteName>(route: N): Promise<ComponentType<RouteInputs<N>>> {
  return screens[route].load();
}

/**
 * Starts loading the screen of a location, so it can be drawn without a
 * wait; start-up calls it for the address the app opens at. Resolves once
 * the code is there (or has failed to arrive, which the screen shows later).
 */
export async function preloadScreen(pathname: string, search = ""): Promise<void> {
  const match = matchLocation(pathname, search);
  if (match === null) return;
  await loadScreen(match.route).catch(() => undefined);
}

/**
 * The screen of a matched location, built with the route's inputs; the
 * not-found screen for a location that no route matches.
 *
 * @example buildScreen({ route: "practiceSession", mode: "wrong", partId: "p1" })
 * // the practice runner with mode "wrong" and part "p1"
 */
export function buildScreen(match: RouteMatch | null): ReactElement {
  if (match === null) return <NotFoundPage />;
  const { route, ...inputs } = match;
  return <RouteScreen screen={screens[route] as LazyScreen<object>} inputs={inputs} />;
}
