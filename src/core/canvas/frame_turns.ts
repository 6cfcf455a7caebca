/**
 * Work put off to a frame of its own, shared by everything on the page that
 * builds in steps: drawings waiting to be painted, pages growing a block at
 * a time, the MathML of maths already shown a text at a time, pages taken
 * down a block at a time. One turn runs in the task after each frame, so
 * no frame lays out a new block while it also hands over a freshly painted
 * drawing, and no two pages change in one frame.
 *
 * Turns go by kind, then in the order they were taken: a drawing already
 * in view first, then a page growing (what will be seen), then what
 * screen readers read of maths already shown (`speak`), then a page
 * shrinking (what is taken down can wait).
 */
export type TurnKind = "paint" | "grow" | "speak" | "shrink";

const rank: Record<TurnKind, number> = { paint: 0, grow: 1, speak: 2, shrink: 3 };

interface Turn {
  readonly kind: TurnKind;
  readonly run: () => void;
}

const waiting: Turn[] = [];
/** How many holds are on (see `holdFrameTurns`). */
let holds = 0;
/** The frame whose turn has run (its time as `requestAnimationFrame` gave it). */
let lastFrame: number | undefined;

function nextTurn(): Turn | undefined {
  let best = -1;
  for (let i = 0; i < waiting.length; i++) {
    if (best === -1 || rank[waiting[i]!.kind] < rank[waiting[best]!.kind]) best = i;
  }
  return best === -1 ? undefined : waiting.splice(best, 1)[0];
}

function schedule(): void {
  requestAnimationFrame((frame) => {
    setTimeout(() => {
      // Another tick after the same frame has run its turn already; or a
      // hold is on, and letting go of it schedules again.
      if (frame === lastFrame || waiting.length === 0 || holds > 0) return;
      lastFrame = frame;
      try {
        nextTurn()?.run();
      } finally {
        if (waiting.length > 0) schedule();
      }
    }, 0);
  });
}

/**
 * Queues `run` for a task after a frame of its own; the result takes it off
 * the queue if it has not run yet.
 */
export function takeFrameTurn(kind: TurnKind, run: () => void): () => void {
  const turn: Turn = { kind, run };
  waiting.push(turn);
  schedule();
  return () => {
    const at = waiting.indexOf(turn);
    if (at !== -1) waiting.splice(at, 1);
  };
}

/**
 * Holds every turn until the result is called, so a gesture under way (a
 * pager following the finger, then settling) has its frames to itself.
 * A hold lets go by itself after `mostMs`, so a gesture whose end is never
 * told cannot stall the page.
 */
export function holdFrameTurns(mostMs = 1500): () => void {
  holds++;
  let held = true;
  const letGo = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    holds--;
    if (holds === 0 && waiting.length > 0) schedule();
  };
  const timer = setTimeout(letGo, mostMs);
  return letGo;
}
