// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { webDraftStorage } from "./drafts";

describe("webDraftStorage", () => {
  it("keeps texts under its own prefix and survives a storage that fails to read", () => {
    localStorage.clear();
    const drafts = webDraftStorage();
    drafts.write("notes/q1", "ink");
    // Reads the raw key: "notes/q1" has to be stored as "orvane.draft.notes/q1", which a round
    // trip through `read` alone would not show.
    expect(localStorage.getItem("orvane.draft.notes/q1")).toBe("ink");
    expect(drafts.read("notes/q1")).toBe("ink");
    drafts.remove("notes/q1");
    expect(drafts.read("notes/q1")).toBeNull();
    const broken = webDraftStorage(() => {
      throw new Error("denied");
    });
    expect(broken.read("x")).toBeNull();
    expect(() => broken.remove("x")).not.toThrow();
    // Unlike `read` and `remove`, `write` lets the failure through, so the caller learns the text
    // was not kept.
    expect(() => broken.write("x", "y")).toThrow();
  });
});
