/*
 * Runs `paintFigureAway` against a fake worker that records requests and answers only when a test
 * tells it to, so the order of replies and the moment of failure are under the test's control.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FigureSpec } from "../../data/models/content";
import { AppLocale } from "../l10n/app_locale";
import type { FigurePaintRequest } from "./figure_paint_protocol";

class FakeWorker {
  static last: FakeWorker | undefined;
  readonly sent: FigurePaintRequest[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: FigurePaintRequest) {
    this.sent.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(id: number, bitmap: unknown, unable = false) {
    this.onmessage?.({ data: { id, bitmap, unable } });
  }
}

/**
 * The client keeps its worker, its counters and its `unavailable` flag in module variables, so a
 * worker given up in one test would stay given up in the next without a fresh import.
 */
async function freshClient() {
  vi.resetModules();
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  return import("./figure_painting");
}

afterEach(() => vi.unstubAllGlobals());

const spec = FigureSpec.fromJson({ kind: "bar", categories: ["a"], values: [1] });

describe("paintFigureAway", () => {
  it("sends a figure's data once, and answers each request with its own bitmap", async () => {
    const { paintFigureAway } = await freshClient();
    const paint = paintFigureAway(spec, AppLocale.en)!;
    const first = paint({ width: 300, height: 200 }, 2);
    const second = paint({ width: 320, height: 200 }, 2);
    // A promise's executor runs at once, so the worker exists and both requests are already sent
    // before anything is awaited.
    const worker = FakeWorker.last!;
    expect(worker.sent.map((r) => [r.width, r.spec !== undefined])).toEqual([
      [300, true],
      [320, false],
    ]);
    expect(worker.sent[0]).toMatchObject({
      figure: worker.sent[1]!.figure,
      locale: "en",
      ratio: 2,
    });
    // Answered in reverse order: replies are matched by request id, so the first promise still
    // gets "b1".
    worker.reply(worker.sent[1]!.id, "b2");
    worker.reply(worker.sent[0]!.id, "b1");
    expect(await Promise.all([first, second])).toEqual(["b1", "b2"]);
  });

  // An `unable` reply settles its own request, then `giveUp` settles the other; an error leaves
  // both to `giveUp`.
  it.each([
    ["cannot paint at all", (w: FakeWorker) => w.reply(w.sent[0]!.id, null, true)],
    ["fails", (w: FakeWorker) => w.onerror?.({ preventDefault() {} })],
  ])("gives the page every drawing once the worker %s", async (_, fault) => {
    const { paintFigureAway } = await freshClient();
    const paint = paintFigureAway(spec, AppLocale.en)!;
    const asked = [paint({ width: 300, height: 200 }, 1), paint({ width: 300, height: 200 }, 2)];
    const worker = FakeWorker.last!;
    fault(worker);
    expect(await Promise.all(asked)).toEqual([null, null]);
    expect(worker.terminated).toBe(true);
    // `paint` was made before the fault, so it can still be called and answers null, while a new
    // `paintFigureAway` call returns undefined.
    expect(await paint({ width: 300, height: 200 }, 1)).toBeNull();
    expect(paintFigureAway(spec, AppLocale.en)).toBeUndefined();
  });
});
