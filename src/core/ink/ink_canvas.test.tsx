// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mockCanvasDom } from "../canvas/canvas_test_dom";
import type { RecordingCanvas } from "../canvas/recording_canvas";
import { InkCanvas } from "./ink_canvas";
import { InkCanvasController } from "./ink_canvas_controller";

let contexts: RecordingCanvas[] = [];
beforeEach(() => {
  contexts = mockCanvasDom(320, 480);
});
// Unmounting comes first, while mocks and stubs are still in place, because InkCanvas cancels its
// pending animation frame on unmount.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A wheel event with the key and position fields the test DOM leaves out. */
function wheelEvent(init: WheelEventInit) {
  const event = new WheelEvent("wheel", { cancelable: true, ...init });
  for (const key of ["ctrlKey", "metaKey", "clientX", "clientY"] as const) {
    // An own property shadows the prototype's getter. Fields missing from `init` become false for
    // the two modifier keys and 0 for the positions.
    Object.defineProperty(event, key, { value: init[key] ?? (key.endsWith("Key") ? false : 0) });
  }
  return event;
}

/**
 * Defaults describe one finger with id 1, and `init` overrides them. The event must be cancelable,
 * or `defaultPrevented` would stay false even after InkCanvas calls `preventDefault`.
 */
function pointer(type: string, init: PointerEventInit & { coalesced?: PointerEventInit[] } = {}) {
  const event = new PointerEvent(type, {
    pointerId: 1,
    pointerType: "touch",
    pressure: 0.5,
    button: 0,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  if (init.coalesced) {
    const samples = init.coalesced.map(
      (c) => new PointerEvent(type, { pointerId: 1, pointerType: "touch", pressure: 0.5, ...c }),
    );
    // Set only on request: where the method is missing or returns an empty list, InkCanvas reads
    // the move event itself as the single sample.
    Object.defineProperty(event, "getCoalescedEvents", { value: () => samples });
  }
  return event;
}

/**
 * InkCanvas requests its frame while handling the event, so a callback requested afterwards runs
 * after that repaint, within the same frame.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

function sheet(options: { readOnly?: boolean } = {}) {
  const controller = new InkCanvasController();
  const onChanged = vi.fn();
  const view = render(
    <InkCanvas
      controller={controller}
      readOnly={options.readOnly}
      onChanged={onChanged}
      label="Sheet"
    />,
  );
  // The pointer handlers and `touch-action` belong to the element CanvasHost renders inside the
  // labelled wrapper, so events are dispatched there.
  const box = view.container.querySelector('[role="img"]')!.firstElementChild as HTMLElement;
  return { controller, onChanged, box };
}

describe("InkCanvas", () => {
  it("draws from every coalesced sample of a move and commits on up", async () => {
    const { controller, onChanged, box } = sheet();
    expect(box.style.touchAction).toBe("none");
    const capture = vi.fn();
    // Replaced on the element itself so the test can see which pointer id InkCanvas captures.
    box.setPointerCapture = capture;
    const down = pointer("pointerdown", { clientX: 10, clientY: 10 });
    box.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    expect(capture).toHaveBeenCalledWith(1);
    box.dispatchEvent(
      pointer("pointermove", {
        clientX: 40,
        clientY: 10,
        coalesced: [
          { clientX: 20, clientY: 10 },
          { clientX: 30, clientY: 10 },
          { clientX: 40, clientY: 10 },
        ],
      }),
    );
    box.dispatchEvent(pointer("pointerup", { clientX: 40, clientY: 10 }));
    expect(controller.strokes).toHaveLength(1);
    // One point comes from the down and one from each of the three coalesced samples. The move
    // event is not read in addition to them, and the up passes on only its id.
    expect(controller.strokes[0]!.points).toHaveLength(4);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The next frame paints the paper and the stroke.
    const before = contexts.at(-1)!.shapes.length;
    await nextFrame();
    expect(contexts.at(-1)!.shapes.length).toBeGreaterThan(before);
  });

  it("treats a lost capture as a cancel, ignores other buttons and keeps the context menu away", () => {
    const { controller, box } = sheet();
    box.dispatchEvent(pointer("pointerdown", { clientX: 10, clientY: 10 }));
    box.dispatchEvent(pointer("pointermove", { clientX: 40, clientY: 10 }));
    // Losing the capture drops the line in progress, so the up that follows has nothing to commit.
    box.dispatchEvent(pointer("lostpointercapture"));
    box.dispatchEvent(pointer("pointerup"));
    // Button 2 is the secondary mouse button, which must not start a stroke.
    box.dispatchEvent(pointer("pointerdown", { pointerType: "mouse", button: 2 }));
    box.dispatchEvent(pointer("pointerup", { pointerType: "mouse", button: 2 }));
    expect(controller.strokes).toEqual([]);
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    box.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("zooms with Control + wheel in lines, and a read-only sheet still keeps the page from zooming", () => {
    const { controller, box } = sheet();
    // A `deltaMode` of 1 counts lines, so the delta is converted to pixels before it zooms. One
    // line down zooms out to e^-0.4, about 0.67.
    const wheel = wheelEvent({ deltaY: 1, deltaMode: 1, ctrlKey: true });
    box.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect(controller.scale).toBeCloseTo(Math.exp(-0.4), 12);

    const still = sheet({ readOnly: true });
    const pinch = wheelEvent({ deltaY: -50, ctrlKey: true });
    still.box.dispatchEvent(pinch);
    // The scale stays at 1, yet the default is still prevented, because InkCanvas checks the
    // modifier keys as well as whether the input used the wheel.
    expect(pinch.defaultPrevented).toBe(true);
    expect(still.controller.scale).toBe(1);
    still.box.dispatchEvent(pointer("pointerdown", { clientX: 10, clientY: 10 }));
    still.box.dispatchEvent(pointer("pointerup", { clientX: 10, clientY: 10 }));
    expect(still.controller.strokes).toEqual([]);
  });
});
