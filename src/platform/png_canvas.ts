import type { Canvas2D } from "../core/canvas/canvas_2d";
import { RecordingCanvas } from "../core/canvas/recording_canvas";

/** A canvas of image pixels, off screen, that gives its picture as a PNG. */
export interface PngCanvas {
  readonly canvas: Canvas2D;
  /** The picture as an "image/png" blob; rejects when the browser cannot encode it. */
  toPng(): Promise<Blob>;
}

/** Makes off-screen canvases to draw pictures on. */
export interface PngCanvases {
  /** A canvas of `width` × `height` pixels, or null where the browser gives no 2-D canvas. */
  create(width: number, height: number): PngCanvas | null;
}

/**
 * An `OffscreenCanvas` encoded with `convertToBlob`, or where there is none
 * a detached canvas element encoded with `toBlob`.
 */
export const webPngCanvases: PngCanvases = {
  create(width, height) {
    if (typeof OffscreenCanvas !== "undefined") {
      const offscreen = new OffscreenCanvas(width, height);
      const context = offscreen.getContext("2d");
      if (context !== null) {
        return {
          canvas: context as unknown as Canvas2D,
          toPng: () => offscreen.convertToBlob({ type: "image/png" }),
        };
      }
    }
    if (typeof document === "undefined") return null;
    const element = document.createElement("canvas");
    element.width = width;
    element.height = height;
    const context = element.getContext("2d");
    if (context === null) return null;
    return {
      canvas: context,
      toPng: () =>
        new Promise((resolve, reject) =>
          element.toBlob(
            (blob) => (blob === null ? reject(new Error("the canvas gave no PNG")) : resolve(blob)),
            "image/png",
          ),
        ),
    };
  },
};

/**
 * Recording canvases, for tests: each one made is kept with its size, and
 * its PNG is a small blob naming that size. `unavailable` makes `create`
 * give none; `encodeFailure` makes `toPng` reject.
 */
export class MemoryPngCanvases implements PngCanvases {
  readonly made: { readonly width: number; readonly height: number; canvas: RecordingCanvas }[] =
    [];
  unavailable = false;
  encodeFailure: Error | null = null;

  create(width: number, height: number): PngCanvas | null {
    if (this.unavailable) return null;
    const canvas = new RecordingCanvas();
    this.made.push({ width, height, canvas });
    return {
      canvas,
      toPng: async () => {
        if (this.encodeFailure !== null) throw this.encodeFailure;
        return new Blob([`png ${width}x${height}`], { type: "image/png" });
      },
    };
  }
}
