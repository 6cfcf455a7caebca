import { atom } from "jotai";
import type { ReactElement } from "react";
import { createBrowserRouter, createMemoryRouter } from "react-router";
import "../core/theme/load_styles";
import "./shell.css";
import { SnackBarHost } from "../core/widgets/snack_bar";
import { CardReaderPage } from "../pages/knowledge/card_reader_page";
import { KnowledgePage } from "../pages/knowledge/knowledge_page";
import { PartDetailPage } from "../pages/knowledge/part_detail_page";
import { NotesPage } from "../pages/practice/notes_page";
import { NotesReviewPage } from "../pages/practice/notes_review_page";
import { PracticePage } from "../pages/practice/practice_page";
import { PracticeRunnerPage } from "../pages/practice/practice_runner_page";
import { ProgressPage } from "../pages/progress/progress_page";
import { ReferencePage } from "../pages/reference/reference_page";
import { PrivacyPage } from "../pages/settings/privacy_page";
import { SettingsPage } from "../pages/settings/settings_page";
import { RouteStackNavigator } from "./app_navigator";
import { NotFoundPage } from "./not_found_page";
import type { StackEntry } from "./route_stack";
import type { RouteMatch } from "./route_table";
import { isTabRoute } from "./route_table";
import { _TabShell } from "./tab_shell";

/**
 * The screen of a matched location, built with the route's inputs; null for
 * a location that no route matches.
 *
 * @example buildScreen({ route: "practiceSession", mode: "wrong", partId: "p1" })
 * // <PracticeRunnerPage mode="wrong" partId="p1" />
 */
export function buildScreen(match: RouteMatch | null): ReactElement {
  if (match === null) return <NotFoundPage />;
  switch (match.route) {
    case "progress":
      return <ProgressPage />;
    case "knowledge":
      return <KnowledgePage />;
    case "practice":
      return <PracticePage />;
    case "reference":
      return <ReferencePage />;
    case "settings":
      return <SettingsPage />;
    case "partDetail":
      return <PartDetailPage partId={match.partId} />;
    case "cardReader":
      return <CardReaderPage partId={match.partId} cardId={match.cardId} />;
    case "practiceSession":
      return <PracticeRunnerPage mode={match.mode} partId={match.partId} />;
    case "practiceQuiz":
      return (
        <PracticeRunnerPage
          mode={match.mode}
          partId={match.partId}
          quizId={match.quizId}
          scope={match.scope}
        />
      );
    case "notes":
      return <NotesPage questionId={match.questionId} />;
    case "notesReview":
      return <NotesReviewPage questionId={match.questionId} noteId={match.noteId} />;
    case "privacy":
      return <PrivacyPage />;
  }
}

/** One layer of the stack: a tab inside the shell (its page rebuilt per tab), or a full-screen page. */
function renderEntry(entry: StackEntry) {
  if (entry.match !== null && isTabRoute(entry.match)) {
    return (
      <_TabShell
        path={entry.pathname}
        page={<TabPage key={entry.match.route} match={entry.match} />}
      />
    );
  }
  return buildScreen(entry.match);
}

function TabPage({ match }: { match: RouteMatch }) {
  return buildScreen(match);
}

/** Whether the browser's current entry is the first the app made in this tab. */
function isFirstBrowserEntry(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) === 0;
}

/**
 * The route objects of the data router: one splat route whose navigator
 * matches every history entry against the route table and stacks the pages.
 */
export function appRoutes(isFirstEntry: () => boolean) {
  return [
    {
      path: "*",
      element: (
        <>
          <RouteStackNavigator renderEntry={renderEntry} isFirstEntry={isFirstEntry} />
          <SnackBarHost />
        </>
      ),
    },
  ];
}

/** A router over an in-memory history (component tests). */
export function createMemoryAppRouter(initialEntries: string[] = ["/"], initialIndex?: number) {
  const index = initialIndex ?? initialEntries.length - 1;
  return createMemoryRouter(
    appRoutes(() => index === 0),
    { initialEntries, initialIndex: index },
  );
}

/** The router of the app, created once; every navigation goes through it. */
export const appRouterProvider = atom(() => createBrowserRouter(appRoutes(isFirstBrowserEntry)));
