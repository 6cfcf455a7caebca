/**
 * Small texts kept at once, synchronously, so a page that is being hidden
 * or closed can still write them before it goes: work in progress that
 * must survive a reload, a discarded tab or a crash.
 */
export interface DraftStorage {
  /** The text kept under `key`, or null (also when storage cannot be read). */
  read(key: string): string | null;
  /** Keeps `text` under `key`; fails when the browser refuses (storage full or turned off). */
  write(key: string, text: string): void;
  /** Forgets `key`; never fails. */
  remove(key: string): void;
}

const prefix = "orvane.draft.";

/** `localStorage`, each key under "orvane.draft."; reads and removals that fail change nothing. */
export function webDraftStorage(
  storage: () => Storage | undefined = () =>
    typeof localStorage === "undefined" ? undefined : localStorage,
): DraftStorage {
  return {
    read(key) {
      try {
        return storage()?.getItem(prefix + key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, text) {
      const target = storage();
      if (target === undefined) throw new Error("local storage is not available");
      target.setItem(prefix + key, text);
    },
    remove(key) {
      try {
        storage()?.removeItem(prefix + key);
      } catch {
        // Nothing kept that could be read either.
      }
    },
  };
}

/** Drafts in a map, for tests; `refuse` makes every write fail, as a full storage does. */
export class MemoryDraftStorage implements DraftStorage {
  readonly entries = new Map<string, string>();
  refuse = false;
  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  write(key: string, text: string): void {
    if (this.refuse) throw new Error("QuotaExceededError");
    this.entries.set(key, text);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}
