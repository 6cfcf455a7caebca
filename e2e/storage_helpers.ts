import type { Page } from "@playwright/test";

// Writes and reads through the app's own providers, for tests of what its
// storage keeps: the same controllers the screens call.

type Hook = {
  store: {
    get(a: unknown): unknown;
    set(a: unknown, ...args: unknown[]): unknown;
    sub(a: unknown, listener: () => void): () => void;
  };
  providers: Record<string, unknown> & {
    handwrittenNotesProvider: (itemId: string) => unknown;
    progressActions: (store: unknown) => Record<string, (...args: unknown[]) => Promise<void>>;
    noteActions: (store: unknown, itemId: string) => Record<string, (n: unknown) => Promise<void>>;
  };
  models: { HandwrittenNote: new (fields: Record<string, unknown>) => unknown };
};

/** Records one answer through the progress controller; resolves once it is stored and shown. */
export function recordAnswer(page: Page, questionId: string, correct: boolean): Promise<void> {
  return page.evaluate(
    async ({ questionId, correct }) => {
      const hook = (window as unknown as { __orvane: Hook }).__orvane;
      await hook.providers.progressActions(hook.store).recordAnswer!(questionId, correct, 0);
    },
    { questionId, correct },
  );
}

/** Saves a note with a stroke through the notes controller; resolves once it is stored. */
export function saveNote(page: Page, id: string, itemId: string): Promise<void> {
  return page.evaluate(
    async ({ id, itemId }) => {
      const hook = (window as unknown as { __orvane: Hook }).__orvane;
      const note = new hook.models.HandwrittenNote({
        id,
        itemId,
        createdAtMs: Date.now(),
        paperWidth: 300,
        paperHeight: 400,
      });
      await hook.providers.noteActions(hook.store, itemId).save!(note);
    },
    { id, itemId },
  );
}

/** Makes the page hold the notes of `itemId`, as the notes page does while it is open. */
export function watchNotes(page: Page, itemId: string): Promise<void> {
  return page.evaluate((itemId) => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    hook.store.sub(hook.providers.handwrittenNotesProvider(itemId), () => undefined);
  }, itemId);
}

/** The ids of the notes of `itemId` the page shows, newest first (null while they load). */
export function shownNoteIds(page: Page, itemId: string): Promise<string[] | null> {
  return page.evaluate((itemId) => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    const value = hook.store.get(hook.providers.handwrittenNotesProvider(itemId)) as {
      state: string;
      data?: { id: string }[];
    };
    return value.state === "data" ? value.data!.map((n) => n.id) : null;
  }, itemId);
}

/** Attempts per question in the progress snapshot the page shows (null while it loads). */
export function shownAttempts(page: Page): Promise<Record<string, number> | null> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    const value = hook.store.get(hook.providers.progressProvider) as {
      state: string;
      data?: { questions: Map<string, { attempts: number }> };
    };
    if (value.state !== "data") return null;
    return Object.fromEntries([...value.data!.questions].map(([id, q]) => [id, q.attempts]));
  });
}
