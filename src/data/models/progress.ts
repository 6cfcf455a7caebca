import type { ContentPart } from "./content";

/** Where a snapshot reads "now" from for its day-based queries. */
export interface SnapshotClock {
  now(): number;
}

const wallClock: SnapshotClock = { now: () => Date.now() };

/** One `card_progress` row. */
export interface CardProgress {
  /** When the card was marked learned; absent when it is not learned. */
  readonly learnedAt: number | undefined;
  readonly lastSeenAt: number;
}

/** One `question_progress` row. */
export interface QuestionProgress {
  readonly attempts: number;
  readonly correctCount: number;
  /** Whether the latest answer was correct. */
  readonly lastCorrect: boolean;
  /** The option index chosen last time; absent for free-response answers. */
  readonly lastAnswer: number | undefined;
  readonly updatedAt: number;
}

/** One `quiz_attempts` row: a finished quiz run. */
export interface QuizAttempt {
  readonly id: number;
  readonly quizId: string;
  readonly partId: string;
  /** Correctly answered questions. */
  readonly correct: number;
  /** Questions in the quiz. */
  readonly total: number;
  readonly durationMs: number;
  readonly completedAt: number;
}

/** The study credited to one local calendar day. */
export interface DayActivity {
  readonly seconds: number;
  readonly cards: number;
  readonly questions: number;
}

const idleDay: DayActivity = Object.freeze({ seconds: 0, cards: 0, questions: 0 });

/**
 * The local calendar date of a moment as "YYYY-MM-DD" (year padded to at
 * least four digits), in the device's current time zone.
 *
 * @example dayKey(new Date(2024, 2, 10, 23, 59).getTime()) // "2024-03-10"
 */
export function dayKey(ms: number): string {
  return dateKey(new Date(ms));
}

function dateKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/**
 * The day key of the local calendar day `daysBack` days before the day of
 * `ms`. Steps by calendar date rather than by 24 hours, so a day that is 23
 * or 25 hours long (a daylight-saving change) is neither skipped nor counted
 * twice.
 *
 * @example dayKeyBefore(new Date(2024, 2, 11, 0, 30).getTime(), 1) // "2024-03-10"
 */
export function dayKeyBefore(ms: number, daysBack: number): string {
  const at = new Date(ms);
  // Noon is never skipped or repeated by a time-zone change, unlike midnight.
  return dateKey(new Date(at.getFullYear(), at.getMonth(), at.getDate() - daysBack, 12));
}

/**
 * The seconds credited for a finished quiz: its duration rounded to the
 * nearest whole second, halves away from zero (2,500 ms → 3, 2,499 ms → 2).
 */
export function quizSeconds(durationMs: number): number {
  return Math.sign(durationMs) * Math.round(Math.abs(durationMs) / 1000) || 0;
}

/**
 * `count` out of `total` as a whole percent, rounded half away from zero; 0
 * when `total` is 0. It works in whole numbers, because in floating point
 * `23 / 40 * 100` is 57.49999… and would round to 57 instead of 58. Both
 * arguments are counts: whole and not negative.
 *
 * @example percentOf(23, 40) // 58
 */
export function percentOf(count: number, total: number): number {
  if (total === 0) return 0;
  return Math.floor((200 * count + total) / (2 * total));
}

/** The four progress tables as loaded, ready to be queried. */
export interface ProgressSnapshotFields {
  readonly cards?: ReadonlyMap<string, CardProgress>;
  readonly questions?: ReadonlyMap<string, QuestionProgress>;
  /** Newest first. */
  readonly quizAttempts?: readonly QuizAttempt[];
  readonly activity?: ReadonlyMap<string, DayActivity>;
}

/**
 * An immutable picture of the learner's progress at load time. Every query is
 * computed on call; day-based queries read the current time from `clock`.
 */
export class ProgressSnapshot {
  readonly cards: ReadonlyMap<string, CardProgress>;
  readonly questions: ReadonlyMap<string, QuestionProgress>;
  /** Newest first (by completion time). */
  readonly quizAttempts: readonly QuizAttempt[];
  /** By day key. */
  readonly activity: ReadonlyMap<string, DayActivity>;

  constructor(
    fields: ProgressSnapshotFields = {},
    private readonly clock: SnapshotClock = wallClock,
  ) {
    this.cards = fields.cards ?? new Map();
    this.questions = fields.questions ?? new Map();
    this.quizAttempts = Object.freeze([...(fields.quizAttempts ?? [])]);
    this.activity = fields.activity ?? new Map();
    Object.freeze(this);
  }

  /** No progress at all: what a missing database loads, and what screens show meanwhile. */
  static readonly empty = new ProgressSnapshot();

  /** Whether the card is marked learned. */
  isCardLearned(cardId: string): boolean {
    return this.cards.get(cardId)?.learnedAt !== undefined;
  }

  /** Whether the question was answered at least once. */
  isQuestionAnswered(questionId: string): boolean {
    return (this.questions.get(questionId)?.attempts ?? 0) >= 1;
  }

  /** Whether the latest answer to the question was wrong. */
  isWrong(questionId: string): boolean {
    const question = this.questions.get(questionId);
    return question !== undefined && question.attempts >= 1 && !question.lastCorrect;
  }

  /** How many of the part's cards are learned. */
  learnedIn(part: ContentPart): number {
    let count = 0;
    for (const card of part.cards) if (this.isCardLearned(card.id)) count += 1;
    return count;
  }

  /** How many distinct questions of the part's quizzes are answered; a shared id counts once. */
  answeredIn(part: ContentPart): number {
    const seen = new Set<string>();
    for (const quiz of part.quizzes) {
      for (const question of quiz.questions) {
        if (!seen.has(question.id) && this.isQuestionAnswered(question.id)) seen.add(question.id);
      }
    }
    return seen.size;
  }

  /** The learned fraction of the part's cards, 0 for a part without cards. */
  partCompletion(part: ContentPart): number {
    if (part.cards.length === 0) return 0;
    return this.learnedIn(part) / part.cards.length;
  }

  /** Every attempt ever made, over all questions. */
  get totalAttempts(): number {
    let sum = 0;
    for (const question of this.questions.values()) sum += question.attempts;
    return sum;
  }

  /** Every correct attempt ever made, over all questions. */
  get totalCorrectAttempts(): number {
    let sum = 0;
    for (const question of this.questions.values()) sum += question.correctCount;
    return sum;
  }

  /** Correct attempts over all attempts (every attempt counts), 0 before any. */
  get accuracy(): number {
    const attempts = this.totalAttempts;
    return attempts === 0 ? 0 : this.totalCorrectAttempts / attempts;
  }

  /** `accuracy` as a whole percent, rounded half away from zero. */
  get accuracyPercent(): number {
    return percentOf(this.totalCorrectAttempts, this.totalAttempts);
  }

  /** `partCompletion` as a whole percent, rounded half away from zero. */
  partCompletionPercent(part: ContentPart): number {
    return percentOf(this.learnedIn(part), part.cards.length);
  }

  /** How many questions were answered at least once. */
  get totalQuestionsAnswered(): number {
    let count = 0;
    for (const question of this.questions.values()) if (question.attempts >= 1) count += 1;
    return count;
  }

  /** All study seconds ever credited. */
  get totalSeconds(): number {
    let sum = 0;
    for (const day of this.activity.values()) sum += day.seconds;
    return sum;
  }

  /**
   * The last seven local calendar days, oldest first and today last; a day
   * without activity gives 0 seconds.
   */
  recentDays(now: number = this.clock.now()): DayActivity[] {
    const days: DayActivity[] = [];
    for (let back = 6; back >= 0; back -= 1) {
      days.push(this.activity.get(dayKeyBefore(now, back)) ?? idleDay);
    }
    return days;
  }

  /** Consecutive active days ending today, or yesterday when today has no activity yet. */
  get streak(): number {
    return this.streakAt(this.clock.now());
  }

  /** The streak as seen at the moment `now`. */
  streakAt(now: number): number {
    if (this.activity.size === 0) return 0;
    let back = this.activity.has(dayKeyBefore(now, 0)) ? 0 : 1;
    let count = 0;
    // A streak cannot be longer than the number of active days.
    while (count < this.activity.size && this.activity.has(dayKeyBefore(now, back))) {
      count += 1;
      back += 1;
    }
    return count;
  }
}
