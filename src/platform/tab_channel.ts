/**
 * Messages between the app's tabs and windows on this device. A tab never
 * receives its own messages. Messages are plain data (structured clones).
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Calls `listener` with each message from another tab; returns the unsubscribe. */
  subscribe(listener: (message: unknown) => void): () => void;
}

/**
 * A `BroadcastChannel` shared by every tab of the origin; where the browser
 * has none, a channel that carries nothing (a lone tab needs none).
 */
export function webTabChannel(name = "orvane-data"): TabChannel {
  if (typeof BroadcastChannel === "undefined") {
    return { post: () => undefined, subscribe: () => () => undefined };
  }
  // One channel object per tab: a second one in the same tab would receive
  // this one's messages.
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    subscribe(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      channel.addEventListener("message", handler);
      return () => channel.removeEventListener("message", handler);
    },
  };
}

/** The in-memory twin: channels made on the same hub hear each other, asynchronously. */
export class MemoryTabChannel implements TabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(private readonly hub: Set<MemoryTabChannel> = new Set()) {
    hub.add(this);
  }

  /** A channel of another tab on the same device as this one. */
  anotherTab(): MemoryTabChannel {
    return new MemoryTabChannel(this.hub);
  }

  post(message: unknown): void {
    const copy = structuredClone(message);
    for (const tab of this.hub) {
      if (tab !== this) setTimeout(() => tab.deliver(copy), 0);
    }
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private deliver(message: unknown): void {
    for (const listener of this.listeners) listener(message);
  }
}
