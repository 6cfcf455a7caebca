import { useEffect, useState } from "react";

/**
 * How many of `total` blocks to build: all of them, or while `staged`,
 * `first` at once and then one more with each frame until all are there (a
 * task after the frame, so each block is laid out and painted in a frame of
 * its own). Once all were built (or staging ends) it stays at `total`.
 */
export function useStagedCount(total: number, staged: boolean, first = 3): number {
  const [count, setCount] = useState(() => (staged ? Math.min(total, first) : total));
  // Staging that ended once does not start again.
  if (!staged && count < total) setCount(total);
  useEffect(() => {
    if (!staged || count >= total) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setCount((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [staged, count, total]);
  return staged ? Math.min(count, total) : total;
}
