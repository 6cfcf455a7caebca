import { describe, expect, it } from "vitest";
import { AppLocations, buildLocation } from "./locations";
import { matchLocation } from "./route_table";

const awkwardIds = ["a/b", "what?", "#1", "50%", "%2F", "a b+c", "動量 1", "..", "x&y=z"];

describe("buildLocation", () => {
  it("encodes inserted values and query values, keeps literals, drops absent query entries", () => {
    expect(buildLocation(["knowledge", { value: "a/b?c#d%" }])).toBe("/knowledge/a%2Fb%3Fc%23d%25");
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
    expect(matchLocation(AppLocations.cardReader(id, `${id}!`))).toEqual({
      route: "cardReader",
      partId: id,
      cardId: `${id}!`,
    });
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
