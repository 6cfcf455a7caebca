/*
 * Checks the route table from the outside: which route and inputs a path and query give, which
 * paths give null, and which tab a location or page belongs to. The expected values follow from
 * the patterns, tab numbers and input functions of the table's rows, so changing a row usually
 * means changing a case here.
 */
import { describe, expect, it } from "vitest";
import { homeTabFor, matchLocation, tabIndexFor } from "./route_table";

describe("matchLocation", () => {
  it.each([
    ["/", "", { route: "progress" }],
    ["/knowledge", "", { route: "knowledge" }],
    ["/practice", "", { route: "practice" }],
    ["/reference", "", { route: "reference" }],
    ["/settings", "", { route: "settings" }],
    ["/settings/", "", { route: "settings" }],
    ["/knowledge/p1", "", { route: "partDetail", partId: "p1" }],
    ["/knowledge/p1/card/c2", "", { route: "cardReader", partId: "p1", cardId: "c2" }],
    ["/practice/session", "", { route: "practiceSession", mode: "mixed" }],
    [
      "/practice/session",
      "?mode=wrong&part=p1",
      { route: "practiceSession", mode: "wrong", partId: "p1" },
    ],
    ["/practice/session", "?part=p1", { route: "practiceSession", mode: "mixed", partId: "p1" }],
    [
      "/practice/p1/quiz/q1",
      "",
      { route: "practiceQuiz", partId: "p1", quizId: "q1", mode: "mixed" },
    ],
    [
      "/practice/p1/quiz/q1",
      "?scope=review&mode=wrong",
      { route: "practiceQuiz", partId: "p1", quizId: "q1", mode: "mixed", scope: "review" },
    ],
    ["/practice/notes/q7", "", { route: "notes", questionId: "q7" }],
    ["/practice/notes/q7/review/n3", "", { route: "notesReview", questionId: "q7", noteId: "n3" }],
    ["/privacy", "?x=1", { route: "privacy" }],
    ["/knowledge/a%2Fb/card/%23c", "", { route: "cardReader", partId: "a/b", cardId: "#c" }],
    [
      "/practice/session/quiz/q1",
      "",
      { route: "practiceQuiz", partId: "session", quizId: "q1", mode: "mixed" },
    ],
  ])("%s%s", (path, search, expected) => {
    // toEqual treats an undefined property as absent, so cases without a part or scope leave that
    // key out although the match carries it as undefined.
    expect(matchLocation(path, search)).toEqual(expected);
  });

  // Reasons differ: a wrong segment count, an empty segment, an escape that decodeURIComponent
  // rejects, or no leading slash. "//" keeps both its empty segments, because a trailing slash is
  // dropped only when more than one character follows the first.
  it.each([
    "/nowhere",
    "/knowledge/p1/card",
    "/knowledge//card/c1",
    "/practice/notes",
    "/knowledge/%E0%A4%A",
    "/privacy/extra",
    "//",
    "relative",
  ])("matches nothing for %s", (path) => {
    expect(matchLocation(path)).toBeNull();
  });
});

describe("tab of a location", () => {
  // The index goes by path prefix alone, so /privacy shows 0 here although its page closes to
  // /settings, tab 4. An unknown path also falls back to 0.
  it.each([
    ["/", 0],
    ["/settings", 4],
    ["/knowledge/p1", 1],
    ["/practice/session", 2],
    ["/reference", 3],
    ["/privacy", 0],
    ["/elsewhere", 0],
  ])("bar index of %s is %i", (path, index) => {
    expect(tabIndexFor(path)).toBe(index);
  });

  it("closes each full-screen page to its own section's tab", () => {
    expect(homeTabFor({ route: "cardReader", partId: "p", cardId: "c" })).toBe("/knowledge");
    expect(homeTabFor({ route: "notesReview", questionId: "q", noteId: "n" })).toBe("/practice");
    expect(homeTabFor({ route: "privacy" })).toBe("/settings");
  });
});
