// Web links on the maker's site that open the app at a screen.

import { type DebugLog, errorText } from "../platform/debug_log";
import type { LinkSource } from "../platform/links";

/** The path under which the maker's site links into the app. */
export const deepLinkPrefix = "/orvane/";

/**
 * The router location for a link, or null when the link is not the app's:
 * HTTPS only, one of `hosts` (compared in lower case), a path under
 * "/orvane/", an optional "app" segment after it dropped, trailing slashes
 * dropped. Query and fragment are ignored; the path stays percent-encoded,
 * as the router expects it.
 *
 * @example routeFor("https://orvane.app/orvane/app/knowledge/p1/", ["orvane.app"]) // "/knowledge/p1"
 * @example routeFor("http://orvane.app/orvane/", ["orvane.app"]) // null
 */
export function routeFor(link: string | URL, hosts: readonly string[]): string | null {
  let url: URL;
  try {
    url = typeof link === "string" ? new URL(link) : link;
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (!hosts.some((h) => h.toLowerCase() === host)) return null;
  if (url.protocol !== "https:") return null;
  if (!url.pathname.startsWith(deepLinkPrefix)) return null;
  let rest = url.pathname.slice(deepLinkPrefix.length);
  if (rest === "app") rest = "";
  else if (rest.startsWith("app/")) rest = rest.slice(4);
  rest = rest.replace(/\/+$/, "");
  if (rest === "") return "/";
  if (rest.startsWith("/") || rest.includes("//")) return null;
  return `/${rest}`;
}

/** Runs `callback` right after the next frame has been drawn. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * Turns links from the platform into router locations and hands them to
 * the root component: the launch link once, after the first frame, or else
 * every link that arrives while the app runs.
 */
export class DeepLinkService {
  private subscription: (() => void) | null = null;
  /** Bumped by every start and dispose, so a start that was overtaken does nothing more. */
  private generation = 0;

  constructor(
    private readonly source: LinkSource,
    private readonly hosts: readonly string[],
    private readonly debugLog: DebugLog,
    private readonly schedule: (callback: () => void) => void = afterNextFrame,
  ) {}

  /** The location for `link` under this service's hosts (see `routeFor`). */
  routeFor(link: string | URL): string | null {
    return routeFor(link, this.hosts);
  }

  /**
   * Starts listening. When the app was launched from a link that maps to a
   * location, that location goes to `onRoute` after the next frame and is
   * returned, and later links are not followed. Otherwise later links are
   * followed as they arrive, and the result is null. Once `dispose` or a
   * later `start` has been called, this start delivers nothing more.
   */
  async start(onRoute: (location: string) => void): Promise<string | null> {
    this.stopListening();
    const generation = this.generation;
    const current = () => generation === this.generation;
    let launch: string | null = null;
    try {
      launch = await this.source.initialLink();
    } catch (error) {
      this.debugLog.log(`deep link: initial link failed: ${errorText(error)}`);
    }
    const location = launch === null ? null : this.routeFor(launch);
    if (location !== null) {
      this.schedule(() => {
        if (current()) onRoute(location);
      });
      return location;
    }
    if (!current()) return null;
    this.subscription = this.source.subscribe(
      (link) => {
        const next = this.routeFor(link);
        if (next !== null) onRoute(next);
      },
      (error) => this.debugLog.log(`deep link: stream error: ${errorText(error)}`),
    );
    return null;
  }

  /** Stops following links and forgets the subscription. */
  async dispose(): Promise<void> {
    this.stopListening();
  }

  /** Whether later links are being followed. */
  get listening(): boolean {
    return this.subscription !== null;
  }

  private stopListening(): void {
    this.generation++;
    this.subscription?.();
    this.subscription = null;
  }
}
