/*
 * Checks how a note turns into a database row or a JSON object and back, and what reading a
 * damaged row does. One shared note with a pen stroke and an eraser stroke goes through the
 * writers and the round trip, while the damage cases spread a single bad value over a complete
 * row. The cases draw one line: bad ink costs only the strokes, but a wrongly typed value in
 * another column makes the read fail.
 */
import { describe, expect, it } from "vitest";
import { InkPoint, InkStroke } from "../../core/ink/ink_stroke";
import { HandwrittenNote, StoredNoteError } from "./handwritten_note";

const stroke = new InkStroke([new InkPoint(12.5, 40, 3), new InkPoint(14, 41.25, 2.6)]);
const note = new HandwrittenNote({
  id: "q1-1718186400000000",
  itemId: "q1",
  createdAtMs: 1718186400000,
  paperWidth: 390,
  paperHeight: 640.5,
  viewLeft: -12,
  viewTop: 8.25,
  strokes: [stroke, new InkStroke([new InkPoint(1, 1, 26)], 0xff1b1b1f, true)],
});

/**
 * The values differ from the defaults of `fromRow`, so a column that was lost in reading would
 * show. Tests override one column of it by spreading.
 */
const fullRow = {
  id: "n",
  item_id: "q",
  created_at_ms: 5,
  paper_width: 3,
  paper_height: 4,
  view_left: 1.5,
  view_top: 2,
  strokes: "[]",
};

describe("HandwrittenNote", () => {
  it("writes its row with the strokes as stored text", () => {
    // The text is compared character by character, so 40 must be written as 40.0. The first stroke
    // names no colour or eraser flag and shows the defaults: 4279966495 is 0xff1b1b1f, the colour
    // the second stroke passes.
    expect(note.toRow()).toEqual({
      id: "q1-1718186400000000",
      item_id: "q1",
      created_at_ms: 1718186400000,
      paper_width: 390,
      paper_height: 640.5,
      view_left: -12,
      view_top: 8.25,
      strokes:
        '[{"c":4279966495,"e":false,"p":[{"x":12.5,"y":40.0,"w":3.0},{"x":14.0,"y":41.25,"w":2.6}]},' +
        '{"c":4279966495,"e":true,"p":[{"x":1.0,"y":1.0,"w":26.0}]}]',
    });
    expect(new HandwrittenNote({ id: "a", itemId: "b", createdAtMs: 0 }).toRow().strokes).toBe(
      "[]",
    );
  });

  it("reads back what it wrote", () => {
    expect(HandwrittenNote.fromRow(note.toRow())).toEqual(note);
  });

  it("writes its JSON with keys in order and the strokes as objects", () => {
    const json = note.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "itemId",
      "createdAtMs",
      "paperWidth",
      "paperHeight",
      "viewLeft",
      "viewTop",
      "strokes",
    ]);
    expect(json.strokes[0]).toEqual({
      c: 4279966495,
      e: false,
      p: [
        { x: 12.5, y: 40, w: 3 },
        { x: 14, y: 41.25, w: 2.6 },
      ],
    });
  });

  it("reads a row without any values as an empty note", () => {
    expect(HandwrittenNote.fromRow({})).toEqual(
      new HandwrittenNote({ id: "", itemId: "", createdAtMs: 0 }),
    );
  });

  // One bad stroke drops the whole list: "red" as a colour also loses the readable stroke before
  // it. The bytes 91 and 93 spell "[]", yet count as no strokes because only a string is decoded.
  it.each([
    ["text that is not JSON", "[{"],
    ["a stroke of the wrong shape", '[{"c":1,"p":[]},{"c":"red"}]'],
    ["JSON that is not a list", '{"c":1}'],
    ["a number instead of text", 42],
    ["bytes instead of text", new Uint8Array([91, 93])],
  ])("reads %s as a note without strokes, keeping the rest", (_name, strokes) => {
    const read = HandwrittenNote.fromRow({ ...fullRow, strokes });
    expect(read.strokes).toEqual([]);
    expect([read.id, read.itemId, read.createdAtMs, read.viewLeft]).toEqual(["n", "q", 5, 1.5]);
  });

  // Unlike a malformed object, a 3 or "x" is passed over and its neighbours survive. The point
  // that gives only x gets y 0 and width 1.
  it("skips stroke entries that are not objects", () => {
    const read = HandwrittenNote.fromRow({ ...fullRow, strokes: '[3, {"p":[{"x":1}]}, "x"]' });
    expect(read.strokes).toEqual([new InkStroke([new InkPoint(1, 0, 1)])]);
  });

  // The computed key replaces one good value, so the error can only come from that column. 1.5
  // fails here because the time must be whole, while `view_left` accepts it.
  it.each([
    ["id", 7],
    ["item_id", new Uint8Array([1])],
    ["created_at_ms", 1.5],
    ["paper_width", "wide"],
  ])("fails on a %s of the wrong type", (column, value) => {
    expect(() => HandwrittenNote.fromRow({ ...fullRow, [column]: value })).toThrow(StoredNoteError);
  });
});
