import type { CDPSession, Locator, Page } from "@playwright/test";

// Real touch and pen input through the browser's input pipeline (CDP), as a
// finger or a stylus on the phone would give it: pointer events with
// coalesced samples, pointer capture and gestures, not synthetic DOM events.
// Samples come a frame apart and a finger rests before it lifts, as a hand
// writes: a line sent all at once reads as a fling, and the browser then
// swallows the next tap.

type Point = { readonly x: number; readonly y: number };

async function session(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Points of a path in the viewport, given in CSS pixels relative to `target`'s top-left corner. */
export async function inViewport(target: Locator, points: readonly Point[]): Promise<Point[]> {
  const box = (await target.boundingBox())!;
  return points.map((p) => ({ x: box.x + p.x, y: box.y + p.y }));
}

/** A path through `points` with `steps` samples between each two. */
function path(points: readonly Point[], steps: number): Point[] {
  const out: Point[] = [points[0]!];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    for (let s = 1; s <= steps; s++) {
      out.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
    }
  }
  return out;
}

/** One finger down at the first point, through the others, and up. */
export async function touchDraw(
  page: Page,
  target: Locator,
  points: readonly Point[],
  steps = 6,
): Promise<void> {
  const cdp = await session(page);
  const samples = path(await inViewport(target, points), steps);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(samples[0]!) });
  for (const p of samples.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
    await page.waitForTimeout(16);
  }
  // The finger comes to rest before it lifts.
  await page.waitForTimeout(120);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A tap of one finger. */
export async function touchTap(page: Page, target: Locator, point: Point): Promise<void> {
  await touchDraw(page, target, [point], 1);
}

/**
 * Two fingers about `centre` (relative to `target`), from `from` apart to
 * `to` apart, side by side, in `steps` moves.
 */
export async function pinch(
  page: Page,
  target: Locator,
  centre: Point,
  from: number,
  to: number,
  steps = 8,
): Promise<void> {
  const cdp = await session(page);
  const [c] = await inViewport(target, [centre]);
  const fingers = (spread: number) => [
    { x: Math.round(c!.x - spread / 2), y: Math.round(c!.y), id: 1 },
    { x: Math.round(c!.x + spread / 2), y: Math.round(c!.y), id: 2 },
  ];
  const first = fingers(from);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first[0]!] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: first });
  for (let s = 1; s <= steps; s++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * s) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [fingers(to)[0]!] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A stylus stroke at `pressure` through `points` (relative to `target`). */
export async function penDraw(
  page: Page,
  target: Locator,
  points: readonly Point[],
  pressure: number,
  steps = 6,
): Promise<void> {
  const cdp = await session(page);
  const samples = path(await inViewport(target, points), steps);
  const event = (
    type: "mousePressed" | "mouseMoved" | "mouseReleased",
    p: Point,
    buttons: number,
  ) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: Math.round(p.x),
      y: Math.round(p.y),
      button: "left",
      buttons,
      clickCount: type === "mouseMoved" ? 0 : 1,
      pointerType: "pen",
      force: pressure,
    });
  await event("mousePressed", samples[0]!, 1);
  for (const p of samples.slice(1)) {
    await event("mouseMoved", p, 1);
    await page.waitForTimeout(16);
  }
  await event("mouseReleased", samples.at(-1)!, 0);
  await cdp.detach();
}

/** The colour of the canvas in `target` at a point in CSS pixels, as [r, g, b, a]. */
export async function canvasColourAt(target: Locator, point: Point): Promise<number[]> {
  return target.locator("canvas").evaluate((canvas: HTMLCanvasElement, p) => {
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    // Read through a copy: a still drawing's canvas holds a bitmap, not a 2D context.
    const copy = new OffscreenCanvas(1, 1).getContext("2d")!;
    copy.drawImage(canvas, -Math.round(p.x * ratio), -Math.round(p.y * ratio));
    const data = copy.getImageData(0, 0, 1, 1).data;
    return [...data];
  }, point);
}
