import { InkCanvasController, type InkVector } from "./ink_canvas_controller";
import type { InkPointerSample } from "./ink_input";
import { InkCanvasInput } from "./ink_input";
import type { InkStroke } from "./ink_stroke";

/** How a driven pointer presents itself; a finger (id 1, pressure 0.5) unless said otherwise. */
export interface DrivenPointer {
  readonly id?: number;
  readonly type?: "touch" | "pen" | "mouse";
  readonly pressure?: number;
  readonly button?: number;
}

/**
 * Drives an ink sheet without a browser, in the manner of a test editor:
 * feed pointer and wheel input in screen units, chain the calls, then read
 * back the strokes, the stroke in progress and the view. Counts the
 * controller's notifications and the commits the sheet reports.
 *
 * @example new InkDriver().pointerDown(10, 10).pointerMove(20, 10).pointerUp().strokes
 */
export class InkDriver {
  readonly controller: InkCanvasController;
  readonly input: InkCanvasInput;
  /** Notifications of the controller since the driver was made (or `resetCounts`). */
  notifications = 0;
  /** Strokes the sheet reported committed. */
  commits = 0;
  readonly #last = new Map<number, InkPointerSample>();

  constructor(
    options: {
      readonly controller?: InkCanvasController;
      readonly strokes?: readonly InkStroke[];
      readonly readOnly?: boolean;
    } = {},
  ) {
    this.controller = options.controller ?? new InkCanvasController(options.strokes);
    this.controller.subscribe(() => this.notifications++);
    this.input = new InkCanvasInput(this.controller, {
      readOnly: options.readOnly ?? false,
      onCommit: () => this.commits++,
    });
  }

  get strokes(): readonly InkStroke[] {
    return this.controller.strokes;
  }

  get current(): InkStroke | null {
    return this.input.current;
  }

  get view(): { offset: InkVector; scale: number } {
    return { offset: this.controller.offset, scale: this.controller.scale };
  }

  /** Runs `act` on the controller (a tool button, say) and chains on. */
  tap(act: (controller: InkCanvasController) => void): this {
    act(this.controller);
    return this;
  }

  resetCounts(): this {
    this.notifications = 0;
    this.commits = 0;
    return this;
  }

  pointerDown(x: number, y: number, pointer: DrivenPointer = {}): this {
    const sample = this.#sample(x, y, pointer);
    this.#last.set(sample.id, sample);
    this.input.down(sample);
    return this;
  }

  pointerMove(x: number, y: number, pointer: DrivenPointer = {}): this {
    const sample = this.#sample(x, y, pointer);
    this.#last.set(sample.id, sample);
    this.input.move(sample);
    return this;
  }

  /** Moves in `steps` equal steps from the pointer's last position to (x, y). */
  dragTo(x: number, y: number, steps: number, pointer: DrivenPointer = {}): this {
    const id = pointer.id ?? 1;
    const from = this.#last.get(id) ?? { x, y };
    for (let i = 1; i <= steps; i++) {
      this.pointerMove(from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps, {
        ...pointer,
        id,
      });
    }
    return this;
  }

  pointerUp(pointer: { readonly id?: number } = {}): this {
    this.input.up({ id: pointer.id ?? 1 });
    return this;
  }

  pointerCancel(pointer: { readonly id?: number } = {}): this {
    this.input.cancel({ id: pointer.id ?? 1 });
    return this;
  }

  wheel(
    deltaX: number,
    deltaY: number,
    at: { readonly x?: number; readonly y?: number; ctrl?: boolean; meta?: boolean } = {},
  ): this {
    this.input.wheel({
      x: at.x ?? 0,
      y: at.y ?? 0,
      deltaX,
      deltaY,
      ctrlKey: at.ctrl ?? false,
      metaKey: at.meta ?? false,
    });
    return this;
  }

  #sample(x: number, y: number, pointer: DrivenPointer): InkPointerSample {
    const id = pointer.id ?? 1;
    const type = pointer.type ?? this.#last.get(id)?.pointerType ?? "touch";
    return {
      id,
      x,
      y,
      pressure: pointer.pressure ?? 0.5,
      pointerType: type,
      button: pointer.button ?? 0,
    };
  }
}
