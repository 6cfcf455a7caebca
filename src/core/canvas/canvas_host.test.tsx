// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { CanvasPainter } from "./canvas_2d";
import { CanvasHost, type CanvasHostHandle, canvasPixelRatio } from "./canvas_host";
import { withCanvasDom } from "./canvas_test_dom";
import { RecordingCanvas } from "./recording_canvas";

/**
 * `dom.contexts` is what the tests below compare with the context a painter was given, and
 * `bitmapRenderers` wraps the `getContext` mock, so that mock has to be in place before it is
 * called.
 */
const dom = withCanvasDom();

/**
 * The count is static because each render in the test builds a new painter; a count per instance
 * would start again at zero.
 */
class CountingPainter implements CanvasPainter {
  static paints = 0;
  constructor(
    readonly key: number,
    readonly always = false,
  ) {}
  paint() {
    CountingPainter.paints++;
  }
  /**
   * The new painter is asked about the one it replaces. Only an answer of exactly false lets the
   * host skip the paint, and here that takes the same class, the same key and `always` unset.
   */
  shouldRepaint(previous: CanvasPainter): boolean {
    return this.always || !(previous instanceof CountingPainter) || previous.key !== this.key;
  }
}

describe("CanvasHost", () => {
  it("repaints by the painter's rule", () => {
    CountingPainter.paints = 0;
    const view = render(<CanvasHost painter={new CountingPainter(1)} height={100} />);
    // A new object with an equal key: the host's effect runs again, but `shouldRepaint` returns
    // false and the count stays at 1.
    view.rerender(<CanvasHost painter={new CountingPainter(1)} height={100} />);
    expect(CountingPainter.paints).toBe(1);
    view.rerender(<CanvasHost painter={new CountingPainter(2)} height={100} />);
    expect(CountingPainter.paints).toBe(2);
    // The key is still 2, so it is `always` alone that forces this paint.
    view.rerender(<CanvasHost painter={new CountingPainter(2, true)} height={100} />);
    expect(CountingPainter.paints).toBe(3);
  });

  it("repaints for a new painter without a rule, and for a new repaint key only", () => {
    const paint = vi.fn();
    const painter: CanvasPainter = { paint };
    const view = render(<CanvasHost painter={painter} height={50} repaintKey={1} />);
    view.rerender(<CanvasHost painter={painter} height={50} repaintKey={1} />);
    expect(paint).toHaveBeenCalledTimes(1);
    // A changed repaint key settles the matter before the painter is consulted, even though the
    // painter is the same object.
    view.rerender(<CanvasHost painter={painter} height={50} repaintKey={2} />);
    expect(paint).toHaveBeenCalledTimes(2);
    // A fresh object without `shouldRepaint` yields undefined, which is not false, so the host
    // paints.
    view.rerender(<CanvasHost painter={{ paint }} height={50} repaintKey={2} />);
    expect(paint).toHaveBeenCalledTimes(3);
  });

  it("paints in CSS pixels on a backing store at the device pixel ratio", () => {
    const paint = vi.fn();
    const view = render(<CanvasHost painter={{ paint }} width={120} height={40} />);
    const canvas = view.container.querySelector("canvas")!;
    const ratio = window.devicePixelRatio || 1;
    expect(canvas.width).toBe(Math.round(120 * ratio));
    expect(canvas.height).toBe(Math.round(40 * ratio));
    expect(paint).toHaveBeenCalledWith(dom.contexts[0], { width: 120, height: 40 }, ratio);
    // A box without a height of its own paints nothing.
    paint.mockClear();
    // With neither props nor a measured box the size stays 0 × 0, and the effect returns before
    // painting.
    render(<CanvasHost painter={{ paint }} />);
    expect(paint).not.toHaveBeenCalled();
  });

  it("survives a painter that throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const painter: CanvasPainter = {
      paint: () => {
        throw new Error("boom");
      },
    };
    expect(() => render(<CanvasHost painter={painter} height={10} />)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it("hands pointer and wheel events to native, non-passive listeners", () => {
    // The spy goes in before the render because the listeners are added in a layout effect while
    // rendering. It still calls through, so the events dispatched below reach the handlers.
    const added = vi.spyOn(HTMLElement.prototype, "addEventListener");
    const down = vi.fn();
    const wheel = vi.fn((e: WheelEvent) => e.preventDefault());
    const view = render(
      <CanvasHost
        painter={{ paint: () => {} }}
        height={10}
        touchAction="none"
        onPointerDown={down}
        onWheel={wheel}
      />,
    );
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.touchAction).toBe("none");
    // React adds listeners of its own to the root container; keeping those with an explicit
    // `passive: false` leaves just the host's.
    const types = added.mock.calls.filter(
      ([, , o]) => (o as AddEventListenerOptions)?.passive === false,
    );
    // Seven types are registered though two handlers were given: each listener looks up its
    // handler when the event arrives, so handlers may change between renders without registering
    // again.
    expect(types.map(([t]) => t)).toEqual([
      "pointerdown",
      "pointermove",
      "pointerup",
      "pointercancel",
      "lostpointercapture",
      "wheel",
      "contextmenu",
    ]);
    box.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 3 }));
    // Without `cancelable`, `preventDefault` would have no effect and the last check could not
    // pass.
    const event = new WheelEvent("wheel", { deltaY: 100, cancelable: true });
    box.dispatchEvent(event);
    expect(down).toHaveBeenCalledTimes(1);
    expect(wheel).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("CanvasHost on demand", () => {
  it("repaints through its handle without a render, and tells each new size before painting it", () => {
    const order: string[] = [];
    const painter: CanvasPainter = {
      paint: (_c, size) => order.push(`paint ${size.width}×${size.height}`),
    };
    const handle = createRef<CanvasHostHandle>();
    const onResize = (size: { width: number; height: number }) =>
      order.push(`size ${size.width}×${size.height}`);
    const host = (width: number) => (
      <CanvasHost
        painter={painter}
        width={width}
        height={40}
        handleRef={handle}
        onResize={onResize}
      />
    );
    const view = render(host(80));
    handle.current!.repaint();
    view.rerender(host(80));
    view.rerender(host(90));
    // The handle's repaint adds the second "paint 80×40" with no size before it, since it paints
    // directly. Rendering at 80 again adds nothing, and 90 reports its size first, then paints.
    expect(order).toEqual([
      "size 80×40",
      "paint 80×40",
      "paint 80×40",
      "size 90×40",
      "paint 90×40",
    ]);
    expect(dom.contexts).not.toHaveLength(0);
  });
});

/** Gives canvases a bitmap renderer too; the bitmaps handed to them land in the result. */
function bitmapRenderers(): unknown[] {
  const transfers: unknown[] = [];
  const spy = vi.mocked(HTMLCanvasElement.prototype.getContext);
  // Taken before the mock is replaced, so "2d" requests still reach the earlier implementation
  // rather than calling the new one without end.
  const twoD = spy.getMockImplementation()!;
  spy.mockImplementation(((type: string) =>
    type === "bitmaprenderer"
      ? { transferFromImageBitmap: (bitmap: unknown) => transfers.push(bitmap) }
      : twoD(type as "2d")) as never);
  return transfers;
}

describe("CanvasHost where canvases take bitmaps", () => {
  it("hands a still drawing over as one bitmap per paint, and keeps a 2D context for one painted on demand", () => {
    // Both this and the `OffscreenCanvas` stub must precede the render: the host picks its
    // renderer at the first paint, and falls back to a 2D context when either is absent.
    const transfers = bitmapRenderers();
    const bitmaps: unknown[] = [];
    const buffers: RecordingCanvas[] = [];
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          buffers.push(new RecordingCanvas());
          return buffers.at(-1);
        }
        transferToImageBitmap() {
          bitmaps.push({ width: this.width, height: this.height });
          return bitmaps.at(-1);
        }
      },
    );
    const paint = vi.fn();
    const view = render(<CanvasHost painter={{ paint }} width={100} height={40} repaintKey={1} />);
    view.rerender(<CanvasHost painter={{ paint }} width={100} height={40} repaintKey={2} />);
    const canvas = view.container.querySelector("canvas")!;
    expect(buffers).toHaveLength(2);
    // Paint calls and buffers pair up by index, so the first paint must have drawn on the first
    // buffer and the second on the second.
    for (const [i, [context]] of paint.mock.calls.entries()) expect(context).toBe(buffers[i]);
    for (const [i, bitmap] of transfers.entries()) expect(bitmap).toBe(bitmaps[i]);
    expect(bitmaps).toEqual([
      { width: canvas.width, height: canvas.height },
      { width: canvas.width, height: canvas.height },
    ]);

    const handle = createRef<CanvasHostHandle>();
    const inked = vi.fn();
    // Passing `handleRef` makes the host not still, so the render and the repaint both draw on a
    // context of the canvas, and the counts of buffers and transfers stay at 2.
    render(<CanvasHost painter={{ paint: inked }} width={100} height={40} handleRef={handle} />);
    handle.current!.repaint();
    expect(inked).toHaveBeenCalledTimes(2);
    for (const [context] of inked.mock.calls) expect(dom.contexts).toContain(context);
    expect(buffers).toHaveLength(2);
    expect(transfers).toHaveLength(2);
  });
});

describe("CanvasHost painting elsewhere", () => {
  function bitmapCanvases() {
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        getContext = () => new RecordingCanvas();
        /**
         * A plain string marks bitmaps made on this thread, so they stand apart from the named
         * ones that `away` delivers.
         */
        transferToImageBitmap = () => "painted here";
      },
    );
    return bitmapRenderers();
  }
  const bitmap = (name: string) => ({ name, close: vi.fn() }) as unknown as ImageBitmap;

  it("hands over the latest drawing in a frame turn, closes the ones it no longer wants, and paints here when asked to", async () => {
    // Timers and frames move only when the test advances them, while promises stay real; the async
    // advance lets their callbacks run.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    try {
      const transfers = bitmapCanvases();
      // Resolvers are kept in order of request, so the test decides when each drawing arrives.
      const replies: ((b: ImageBitmap | null) => void)[] = [];
      const away = vi.fn(
        (_size: { width: number; height: number }, _ratio: number) =>
          new Promise<ImageBitmap | null>((resolve) => replies.push(resolve)),
      );
      const paint = vi.fn();
      const painter = { paint };
      const host = (key: number) => (
        <CanvasHost painter={painter} width={100} height={40} repaintKey={key} paintAway={away} />
      );
      const view = render(host(1));
      const ratio = window.devicePixelRatio || 1;
      expect(away).toHaveBeenLastCalledWith({ width: 100, height: 40 }, ratio);
      // A new drawing is asked for before the first arrives: the first is dropped.
      view.rerender(host(2));
      const [first, second] = [bitmap("first"), bitmap("second")];
      // The rerender already ran the first request's cleanup, so this bitmap is closed on arrival
      // without taking a turn.
      replies[0]!(first);
      replies[1]!(second);
      await vi.advanceTimersByTimeAsync(0);
      // The second bitmap has arrived by now but waits for its frame turn; 17 ms is enough for one
      // frame to pass.
      expect(transfers).toEqual([]);
      await vi.advanceTimersByTimeAsync(17);
      expect(transfers).toEqual([second]);
      expect(first.close).toHaveBeenCalled();
      const canvas = view.container.querySelector("canvas")!;
      expect(canvas.width).toBe(Math.round(100 * ratio));
      expect(paint).not.toHaveBeenCalled();

      // The same drawing again asks for nothing; one the other side cannot paint is painted here.
      view.rerender(host(2));
      expect(away).toHaveBeenCalledTimes(2);
      view.rerender(host(3));
      // Null also waits for a turn, then the host paints with its own painter. As it is a still
      // drawing, that goes through `OffscreenCanvas` and ends as one more transfer.
      replies[2]!(null);
      await vi.advanceTimersByTimeAsync(17);
      expect(paint).toHaveBeenCalledTimes(1);
      expect(transfers).toEqual([second, "painted here"]);

      // Taken down while waiting: the bitmap that comes after is closed, never shown.
      view.rerender(host(4));
      // Unmounting runs the cleanup of the pending request, which marks it dead before its reply
      // comes.
      view.unmount();
      const late = bitmap("late");
      replies[3]!(late);
      await vi.advanceTimersByTimeAsync(17);
      expect(late.close).toHaveBeenCalled();
      expect(transfers).toHaveLength(2);
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("canvasPixelRatio", () => {
  // The smallest of the device ratio, the side cap and the area cap wins. For 1000 × 4000 at 3,
  // the side allows 8192 / 4000 = 2.048 but the area only √2 ≈ 1.414. A long canvas can fall below
  // 1, as 8192 / 20000 = 0.4096 does, and NaN counts as 1.
  it.each([
    [320, 230, 3, 3],
    [400, 5000, 3, 8192 / 5000],
    [1000, 4000, 3, Math.sqrt(8_000_000 / (1000 * 4000))],
    [400, 20000, 2, 8192 / 20000],
    [320, 230, Number.NaN, 1],
  ])("draws a %s × %s canvas at dpr %s with ratio %s", (w, h, dpr, ratio) => {
    const r = canvasPixelRatio(w, h, dpr);
    expect(r).toBeCloseTo(ratio, 9);
    // The spare pixel absorbs floating-point error where the area cap is met exactly.
    expect(w * h * r * r).toBeLessThanOrEqual(8_000_000 + 1);
  });
});
