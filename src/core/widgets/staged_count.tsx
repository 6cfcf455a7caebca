import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { takeFrameTurn } from "../canvas/frame_turns";
import { _parse, stepEnds } from "./latex_runs";

/**
 * How a page builds its blocks: `all` at once (the page shown), `grow` a
 * block per frame until all are there (a page readied off screen), or
 * `shrink` a block per frame until none is left (a page leaving).
 */
export type Staging = "all" | "grow" | "shrink";

/**
 * How many of `total` blocks to build. Growing starts with `first` at once
 * and goes on up to `limit`; each further step runs in a task after a
 * frame, one step of one page per frame (see `takeFrameTurn`), so each
 * block is built (or taken down) and laid out in a frame of its own rather
 * than a whole page in one long task. Growing never takes down what is
 * built: a page once shown whole stays whole. `onEmpty` is told when
 * shrinking has left no block.
 */
export function useStagedCount(
  total: number,
  staging: Staging,
  first = 3,
  onEmpty?: () => void,
  limit = total,
): number {
  const [count, setCount] = useState(() => (staging === "grow" ? Math.min(total, first) : total));
  if (staging === "all" && count < total) setCount(total);
  const emptied = useRef(onEmpty);
  emptied.current = onEmpty;
  const target =
    staging === "shrink" ? 0 : Math.max(Math.min(total, limit), Math.min(count, total));
  useEffect(() => {
    if (staging === "all") return;
    if (count === target) {
      if (target === 0) emptied.current?.();
      return;
    }
    // A transition: React builds the block in slices that yield to input
    // and to frames, rather than in one task.
    return takeFrameTurn(count < target ? "grow" : "shrink", () =>
      startTransition(() => setCount((n) => (n < target ? n + 1 : n - 1))),
    );
  }, [staging, count, target]);
  return staging === "all" ? total : Math.min(count, total);
}

/**
 * A block of a staged page as it is built: in one step, or in several (a
 * text a few formulas at a time, a list an item at a time, whatever frames
 * the list coming with its first item).
 */
export interface StagedBlock {
  readonly steps: number;
  /** The block as its first `steps` steps build it. */
  shown(steps: number): ReactNode;
}

/** A block built in one step. */
export function stagedBlock(node: ReactNode): StagedBlock {
  return { steps: 1, shown: () => node };
}

/** About how much TeX a step typesets: some seventy elements of KaTeX's markup. */
const texPerStep = 30;

/**
 * A paragraph of content text built a few formulas per step (see
 * `stepEnds`): `make` gives the block with the text's first `upTo` runs,
 * or all of it when `upTo` is undefined. A paragraph thick with maths
 * laid out in one frame is a frame too long.
 */
export function stagedText(
  text: string,
  make: (upTo: number | undefined) => ReactNode,
): StagedBlock {
  const ends = stepEnds(_parse(text), texPerStep);
  return once(ends.length, (n) => make(n < ends.length ? ends[n - 1] : undefined));
}

/** A block whose first step shows `lead`, then grows as `rest` does. */
export function stagedAfter(lead: ReactNode, rest: StagedBlock): StagedBlock {
  return { steps: rest.steps + 1, shown: (n) => (n <= 1 ? lead : rest.shown(n - 1)) };
}

/**
 * A list built inside `frame` an item at a time, each item in its own steps
 * (an empty list takes one step, for its frame).
 */
export function stagedList(
  items: readonly StagedBlock[],
  frame: (items: readonly ReactNode[]) => ReactNode,
): StagedBlock {
  return once(Math.max(stepsOf(items), 1), (n) => frame(builtOf(items, n)));
}

/** Each stage made once, so a render that changes nothing finds the same element. */
function once(steps: number, make: (n: number) => ReactNode): StagedBlock {
  const made = new Map<number, ReactNode>();
  return {
    steps,
    shown: (n) => {
      const at = Math.min(n, steps);
      let node = made.get(at);
      if (node === undefined) {
        node = make(at);
        made.set(at, node);
      }
      return node;
    },
  };
}

/** The blocks as far as their first `steps` steps build them. */
function builtOf(blocks: readonly StagedBlock[], steps: number): ReactNode[] {
  let left = steps;
  const built: ReactNode[] = [];
  for (const block of blocks) {
    if (left <= 0) break;
    built.push(block.shown(Math.min(left, block.steps)));
    left -= block.steps;
  }
  return built;
}

function stepsOf(blocks: readonly StagedBlock[]): number {
  return blocks.reduce((n, b) => n + b.steps, 0);
}

/**
 * The `blocks` of a staged page as far as they are built (see
 * `useStagedCount`, counting in steps from one); `limit` counts blocks.
 */
export function useStagedBlocks(
  blocks: readonly StagedBlock[],
  staging: Staging,
  onEmpty?: () => void,
  limit?: number,
): ReactNode[] {
  const steps = stepsOf(blocks);
  const stepLimit = limit === undefined ? undefined : stepsOf(blocks.slice(0, limit));
  return builtOf(blocks, useStagedCount(steps, staging, 1, onEmpty, stepLimit));
}

/**
 * How a page of a pager builds: the page the pager opened on whole, for its
 * first frame; a page shown later (swiped or moved to) grows what it still
 * lacks a block per frame, as it was readied; a page off screen grows while
 * it is `built` (wanted) and is taken down otherwise.
 */
export function usePagerStaging(shown: boolean, built: boolean): Staging {
  const [openedOn] = useState(shown);
  return shown ? (openedOn ? "all" : "grow") : built ? "grow" : "shrink";
}

/**
 * Whether a staged page is in the tree: from when it is `built`, and on
 * after it stops being wanted until taking it down has left no block (call
 * `gone`, the count's `onEmpty`). Removing a whole page at once is a long
 * task of its own.
 */
export function usePresentUntilEmpty(built: boolean): { present: boolean; gone: () => void } {
  const [present, setPresent] = useState(built);
  if (built && !present) setPresent(true);
  const gone = useCallback(() => setPresent(false), []);
  return { present, gone };
}

/**
 * `value`, but a change to true shows a frame later (in a task after the
 * next frame), so what it reveals is laid out and painted in a frame of its
 * own rather than in the frame of the tap that caused it. A change to false
 * is at once.
 */
export function useNextFrameTrue(value: boolean): boolean {
  const [late, setLate] = useState(value);
  if (!value && late) setLate(false);
  useEffect(() => {
    if (!value) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setLate(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return value && late;
}
