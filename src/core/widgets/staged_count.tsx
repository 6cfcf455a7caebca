import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { takeFrameTurn } from "../canvas/frame_turns";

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
 * A block of a staged page as it is built: in one step, or (a list) an
 * item per step, whatever frames the list coming with its first item.
 */
export interface StagedBlock {
  readonly steps: number;
  /** The block with its first `steps` items. */
  shown(steps: number): ReactNode;
}

/** A block built in one step. */
export function stagedBlock(node: ReactNode): StagedBlock {
  return { steps: 1, shown: () => node };
}

/**
 * A list built an item per step inside `frame` (an empty list takes one
 * step, for its frame). Each stage is made once, so a render that changes
 * nothing in the list finds the same element.
 */
export function stagedList(
  items: readonly ReactNode[],
  frame: (items: readonly ReactNode[]) => ReactNode,
): StagedBlock {
  const made = new Map<number, ReactNode>();
  return {
    steps: Math.max(items.length, 1),
    shown: (n) => {
      let node = made.get(n);
      if (node === undefined) {
        node = frame(n < items.length ? items.slice(0, n) : items);
        made.set(n, node);
      }
      return node;
    },
  };
}

const stepsOf = (blocks: readonly StagedBlock[]) => blocks.reduce((n, b) => n + b.steps, 0);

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
  let left = useStagedCount(steps, staging, 1, onEmpty, stepLimit);
  const built: ReactNode[] = [];
  for (const block of blocks) {
    if (left <= 0) break;
    built.push(block.shown(Math.min(left, block.steps)));
    left -= block.steps;
  }
  return built;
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
