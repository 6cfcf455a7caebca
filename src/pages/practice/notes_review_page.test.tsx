// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InkPoint, InkStroke } from "../../core/ink/ink_stroke";
import { SnackBarHost } from "../../core/widgets/snack_bar";
import { HandwrittenNote } from "../../data/models/handwritten_note";
import { MemoryDebugLog } from "../../platform/debug_log";
import { MemoryFileShare } from "../../platform/file_share";
import { createMemoryPlatform } from "../../platform/platform";
import { MemoryPngCanvases } from "../../platform/png_canvas";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { noteActions } from "../../providers/notes_providers";
import { AppNavigatorProvider } from "../../router/app_navigator";
import { startUp } from "../../startup";
import { NotesReviewPage } from "./notes_review_page";

// Without this, pages of earlier tests would stay in the document and the query for the one Share
// button would find several.
afterEach(cleanup);

/**
 * Months count from 0, so 2 is March: 7 March 2026, 09:05 in local time. The file name expected
 * below, ending in 2026-03-07-0905, comes from this value.
 */
const savedAt = new Date(2026, 2, 7, 9, 5).getTime();
const note = (id: string, strokes: InkStroke[]) =>
  new HandwrittenNote({
    id,
    itemId: "q1",
    createdAtMs: savedAt,
    paperWidth: 400,
    paperHeight: 600,
    viewLeft: 0,
    viewTop: 0,
    strokes,
  });
/**
 * With a width of 2 the ink reaches 1 beyond its points: from 10 − 1 = 9 to 110 + 1 = 111 across,
 * and from 9 to 50 + 1 = 51 down.
 */
const ink = new InkStroke([new InkPoint(10, 10, 2), new InkPoint(110, 50, 2)]);
/**
 * The last argument makes this an eraser stroke, which alone leaves no ink to share.
 */
const eraser = new InkStroke([new InkPoint(10, 10, 26)], 0xff1b1b1f, true);

/** The review page of `noteId` among `notes`, on in-memory services. */
async function showReview(notes: HandwrittenNote[], noteId: string) {
  // Created here and returned, so a test can make them fail after loading and read what reached
  // them.
  const fileShare = new MemoryFileShare();
  const pngCanvases = new MemoryPngCanvases();
  const debugLog = new MemoryDebugLog();
  const platform = createMemoryPlatform(createMemorySqlite(), {
    fileShare,
    pngCanvases,
    debugLog,
  });
  const { store } = await startUp(platform);
  // Each save is awaited before rendering, and goes under "q1", the question the page is opened
  // with.
  for (const n of notes) await noteActions(store, "q1").save(n);
  render(
    <Provider store={store}>
      <AppNavigatorProvider value={{ push: vi.fn(), go: vi.fn(), pop: vi.fn() }}>
        <NotesReviewPage questionId="q1" noteId={noteId} />
        <SnackBarHost />
      </AppNavigatorProvider>
    </Provider>,
  );
  // Until the notes are loaded, there is nothing to share yet.
  await waitFor(() => {
    // Either result ends the wait, since a missing note shows the text instead of the paper.
    const shown =
      screen.queryByRole("img", { name: "Handwriting paper" }) ??
      screen.queryByText("No handwritten solutions yet");
    expect(shown).not.toBeNull();
  });
  const share = screen.getByRole("button", { name: "Share" }) as HTMLButtonElement;
  return { share, fileShare, pngCanvases, debugLog };
}

/**
 * Real time inside act lets the share's promises finish and their state updates render. It suits
 * the tests that expect nothing to appear, where there is no element to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("sharing a saved note", () => {
  it("hands on the note's picture as a PNG named by its time, once per tap", async () => {
    const page = await showReview([note("n1", [ink])], "n1");
    expect(page.share.disabled).toBe(false);
    fireEvent.click(page.share);
    // The first tap has already rendered sharing as true, so the second lands on a disabled button
    // and adds no file.
    expect(page.share.disabled).toBe(true);
    fireEvent.click(page.share);
    await settle();
    expect(page.fileShare.files).toHaveLength(1);
    const [file] = page.fileShare.files;
    expect(file).toMatchObject({
      name: "orvane-note-2026-03-07-0905.png",
      title: "Handwritten solution",
    });
    expect(file!.blob.type).toBe("image/png");
    // The ink's box (9, 9)–(111, 51) and the margin, at print resolution.
    expect(page.pngCanvases.made.map(({ width, height }) => [width, height])).toEqual([[468, 281]]);
    expect(screen.queryByText(/Couldn’t share/)).toBeNull();
    expect(page.share.disabled).toBe(false);
  });

  it.each([
    ["a share the learner closes", "cancelled" as const],
    ["a download", "downloaded" as const],
  ])("shows no message after %s", async (_, outcome) => {
    const page = await showReview([note("n1", [ink])], "n1");
    // Set after loading but before the tap, as the outcome matters only once the share runs.
    page.fileShare.outcome = outcome;
    fireEvent.click(page.share);
    await settle();
    expect(page.fileShare.files).toHaveLength(1);
    expect(screen.queryByText(/Couldn’t share/)).toBeNull();
    // Closing the share sheet is not a failure, so nothing may be reported either.
    expect(page.debugLog.lines).toEqual([]);
  });

  it.each([
    [
      "the share fails",
      (p: Awaited<ReturnType<typeof showReview>>) => {
        // The rows break three different steps of a share: handing over the file, making the
        // canvas and encoding the picture. All must end in the same message.
        p.fileShare.failure = new Error("share sheet broke");
      },
    ],
    [
      "no canvas can be made",
      (p: Awaited<ReturnType<typeof showReview>>) => {
        p.pngCanvases.unavailable = true;
      },
    ],
    [
      "the picture cannot be encoded",
      (p: Awaited<ReturnType<typeof showReview>>) => {
        p.pngCanvases.encodeFailure = new Error("out of memory");
      },
    ],
  ])("says so when %s, and the note stays shareable", async (_, breakIt) => {
    const page = await showReview([note("n1", [ink])], "n1");
    breakIt(page);
    fireEvent.click(page.share);
    expect(
      await screen.findByText("Couldn’t share the handwritten solution. Try again."),
    ).toBeDefined();
    expect(page.debugLog.lines.join("\n")).toMatch(/handwritten note share failed/);
    expect(page.share.disabled).toBe(false);
  });

  it.each([
    ["a note without strokes", [note("n1", [])], "n1"],
    ["a note with only eraser strokes", [note("n1", [eraser])], "n1"],
    ["a note that is not there", [note("n1", [ink])], "n2"],
  ])("has nothing to share for %s", async (_, notes, noteId) => {
    const page = await showReview(notes, noteId);
    expect(page.share.disabled).toBe(true);
    // A tap on the disabled button must not even start painting, hence the check that no canvas
    // was made.
    fireEvent.click(page.share);
    await settle();
    expect(page.pngCanvases.made).toEqual([]);
    expect(page.fileShare.files).toEqual([]);
  });
});
