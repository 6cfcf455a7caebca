// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { webFileExport } from "./file_export";

const file = {
  name: "orvane-backup-2026-12-20.orvane",
  type: "application/octet-stream",
  extension: ".orvane",
  description: "Orvane backup",
};
const bytes = new Uint8Array([1, 2, 3]);
/**
 * Sets `name` on the error itself because the code under test tells a dismissal from a refusal by
 * `error.name`, not by class.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

/** The browser's ways, each present or not and ending as given; what happened is logged. */
function browser(ways: {
  /**
   * "choose" yields a file handle; the other two values are the names of the error the picker
   * rejects with.
   */
  picker?: "choose" | "AbortError" | "SecurityError";
  write?: "ok" | "fails";
  share?: "ok" | "AbortError" | "NotAllowedError";
}) {
  const log: string[] = [];
  const w = globalThis as Record<string, unknown>;
  // Without `picker` the global stays undefined, so the `typeof` check in `deliver` skips the save
  // dialog.
  if (ways.picker) {
    w.showSaveFilePicker = async () => {
      log.push("picker");
      if (ways.picker !== "choose") throw failure(ways.picker!);
      return {
        createWritable: async () => ({
          write: async () => {
            // Logged before the failure, so a write that fails still shows up as a step.
            log.push("write");
            if (ways.write === "fails") throw new Error("disk full");
          },
          close: async () => void log.push("close"),
          abort: async () => void log.push("abort"),
        }),
      };
    };
  }
  if (ways.share) {
    // Both functions are needed: `webFileShare` goes straight to the download when either is
    // missing.
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => {
        log.push("share");
        if (ways.share !== "ok") throw failure(ways.share!);
      },
    });
  }
  URL.createObjectURL = () => "blob:backup";
  URL.revokeObjectURL = () => undefined;
  // The download ends in a click on a temporary link; the mock records the link's file name and
  // keeps the DOM from following it. It is a `function`, not an arrow, so that `this` is the
  // clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    log.push(`download ${this.download}`);
  });
  return log;
}

afterEach(() => {
  // These three are set by plain assignment, which `restoreAllMocks` does not undo. A picker left
  // behind would send the rows without a dialog down the wrong path.
  delete (globalThis as Record<string, unknown>).showSaveFilePicker;
  delete (navigator as unknown as Record<string, unknown>).canShare;
  delete (navigator as unknown as Record<string, unknown>).share;
  vi.restoreAllMocks();
});

describe("handing a file to the learner", () => {
  // Each row gives the test name, the ways the browser offers, the expected outcome and the exact
  // steps in order. Since the whole log is compared, a row also proves that later ways were not
  // tried: a dismissed dialog stops at "picker" although sharing would work.
  it.each([
    [
      "the save dialog first",
      { picker: "choose", share: "ok" },
      "saved",
      ["picker", "write", "close"],
    ],
    [
      "nothing when the dialog is dismissed",
      { picker: "AbortError", share: "ok" },
      "cancelled",
      ["picker"],
    ],
    [
      "the share sheet when the dialog is refused",
      { picker: "SecurityError", share: "ok" },
      "shared",
      ["picker", "share"],
    ],
    ["the share sheet without a dialog", { share: "ok" }, "shared", ["share"]],
    ["nothing when the sheet is dismissed", { share: "AbortError" }, "cancelled", ["share"]],
    [
      "a download when sharing is refused",
      { share: "NotAllowedError" },
      "downloaded",
      ["share", `download ${file.name}`],
    ],
    ["a download without either", {}, "downloaded", [`download ${file.name}`]],
  ] as const)("takes %s", async (_name, ways, outcome, steps) => {
    const log = browser(ways);
    const made = vi.fn(async () => bytes);
    // No share is passed in, so the real `webFileShare` runs against the patched navigator. With
    // "SecurityError", for example, the picker rejects, no handle is set, and the file goes on to
    // the share sheet, giving "shared".
    expect(await webFileExport().deliver(file, made)).toBe(outcome);
    expect(log).toEqual(steps);
    // The bytes are made once, and only after the dialog has opened.
    expect(made).toHaveBeenCalledTimes(outcome === "cancelled" && steps[0] === "picker" ? 0 : 1);
  });

  // The log ends in "abort" with no "close", so the partial content is never committed. The
  // original "disk full" error reaches the caller, and neither the share sheet nor a download is
  // tried after it.
  it("discards a half-written file when writing fails", async () => {
    const log = browser({ picker: "choose", write: "fails" });
    await expect(webFileExport().deliver(file, async () => bytes)).rejects.toThrow(/disk full/);
    expect(log).toEqual(["picker", "write", "abort"]);
  });
});
