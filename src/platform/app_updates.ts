import { offlineWorkerUrl, takeOverMessage } from "../core/config/offline_worker";

/**
 * The app's offline worker and the builds it installs. A new build installs
 * in the background while the app runs and takes over at the next start,
 * before anything is drawn, and only when no other window of the app is
 * open; a running app never has its code swapped underneath it.
 */
export interface AppUpdates {
  /**
   * At start: when a newer build finished installing during an earlier run
   * and this is the app's only window, lets it take over and loads the page
   * again under it, resolving true (the caller then draws nothing). Resolves
   * false at once when there is no such build, and false when the build
   * keeps waiting or does not take control in time. Call it once start-up's
   * own loading is done: a build cannot take over while the old one is
   * still answering requests. Never rejects.
   */
  takeOverAtStart(): Promise<boolean>;
  /**
   * Registers the offline worker (after the first frame), which also looks
   * for a newer build and installs it in the background. Never fails.
   */
  register(): void;
}

/** What the adapter uses of `navigator.serviceWorker`. */
export interface WorkerContainer {
  getRegistration(scope?: string): Promise<{ readonly waiting: WaitingWorker | null } | undefined>;
  register(url: string, options: RegistrationOptions): Promise<unknown>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

/** A worker of a newer build, installed and waiting to take over. */
export interface WaitingWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** How long start-up waits for each step of a take-over before going on without it. */
const stepLimitMs = 3000;

/** Resolves to `value` after `ms`, or earlier with what `promise` gives. */
function within<T>(promise: Promise<T>, ms: number, value: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(value), ms);
    promise.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      () => {
        clearTimeout(timer);
        resolve(value);
      },
    );
  });
}

/**
 * The browser's service workers. `container` is `navigator.serviceWorker`
 * (none where the browser has no service workers, or the page is not in a
 * secure context); `reload` loads the page again.
 */
export function webAppUpdates(
  container: WorkerContainer | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator.serviceWorker,
  reload: () => void = () => location.reload(),
  limitMs = stepLimitMs,
): AppUpdates {
  return {
    async takeOverAtStart() {
      if (!container) return false;
      const registration = await within(container.getRegistration("/"), limitMs, undefined);
      const waiting = registration?.waiting;
      if (!waiting) return false;
      const channel = new MessageChannel();
      const answer = new Promise<boolean>((resolve) => {
        channel.port1.onmessage = (event) => resolve(event.data === true);
      });
      let changed: () => void = () => undefined;
      const controllerChanged = new Promise<boolean>((resolve) => {
        changed = () => resolve(true);
        container.addEventListener("controllerchange", changed);
      });
      try {
        waiting.postMessage(takeOverMessage, [channel.port2]);
        if (!(await within(answer, limitMs, false))) return false;
        // A load started before the new build controls the page would wait
        // for it; should its control not arrive in time, the page is drawn
        // under the old build rather than left blank.
        if (!(await within(controllerChanged, limitMs, false))) return false;
        reload();
        return true;
      } catch {
        return false;
      } finally {
        channel.port1.close();
        container.removeEventListener("controllerchange", changed);
      }
    },
    register() {
      if (!container) return;
      try {
        Promise.resolve(
          container.register(offlineWorkerUrl, { scope: "/", updateViaCache: "none" }),
        ).catch(() => undefined);
      } catch {
        // No offline copy this time; the app runs from the network as before.
      }
    },
  };
}

/** The in-memory twin: a waiting build or none, and how often registration was asked for. */
export class MemoryAppUpdates implements AppUpdates {
  registrations = 0;
  constructor(private readonly waitingBuild = false) {}
  async takeOverAtStart(): Promise<boolean> {
    return this.waitingBuild;
  }
  register(): void {
    this.registrations += 1;
  }
}
