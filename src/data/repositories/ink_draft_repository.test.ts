/*
 * Exercises the draft repository over an in-memory storage: ink is kept as text under a question's
 * key and decoded again on load. Some tests go around `keep` and write or parse raw text, to pin
 * down what happens to a draft that is damaged in whole or in part.
 */
import { describe, expect, it } from "vitest";
import { InkPoint, InkStroke } from "../../core/ink/ink_stroke";
import { MemoryDraftStorage } from "../../platform/drafts";
import { InkDraft } from "../models/ink_draft";
import { InkDraftRepository } from "./ink_draft_repository";

const strokes = [
  new InkStroke([new InkPoint(12.5, 40, 3), new InkPoint(14, 41.25, 2.6)]),
  new InkStroke([new InkPoint(0, 0, 26)], 0xffd92b2b, true),
];

describe("InkDraftRepository", () => {
  it("keeps one draft per question and gives it back as it was", () => {
    const storage = new MemoryDraftStorage();
    const drafts = new InkDraftRepository(storage);
    drafts.keep("q1", new InkDraft(strokes, { x: -100, y: -50 }, 2));
    // `slice(1)` leaves only the second stroke, so a length of 1 below shows that q2 did not
    // receive q1's two strokes.
    drafts.keep("q2", new InkDraft(strokes.slice(1)));
    const back = drafts.load("q1")!;
    expect(back.strokes.map((s) => s.toJson())).toEqual(strokes.map((s) => s.toJson()));
    expect([back.offset, back.scale]).toEqual([{ x: -100, y: -50 }, 2]);
    expect(drafts.load("q2")!.strokes).toHaveLength(1);
    drafts.discard("q1");
    expect(drafts.load("q1")).toBeNull();
    expect(drafts.load("q2")).not.toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", "[]"],
    ["no strokes", '{"offset":{"x":0,"y":0},"scale":1,"strokes":[]}'],
    ["a stroke of the wrong shape", '{"strokes":[{"c":"red","p":[{"x":1,"y":1}]}]}'],
    ["strokes without points", '{"strokes":[{"c":1,"p":[]}]}'],
  ])("forgets a kept text that is %s and offers nothing", (_name, text) => {
    const storage = new MemoryDraftStorage();
    // This key must match the one the repository builds, `notes/` plus the question id. Under
    // another key `load` would still give null, but the entry would stay and the size check fail.
    storage.write("notes/q1", text);
    expect(new InkDraftRepository(storage).load("q1")).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it("reads a draft whose view cannot be read at the origin, scale 1", () => {
    // Damage is judged piece by piece: the unreadable offset and the negative scale fall back
    // separately, and the 7 is dropped while the stroke beside it stays.
    const draft = InkDraft.fromText(
      '{"offset":"far","scale":-3,"strokes":[{"p":[{"x":1,"y":2,"w":3}]},7]}',
    )!;
    expect([draft.offset, draft.scale, draft.strokes.length]).toEqual([{ x: 0, y: 0 }, 1, 1]);
  });

  it("fails a write the storage refuses, and without storage keeps and offers nothing", () => {
    const storage = new MemoryDraftStorage();
    storage.refuse = true;
    expect(() => new InkDraftRepository(storage).keep("q1", new InkDraft(strokes))).toThrow();
    const none = new InkDraftRepository(null);
    none.keep("q1", new InkDraft(strokes));
    expect(none.load("q1")).toBeNull();
  });
});
