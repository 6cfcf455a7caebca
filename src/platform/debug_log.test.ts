/*
 * Checks that a failure line joins the label and the error's text with a colon, for an `Error`, a
 * thrown string and a number.
 */
import { describe, expect, it } from "vitest";
import { logFailure, MemoryDebugLog } from "./debug_log";

describe("logFailure", () => {
  it.each<[string, unknown, string]>([
    ["an error gives its message", new Error("disk full"), "save failed: disk full"],
    ["a thrown text stands as it is", "quota", "save failed: quota"],
    ["anything else is written as text", 42, "save failed: 42"],
  ])("%s", (_name, error, line) => {
    const log = new MemoryDebugLog();
    logFailure(log, "save failed", error);
    expect(log.lines).toEqual([line]);
  });
});
