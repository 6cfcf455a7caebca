/** The system clipboard (writing text only). */
export interface AppClipboard {
  /** Puts `text` on the clipboard; rejects when the browser refuses. */
  writeText(text: string): Promise<void>;
}

/** `navigator.clipboard`; rejects where there is none (an insecure page). */
export const webClipboard: AppClipboard = {
  async writeText(text) {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!clipboard) throw new Error("clipboard unavailable");
    await clipboard.writeText(text);
  },
};

/** Keeps what was written, for tests; `fail` makes the next writes reject. */
export class MemoryClipboard implements AppClipboard {
  readonly written: string[] = [];
  fail = false;
  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error("clipboard refused");
    this.written.push(text);
  }
  get text(): string | undefined {
    return this.written.at(-1);
  }
}
