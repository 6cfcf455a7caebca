/*
 * Checks the note-taking rules apart from the canvas: turning a sheet into a note, making ids,
 * writing times, marking the selected tool and colour, and tracking ink that is not yet saved. The
 * id and unsaved-ink tests call one object several times, so the order of their lines is part of
 * what they test.
 */
import { describe, expect, it } from "vitest";
import { InkPoint, InkStroke } from "../../core/ink/ink_stroke";
import {
  colourSelected,
  formatNoteTime,
  NoteIds,
  noteFromSheet,
  selectedTool,
  UnsavedInk,
} from "./notes_logic";

describe("noteFromSheet", () => {
  it("keeps the area on screen in world units", () => {
    const strokes = [new InkStroke([new InkPoint(60, 40, 3)])];
    // The offset is negated and divided by the scale: 100 / 2 = 50 and 50 / 2 = 25 give the
    // corner, and 400 / 2 by 600 / 2 gives the size.
    const note = noteFromSheet({
      id: "q1-1",
      questionId: "q1",
      nowMs: 1_772_000_000_123,
      canvasSize: { width: 400, height: 600 },
      offset: { x: -100, y: -50 },
      scale: 2,
      strokes,
    });
    expect(note.toJson()).toMatchObject({
      id: "q1-1",
      itemId: "q1",
      createdAtMs: 1_772_000_000_123,
      paperWidth: 200,
      paperHeight: 300,
      viewLeft: 50,
      viewTop: 25,
    });
    expect(note.strokes).toEqual(strokes);
  });
});

describe("NoteIds", () => {
  it("gives microseconds, and a new id for a second save within the same millisecond", () => {
    // One counter serves all questions. The second call computes 1000000 again and is raised to
    // 1000001, and "q2" continues at 1000002. At 900 ms the 900000 is below the last id, so
    // 1001001 follows.
    const ids = new NoteIds();
    expect(ids.next("q1", 1000)).toBe("q1-1000000");
    expect(ids.next("q1", 1000)).toBe("q1-1000001");
    expect(ids.next("q2", 1000)).toBe("q2-1000002");
    expect(ids.next("q1", 1001)).toBe("q1-1001000");
    // A clock that steps back still gives a fresh id.
    expect(ids.next("q1", 900)).toBe("q1-1001001");
  });
});

describe("formatNoteTime", () => {
  // Date months count from 0, so 2 is written as 03. Building and reading both use local time,
  // which keeps the rows independent of the machine's time zone.
  it.each([
    [new Date(2026, 2, 7, 9, 5), "2026/03/07 09:05"],
    [new Date(2025, 11, 31, 23, 59, 59), "2025/12/31 23:59"],
    [new Date(2026, 0, 1, 0, 0), "2026/01/01 00:00"],
  ])("writes %s as %s", (date, text) => {
    expect(formatNoteTime(date.getTime())).toBe(text);
  });
});

describe("the tool bar's marks", () => {
  const state = (eraser: boolean, moveTool: boolean, baseWidth: number) => ({
    eraser,
    moveTool,
    baseWidth,
    colour: 0xff1b5fd9,
  });
  // A width of exactly 3.5 still counts as a pen, and the move tool wins over the width of 7.
  it.each([
    [state(false, false, 3), "pen", true],
    [state(false, false, 3.5), "pen", true],
    [state(false, false, 7), "marker", true],
    [state(true, false, 3), "eraser", false],
    // With the move tool on, the colour stays marked.
    [state(false, true, 7), "move", true],
  ] as const)("%o selects %s (colour marked: %s)", (s, tool, marked) => {
    expect(selectedTool(s)).toBe(tool);
    expect(colourSelected(s, 0xff1b5fd9)).toBe(marked);
    expect(colourSelected(s, 0xffd92b2b)).toBe(false);
  });
});

describe("UnsavedInk", () => {
  it("is set by every stroke and cleared by a save that holds all of them", () => {
    const ink = new UnsavedInk();
    expect(ink.commit()).toBe(true);
    expect(ink.commit()).toBe(false);
    // The token is the commit count, here 2, and still matches when the save ends.
    const token = ink.beginSave();
    expect(ink.saved(token)).toBe(true);
    expect(ink.unsaved).toBe(false);
  });

  it("stays set when a stroke was committed while the save ran", () => {
    const ink = new UnsavedInk();
    ink.commit();
    const token = ink.beginSave();
    ink.commit();
    // The token is 1 but the count is now 2, so the flag stays set until a new save takes token 2.
    expect(ink.saved(token)).toBe(false);
    expect(ink.unsaved).toBe(true);
    expect(ink.saved(ink.beginSave())).toBe(true);
  });
});
