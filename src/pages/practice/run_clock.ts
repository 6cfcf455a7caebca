// How long a practice run took: time on a monotonic clock, counted only
// while the page is visible, so a run left open in a background tab or
// overnight is not credited with hours the learner was away.

/** Times a run from readings of a monotonic clock in milliseconds (`performance.now()`). */
export class RunClock {
  #counted = 0;
  /** When the current visible stretch began; none while hidden. */
  #since: number | null;

  constructor(now: number, visible: boolean) {
    this.#since = visible ? now : null;
  }

  /** The page went out of sight: the stretch so far counts, the time away does not. */
  hide(now: number): void {
    if (this.#since === null) return;
    this.#counted += Math.max(0, now - this.#since);
    this.#since = null;
  }

  /** The page is in sight again. */
  show(now: number): void {
    if (this.#since === null) this.#since = now;
  }

  /** The visible time so far, in whole milliseconds, never below 0. */
  elapsed(now: number): number {
    const open = this.#since === null ? 0 : Math.max(0, now - this.#since);
    return Math.floor(this.#counted + open);
  }
}
