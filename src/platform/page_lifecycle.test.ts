// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { webPageLifecycle } from "./page_lifecycle";

describe("webPageLifecycle", () => {
  it("tells of the page being hidden and of its unloading, until removed", () => {
    const lifecycle = webPageLifecycle(window);
    const hidden = vi.fn();
    const stop = lifecycle.onHidden(hidden);
    window.dispatchEvent(new Event("pagehide"));
    expect(hidden).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event("pagehide"));
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it("asks the browser to confirm an unload only while it should", () => {
    let unsaved = false;
    const stop = webPageLifecycle(window).confirmUnload(() => unsaved);
    const unload = () => {
      // `preventDefault` has no effect on an event that is not cancelable, so without this option
      // `defaultPrevented` would stay false even when the guard says yes.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    // The guard is asked anew at each unload, so changing the variable is enough and nothing is
    // registered again.
    unsaved = true;
    expect(unload()).toBe(true);
    stop();
    expect(unload()).toBe(false);
  });
});
