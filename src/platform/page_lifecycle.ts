/** The page's own comings and goings, as far as work in progress must heed them. */
export interface PageLifecycle {
  /**
   * Calls `listener` each time the page is hidden or unloaded (another app
   * comes forward, the tab is closed or reloaded): the last moment a page
   * can be sure to keep what it holds.
   */
  onHidden(listener: () => void): () => void;
  /**
   * While registered, asks the browser to have the learner confirm a
   * reload or closing the tab whenever `shouldConfirm()` says yes.
   */
  confirmUnload(shouldConfirm: () => boolean): () => void;
}

/** `visibilitychange` to hidden, `pagehide` and `beforeunload` of the browser window. */
export function webPageLifecycle(
  win: Window | undefined = typeof window === "undefined" ? undefined : window,
): PageLifecycle {
  return {
    onHidden(listener) {
      if (win === undefined) return () => {};
      const onVisibility = () => {
        if (win.document.visibilityState === "hidden") listener();
      };
      win.document.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", listener);
      return () => {
        win.document.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", listener);
      };
    },
    confirmUnload(shouldConfirm) {
      if (win === undefined) return () => {};
      const onBeforeUnload = (event: BeforeUnloadEvent) => {
        if (!shouldConfirm()) return;
        event.preventDefault();
        // Older engines ask only when a return value is set.
        event.returnValue = "";
      };
      win.addEventListener("beforeunload", onBeforeUnload);
      return () => win.removeEventListener("beforeunload", onBeforeUnload);
    },
  };
}

/** A lifecycle a test drives: `hide()` as the browser hides the page, `unloadRefused()` as it asks to unload. */
export class MemoryPageLifecycle implements PageLifecycle {
  readonly #hidden = new Set<() => void>();
  readonly #guards = new Set<() => boolean>();
  onHidden(listener: () => void): () => void {
    this.#hidden.add(listener);
    return () => this.#hidden.delete(listener);
  }
  confirmUnload(shouldConfirm: () => boolean): () => void {
    this.#guards.add(shouldConfirm);
    return () => this.#guards.delete(shouldConfirm);
  }
  hide(): void {
    for (const listener of [...this.#hidden]) listener();
  }
  /** Whether an unload now would ask the learner first. */
  unloadRefused(): boolean {
    return [...this.#guards].some((guard) => guard());
  }
}
