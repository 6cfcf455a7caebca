import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { CardReaderPage } from "../pages/knowledge/card_reader_page";
import { KnowledgePage } from "../pages/knowledge/knowledge_page";
import { PartDetailPage } from "../pages/knowledge/part_detail_page";
import { NotesPage } from "../pages/practice/notes_page";
import { NotesReviewPage } from "../pages/practice/notes_review_page";
import { PracticeRunnerPage } from "../pages/practice/practice_runner_page";
import { PrivacyPage } from "../pages/settings/privacy_page";
import { SettingsPage } from "../pages/settings/settings_page";
import { NotFoundPage } from "./not_found_page";
import { buildScreen, loadScreen } from "./route_screens";
import { matchLocation } from "./route_table";

describe("buildScreen", () => {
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
    const element = buildScreen(match) as ReactElement<{ inputs: object }>;
    expect(element.props.inputs).toEqual(props);
    await expect(loadScreen(match.route)).resolves.toBe(screen);
  });

  it("builds the not-found screen for a location no route matches", () => {
    expect(buildScreen(matchLocation("/nowhere")).type).toBe(NotFoundPage);
  });
});
