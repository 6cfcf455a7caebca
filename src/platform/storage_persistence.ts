/** Whether the browser has promised not to evict the site's storage, and asking it to. */
export interface StoragePersistence {
  /** True when storage is persistent, false when it may be evicted, null when unknown. */
  persisted(): Promise<boolean | null>;
  /**
   * Asks the browser not to evict the site's storage. It decides on its own
   * and may say no; the answer is what `persisted()` would now give, and this
   * never rejects.
   */
  requestPersistence(): Promise<boolean | null>;
}

// Both questions go to the same manager and fail the same way: unknown.
async function ask(question: "persisted" | "persist"): Promise<boolean | null> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (typeof storage?.[question] !== "function") return null;
  try {
    return await storage[question]();
  } catch {
    return null;
  }
}

/** `navigator.storage.persisted()` and `persist()`; unknown where the browser lacks them. */
export const webStoragePersistence: StoragePersistence = {
  persisted: () => ask("persisted"),
  requestPersistence: () => ask("persist"),
};

/** A fixed answer for tests; a request is granted when `grants` is true. */
export class MemoryStoragePersistence implements StoragePersistence {
  /** How many times persistence was requested. */
  requests = 0;
  constructor(
    public value: boolean | null = true,
    private readonly grants = true,
  ) {}
  async persisted(): Promise<boolean | null> {
    return this.value;
  }
  async requestPersistence(): Promise<boolean | null> {
    this.requests += 1;
    if (this.grants && this.value !== null) this.value = true;
    return this.value;
  }
}
