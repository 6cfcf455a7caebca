/** Where links that open the app come from. */
export interface LinkSource {
  /** The link the app was opened with, or null. */
  initialLink(): Promise<string | null>;
  /**
   * Calls `onLink` for each link delivered while the app runs and `onError`
   * when delivery fails; returns the unsubscribe.
   */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

interface LaunchParams {
  readonly targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The browser's link source: the address the page was loaded at (read when
 * the source is made, at start-up, before the router changes it), and the
 * links that the Launch Handler API hands an installed app while it runs.
 */
export function webLinkSource(
  win: { location: { href: string }; launchQueue?: LaunchQueue } | undefined = typeof window ===
  "undefined"
    ? undefined
    : (window as unknown as { location: { href: string }; launchQueue?: LaunchQueue }),
): LinkSource {
  const launchHref = win?.location.href ?? null;
  return {
    async initialLink() {
      return launchHref;
    },
    subscribe(onLink, onError) {
      let active = true;
      try {
        win?.launchQueue?.setConsumer((params) => {
          const url = params.targetURL;
          if (active && url) onLink(url);
        });
      } catch (error) {
        onError(error);
      }
      // The launch queue keeps one consumer; unsubscribing silences it.
      return () => {
        active = false;
      };
    },
  };
}

/** A link source that tests drive by hand. */
export class MemoryLinkSource implements LinkSource {
  private readonly listeners = new Set<{
    onLink: (l: string) => void;
    onError: (e: unknown) => void;
  }>();
  constructor(
    public launchLink: string | null = null,
    public launchError: unknown = null,
  ) {}
  async initialLink(): Promise<string | null> {
    if (this.launchError !== null) throw this.launchError;
    return this.launchLink;
  }
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(link: string): void {
    for (const l of this.listeners) l.onLink(link);
  }
  fail(error: unknown): void {
    for (const l of this.listeners) l.onError(error);
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
}
