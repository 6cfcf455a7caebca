import type { AppFiles } from "../../platform/files";
import type { RandomSource } from "../../platform/random";

/** The identifier file in the support directory. */
export const installIdFileName = "install_id.txt";

const pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether `text` is a lower-case version 4 UUID. */
export function isInstallId(text: string): boolean {
  return pattern.test(text);
}

/** A new version 4 UUID in lower case, from 16 secure random bytes. */
export function generateInstallId(random: RandomSource): string {
  const bytes = random.secureBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0"));
  return [
    hex.slice(0, 4).join(""),
    hex.slice(4, 6).join(""),
    hex.slice(6, 8).join(""),
    hex.slice(8, 10).join(""),
    hex.slice(10, 16).join(""),
  ].join("-");
}

/** The random identifier of this installation, kept in "install_id.txt". */
export const InstallId = {
  /**
   * Returns the stored identifier when the file holds a valid one (surrounding
   * white space aside); otherwise stores and returns a new one. The new file is
   * written beside the old one and renamed into place, so an interrupted write
   * never leaves half an identifier. Never fails: when storage does not work,
   * a fresh identifier serves this run only.
   */
  async loadOrCreate(files: AppFiles, random: RandomSource): Promise<string> {
    try {
      if (await files.exists(installIdFileName)) {
        const stored = (await files.readText(installIdFileName)).trim();
        if (isInstallId(stored)) return stored;
      }
      const id = generateInstallId(random);
      const temporary = `${installIdFileName}.tmp`;
      await files.writeText(temporary, id);
      await files.rename(temporary, installIdFileName);
      return id;
    } catch {
      return generateInstallId(random);
    }
  },
};
