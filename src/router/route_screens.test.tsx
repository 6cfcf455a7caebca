// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement, ReactNode } from "react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CardReaderPage } from "../pages/knowledge/card_reader_page";
import { KnowledgePage } from "../pages/knowledge/knowledge_page";
import { PartDetailPage } from "../pages/knowledge/part_detail_page";
import { NotesPage } from "../pages/practice/notes_page";
import { NotesReviewPage } from "../pages/practice/notes_review_page";
import { PracticeRunnerPage } from "../pages/practice/practice_runner_page";
import { PrivacyPage } from "../pages/settings/privacy_page";
import { SettingsPage } from "../pages/settings/settings_page";
import { createMemoryPlatform } from "../platform/platform";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { startUp } from "../startup";
import { AppNavigatorProvider } from "./app_navigator";
import { NotFoundPage } from "./not_found_page";
import { buildScreen, lazyScreen, loadScreen, RouteScreen } from "./route_screens";
import { matchLocation } from "./route_table";

describe("buildScreen", () => {
  // Each row gives a path, its query, the page expected and the inputs it should get. `toEqual`
  // treats a key holding undefined like a missing one, so the undefined entries document the
  // optional inputs without proving that the key is there.
  it.each([
    ["/settings", "", SettingsPage, {}],
    ["/knowledge", "", KnowledgePage, {}],
    ["/knowledge/p%2F1", "", PartDetailPage, { partId: "p/1" }],
    ["/knowledge/p1/card/c1", "", CardReaderPage, { partId: "p1", cardId: "c1" }],
    ["/practice/session", "", PracticeRunnerPage, { mode: "mixed", partId: undefined }],
    [
      "/practice/session",
      "?mode=wrong&part=p1",
      PracticeRunnerPage,
      { mode: "wrong", partId: "p1" },
    ],
    [
      "/practice/p1/quiz/q1",
      "",
      PracticeRunnerPage,
      { mode: "mixed", partId: "p1", quizId: "q1", scope: undefined },
    ],
    [
      "/practice/p1/quiz/q1",
      "?scope=review",
      PracticeRunnerPage,
      { mode: "mixed", partId: "p1", quizId: "q1", scope: "review" },
    ],
    ["/practice/notes/q1", "", NotesPage, { questionId: "q1" }],
    ["/practice/notes/q1/review/n1", "", NotesReviewPage, { questionId: "q1", noteId: "n1" }],
    ["/privacy", "", PrivacyPage, {}],
  ])("%s%s builds its screen with the route's inputs", async (path, search, screen, props) => {
    const match = matchLocation(path, search)!;
    // Nothing is rendered here: the element is a `RouteScreen` whose `inputs` prop is the match
    // without its route name, so it can be read directly.
    const element = buildScreen(match) as ReactElement<{ inputs: object }>;
    expect(element.props.inputs).toEqual(props);
    // Compares the component itself, which ties the route's loader to the right page; the inputs
    // alone would not show a loader pointing at another one.
    await expect(loadScreen(match.route)).resolves.toBe(screen);
  });

  it("builds the not-found screen for a location no route matches", () => {
    // Without a match the element is the page itself, not wrapped in `RouteScreen`, so its type
    // can be compared.
    expect(buildScreen(matchLocation("/nowhere")).type).toBe(NotFoundPage);
  });
});

/** A page of a test route, showing its input. */
function Named({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

describe("lazy screens", () => {
  // Queries on `screen` search the whole document, so a tree left mounted would leak its headings
  // into the next test.
  afterEach(cleanup);

  async function show(children: ReactNode) {
    // Real pages read their data through the store, so it comes from the app's own start-up over
    // an in-memory platform and database.
    const { store } = await startUp(createMemoryPlatform(createMemorySqlite()));
    // Satisfies the pages that ask for a navigator; no test here follows a navigation.
    const navigator = { push: () => {}, go: () => {}, pop: () => {} };
    render(
      <Provider store={store}>
        <AppNavigatorProvider value={navigator}>
          <Suspense fallback={<p>waiting</p>}>{children}</Suspense>
        </AppNavigatorProvider>
      </Provider>,
    );
  }

  /** A loader that waits until the test settles it. */
  function deferred() {
    // One entry per call of the loader, so the length counts the fetches and the index picks which
    // attempt to settle.
    const calls: {
      resolve: (c: (p: { name: string }) => ReactNode) => void;
      reject: () => void;
    }[] = [];
    const loader = () =>
      new Promise<(p: { name: string }) => ReactNode>((resolve, reject) => {
        calls.push({ resolve, reject: () => reject(new Error("offline")) });
      });
    // A new lazy screen each time, so no test inherits code that another has already loaded.
    return { calls, screen: lazyScreen(loader) };
  }

  it("draws a page whose code is already there in the first frame", async () => {
    // Must finish before the render: `RouteScreen` decides once, on its first render, whether the
    // code is there. Without the wait it would take the lazy path and show the fallback.
    await loadScreen("privacy");
    await show(buildScreen(matchLocation("/privacy")));
    expect(screen.getByRole("heading", { name: "Privacy policy" })).toBeDefined();
    expect(screen.queryByText("waiting")).toBeNull();
  });

  it("falls back while the code is on its way, then draws the page with its inputs", async () => {
    const t = deferred();
    await show(<RouteScreen screen={t.screen} inputs={{ name: "p1" }} />);
    expect(screen.getByText("waiting")).toBeDefined();
    // The async `act` lets the whole chain run: the loader's promise stores the component, the
    // lazy wrapper resolves, and React draws the page in place of the fallback.
    await act(async () => t.calls[0]!.resolve(Named));
    expect(screen.getByRole("heading", { name: "p1" })).toBeDefined();
  });

  it("shows the error view when the code cannot be fetched, and its retry fetches it again", async () => {
    const t = deferred();
    await show(<RouteScreen screen={t.screen} inputs={{ name: "p1" }} />);
    // The lazy wrapper swallows the failure and resolves anyway. The screen it draws then finds no
    // component and shows the error view, so nothing is thrown to an error boundary.
    await act(async () => t.calls[0]!.reject());
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // A failed load clears the remembered promise, which is why the retry reaches the loader a
    // second time. If it were kept, the click would only get the old rejection and the count would
    // stay at 1.
    expect(t.calls).toHaveLength(2);
    // This time the component arrives through the retry's state update, as the lazy wrapper has
    // already resolved and won't run again.
    await act(async () => t.calls[1]!.resolve(Named));
    expect(screen.getByRole("heading", { name: "p1" })).toBeDefined();
  });
});
