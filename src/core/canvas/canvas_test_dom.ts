import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { RecordingCanvas } from "./recording_canvas";

class ReportingResizeObserver {
  readonly #report: ResizeObserverCallback;
  constructor(report: ResizeObserverCallback) {
    this.#report = report;
  }
  observe(target: Element) {
    const contentRect = target.getBoundingClientRect();
    this.#report([{ target, contentRect } as ResizeObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * For component tests under happy-dom, which lays nothing out and has no
 * 2-D context: every box measures (and is reported by a ResizeObserver as)
 * `width` × `height`, and every canvas gets a
 * fresh recording context, collected in the returned list in creation order.
 * Undo with `vi.restoreAllMocks()` and `vi.unstubAllGlobals()`.
 */
export function mockCanvasDom(width = 320, height = 0): RecordingCanvas[] {
  const contexts: RecordingCanvas[] = [];
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width,
    height,
    top: 0,
    left: 0,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
  // happy-dom's observer never reports: this one reports each box at once.
  vi.stubGlobal("ResizeObserver", ReportingResizeObserver);
  // Only the 2D context: every drawing is then painted on its own canvas.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((type: string) => {
    if (type !== "2d") return null;
    const c = new RecordingCanvas();
    contexts.push(c);
    return c as unknown as CanvasRenderingContext2D;
  }) as never);
  return contexts;
}

/**
 * Installs `mockCanvasDom` before each test of the file and unmounts and
 * restores after each; `contexts` holds the current test's canvases.
 */
export function withCanvasDom(): { readonly contexts: readonly RecordingCanvas[] } {
  const dom = { contexts: [] as RecordingCanvas[] };
  beforeEach(() => {
    dom.contexts = mockCanvasDom();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return dom;
}
