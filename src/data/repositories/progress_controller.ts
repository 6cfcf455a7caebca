import type { AsyncValue } from "../models/async_value";
import type { ProgressSnapshot } from "../models/progress";
import type { ProgressRepository, QuizAttemptRecord } from "./progress_repository";

/**
 * Performs every progress write and then reloads the whole snapshot, so
 * every screen sees the new state. The value is replaced only by a
 * successful reload: watchers keep the old snapshot meanwhile, and a failed
 * write or reload reaches the caller with the old snapshot still in place.
 * `announce` is told of every stored write (other tabs listen and refresh).
 */
export class ProgressController {
  constructor(
    private readonly repository: ProgressRepository,
    private readonly getState: () => AsyncValue<ProgressSnapshot>,
    private readonly setState: (snapshot: ProgressSnapshot) => void,
    private readonly announce: () => void = () => undefined,
  ) {}

  /** The current value: loading, error or the latest snapshot. */
  get state(): AsyncValue<ProgressSnapshot> {
    return this.getState();
  }

  /** Records that a card was opened; completes after the reload. */
  async markCardSeen(cardId: string): Promise<void> {
    await this.repository.markCardSeen(cardId);
    await this.stored();
  }

  /** Marks a card learned or not learned; completes after the reload. */
  async setCardLearned(cardId: string, learned: boolean): Promise<void> {
    await this.repository.setCardLearned(cardId, learned);
    await this.stored();
  }

  /** Records one answer (`answer` is the option index, none for free response). */
  async recordAnswer(questionId: string, correct: boolean, answer?: number | null): Promise<void> {
    await this.repository.recordAnswer(questionId, correct, answer);
    await this.stored();
  }

  /** Records one finished quiz run; completes after the reload. */
  async recordQuizAttempt(attempt: QuizAttemptRecord): Promise<void> {
    await this.repository.recordQuizAttempt(attempt);
    await this.stored();
  }

  /** Clears all progress (notes and settings stay); completes after the reload. */
  async clearAll(): Promise<void> {
    await this.repository.clearAll();
    await this.stored();
  }

  /** After a write is stored: tells the other tabs, then reloads. */
  private async stored(): Promise<void> {
    this.announce();
    await this.refresh();
  }

  /** Loads a new snapshot and puts it in place as data, never passing through loading. */
  async refresh(): Promise<void> {
    this.setState(await this.repository.load());
  }
}
