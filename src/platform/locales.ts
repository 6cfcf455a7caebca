/** The phone's ordered list of preferred locales (BCP 47 tags) with a change notice. */
export interface DeviceLocales {
  current(): readonly string[];
  /** Calls `listener` with the new list whenever it changes; returns the unsubscribe. */
  subscribe(listener: (locales: readonly string[]) => void): () => void;
}

/** `navigator.languages` and the `languagechange` event. */
export const webLocales: DeviceLocales = {
  current() {
    if (typeof navigator === "undefined") return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
  subscribe(listener) {
    const handler = () => listener(webLocales.current());
    window.addEventListener("languagechange", handler);
    return () => window.removeEventListener("languagechange", handler);
  },
};

/** A locale list that tests set by hand. */
export class MemoryLocales implements DeviceLocales {
  private readonly listeners = new Set<(locales: readonly string[]) => void>();
  constructor(private locales: readonly string[] = ["en-US"]) {}
  current(): readonly string[] {
    return this.locales;
  }
  subscribe(listener: (locales: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(locales: readonly string[]): void {
    this.locales = locales;
    for (const l of this.listeners) l(locales);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
