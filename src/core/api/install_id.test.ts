/*
 * Checks that an installation keeps its stored identifier when it is valid and gets a new one
 * otherwise, using files held in memory and seeded random numbers. Storage faults are switched on
 * to show that loading still yields a usable identifier, and fixed bytes pin down the exact
 * format.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/files_memory";
import { seededRandom } from "../../platform/random";
import { generateInstallId, InstallId, installIdFileName, isInstallId } from "./install_id";

const valid = "0f8fad5b-d9cb-469f-a165-70867728950e";

describe("InstallId.loadOrCreate", () => {
  // The last column says whether the stored text is kept. White space around it is tolerated, but
  // upper case is not.
  it.each([
    ["no file", undefined, false],
    ["a valid identifier", valid, true],
    ["a valid identifier with a line break", `${valid}\n`, true],
    ["surrounding spaces", `  ${valid}\t`, true],
    ["upper case", valid.toUpperCase(), false],
    ["version 1", "0f8fad5b-d9cb-169f-a165-70867728950e", false],
    ["a wrong variant", "0f8fad5b-d9cb-469f-c165-70867728950e", false],
    ["half an identifier", valid.slice(0, 20), false],
    ["empty", "", false],
  ])("%s", async (_name, stored, kept) => {
    const files = new MemoryFiles();
    if (stored !== undefined) files.files.set(installIdFileName, stored);
    const id = await InstallId.loadOrCreate(files, seededRandom(1));
    expect(isInstallId(id)).toBe(true);
    if (kept) {
      expect(id).toBe(valid);
      // A kept file is not rewritten: its line break or spaces are still there.
      expect(files.files.get(installIdFileName)).toBe(stored);
    } else {
      expect(files.files.get(installIdFileName)).toBe(id);
    }
    // The new text is written under the temporary name and then renamed, so nothing may remain
    // there.
    expect(files.files.has(`${installIdFileName}.tmp`)).toBe(false);
  });

  it("uses a fresh identifier for the run when storage fails", async () => {
    const files = new MemoryFiles();
    files.faults = { failWrites: true };
    const a = await InstallId.loadOrCreate(files, seededRandom(1));
    const b = await InstallId.loadOrCreate(files, seededRandom(2));
    expect(isInstallId(a) && isInstallId(b)).toBe(true);
    expect(a).not.toBe(b);
    expect(files.files.size).toBe(0);

    // This replaces the whole fault setting, so writes work again; the unreadable identifier must
    // still not be overwritten.
    files.faults = { failReads: true };
    files.files.set(installIdFileName, valid);
    const c = await InstallId.loadOrCreate(files, seededRandom(3));
    expect(isInstallId(c)).toBe(true);
    expect(files.files.get(installIdFileName)).toBe(valid);
  });
});

describe("generateInstallId", () => {
  it("sets the version and variant bits and writes lower-case hex", () => {
    // Byte 6 keeps its low four bits and byte 8 its low six: 0x00 becomes 0x40 and 0x80, and 0xff
    // becomes 0x4f and 0xbf.
    const zeros = { secureBytes: (n: number) => new Uint8Array(n), next: () => 0 };
    const ones = { secureBytes: (n: number) => new Uint8Array(n).fill(0xff), next: () => 0 };
    expect(generateInstallId(zeros)).toBe("00000000-0000-4000-8000-000000000000");
    expect(generateInstallId(ones)).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
