/** Whether the browser has promised not to evict the site's storage. */
export interface StoragePersistence {
  /** True when storage is persistent, false when it may be evicted, null when unknown. */
  persisted(): Promise<boolean | null>;
}

/** `navigator.storage.persisted()`; unknown where the browser lacks it. */
export const webStoragePersistence: StoragePersistence = {
  async persisted() {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (typeof storage?.persisted !== "function") return null;
    try {
      return await storage.persisted();
    } catch {
      return null;
    }
  },
};

/** A fixed answer for tests. */
export class MemoryStoragePersistence implements StoragePersistence {
  constructor(public value: boolean | null = true) {}
  async persisted(): Promise<boolean | null> {
    return this.value;
  }
}
