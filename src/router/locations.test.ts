/*
 * Pins down that building a location and matching it are inverse: whatever identifier goes into a
 * builder must come back unchanged from `matchLocation`. Awkward identifiers are sent through the
 * routes that take parameters, with path and query split first where there is a query. Empty
 * identifiers are the exception, as their locations must match no route instead of falling back to
 * a tab. The last group checks the path of a tab by its index.
 */
import { describe, expect, it } from "vitest";
import { AppLocations, buildLocation } from "./locations";
import { matchLocation } from "./route_table";

/**
 * Each of these would change the meaning of a location if inserted raw: a slash adds a segment,
 * "?" and "#" end the path, "50%" is a broken escape, "%2F" would decode to a slash, and "&" or
 * "=" would split a query value.
 */
const awkwardIds = ["a/b", "what?", "#1", "50%", "%2F", "a b+c", "動量 1", "..", "x&y=z"];

describe("buildLocation", () => {
  it("encodes inserted values and query values, keeps literals, drops absent query entries", () => {
    // A plain string is a literal segment, while an object with `value` is inserted data and gets
    // encoded.
    expect(buildLocation(["knowledge", { value: "a/b?c#d%" }])).toBe("/knowledge/a%2Fb%3Fc%23d%25");
    // An undefined value drops the name too, so no bare `part=` is left behind.
    expect(buildLocation(["practice", "session"], { mode: "wrong", part: undefined })).toBe(
      "/practice/session?mode=wrong",
    );
    expect(buildLocation(["practice", "session"], { mode: "a&b=c" })).toBe(
      "/practice/session?mode=a%26b%3Dc",
    );
    expect(buildLocation([])).toBe("/");
  });

  it.each(awkwardIds)("round-trips the id %j through every route with parameters", (id) => {
    expect(matchLocation(AppLocations.partDetail(id))).toEqual({ route: "partDetail", partId: id });
    // The second id differs by a "!", so swapped parameters would be caught.
    expect(matchLocation(AppLocations.cardReader(id, `${id}!`))).toEqual({
      route: "cardReader",
      partId: id,
      cardId: `${id}!`,
    });
    // An encoded id holds no raw "?", so the split gives exactly one path and one query. The match
    // reports mode "mixed" although no mode was passed in.
    const [path, query] = AppLocations.practiceQuiz(id, id, id).split("?");
    expect(matchLocation(path!, `?${query}`)).toEqual({
      route: "practiceQuiz",
      partId: id,
      quizId: id,
      mode: "mixed",
      scope: id,
    });
    const [sPath, sQuery] = AppLocations.practiceSession({ mode: id, partId: id }).split("?");
    expect(matchLocation(sPath!, `?${sQuery}`)).toEqual({
      route: "practiceSession",
      mode: id,
      partId: id,
    });
    expect(matchLocation(AppLocations.notes(id))).toEqual({ route: "notes", questionId: id });
    expect(matchLocation(AppLocations.notesReview(id, id))).toEqual({
      route: "notesReview",
      questionId: id,
      noteId: id,
    });
  });
});

describe("an empty identifier", () => {
  // An empty last identifier adds one more slash, giving "/knowledge//", so the path can't be
  // taken for the "/knowledge" tab. In the middle of a path the two neighbouring slashes already
  // show the gap.
  it.each([
    ["partDetail", AppLocations.partDetail(""), "/knowledge//"],
    ["cardReader", AppLocations.cardReader("p1", ""), "/knowledge/p1/card//"],
    ["cardReader", AppLocations.cardReader("", "c1"), "/knowledge//card/c1"],
    ["practiceQuiz", AppLocations.practiceQuiz("", "q1"), "/practice//quiz/q1"],
    ["notes", AppLocations.notes(""), "/practice/notes//"],
    ["notesReview", AppLocations.notesReview("q1", ""), "/practice/notes/q1/review//"],
  ])("in %s gives %s, which opens the not-found screen, not a tab", (_route, location, path) => {
    expect(location).toBe(path);
    expect(matchLocation(location)).toBeNull();
  });

  it("in a query value is kept as an empty value", () => {
    // Only an undefined entry is dropped; an empty string is a value and stays in the query.
    expect(AppLocations.practiceQuiz("p1", "q1", "")).toBe("/practice/p1/quiz/q1?scope=");
  });
});

describe("tab locations", () => {
  // Index 9 lies beyond the tabs and falls back to "/".
  it.each([
    [0, "/"],
    [1, "/knowledge"],
    [4, "/settings"],
    [9, "/"],
  ])("tab %i is %s", (index, path) => {
    expect(AppLocations.tab(index)).toBe(path);
  });
});
