import type { Clock } from "../../platform/clock";
import { systemClock } from "../../platform/clock";
import type { SqlRow, SqlValue } from "../../platform/sqlite";
import type { AppDatabase } from "../database/app_database";
import type { CardProgress, DayActivity, QuestionProgress, QuizAttempt } from "../models/progress";
import { dayKey, ProgressSnapshot, quizSeconds } from "../models/progress";
import { StoredValueError } from "./settings_repository";

/** Study seconds credited per event (a finished quiz credits its own duration). */
export const studyCredits = {
  cardSeen: 20,
  cardLearned: 60,
  questionAnswered: 45,
} as const;

/** One finished quiz run, as the runner reports it. */
export interface QuizAttemptRecord {
  readonly quizId: string;
  readonly partId: string;
  /** Correctly answered questions. */
  readonly correct: number;
  /** Questions in the quiz. */
  readonly total: number;
  /** From the start of the run to its end. */
  readonly durationMs: number;
}

const sql = {
  markCardSeen:
    "INSERT INTO card_progress (card_id, last_seen_at_ms) VALUES (?, ?) " +
    "ON CONFLICT (card_id) DO UPDATE SET last_seen_at_ms = excluded.last_seen_at_ms",
  setCardLearned:
    "INSERT INTO card_progress (card_id, learned_at_ms, last_seen_at_ms) VALUES (?, ?, ?) " +
    "ON CONFLICT (card_id) DO UPDATE SET learned_at_ms = excluded.learned_at_ms, " +
    "last_seen_at_ms = excluded.last_seen_at_ms",
  recordAnswer:
    "INSERT INTO question_progress " +
    "(question_id, attempts, correct_count, last_correct, last_answer, updated_at_ms) " +
    "VALUES (?, 1, ?, ?, ?, ?) " +
    "ON CONFLICT (question_id) DO UPDATE SET attempts = attempts + 1, " +
    "correct_count = correct_count + excluded.correct_count, " +
    "last_correct = excluded.last_correct, last_answer = excluded.last_answer, " +
    "updated_at_ms = excluded.updated_at_ms",
  recordQuizAttempt:
    "INSERT INTO quiz_attempts (quiz_id, part_id, correct, total, duration_ms, completed_at_ms) " +
    "VALUES (?, ?, ?, ?, ?, ?)",
  bumpActivity:
    "INSERT INTO activity (day, seconds, cards, questions) VALUES (?, ?, ?, ?) " +
    "ON CONFLICT (day) DO UPDATE SET seconds = seconds + excluded.seconds, " +
    "cards = cards + excluded.cards, questions = questions + excluded.questions",
  loadCards: "SELECT card_id, learned_at_ms, last_seen_at_ms FROM card_progress",
  loadQuestions:
    "SELECT question_id, attempts, correct_count, last_correct, last_answer, updated_at_ms " +
    "FROM question_progress",
  // Runs finished in the same millisecond keep their insertion order, newest first.
  loadQuizAttempts:
    "SELECT id, quiz_id, part_id, correct, total, duration_ms, completed_at_ms " +
    "FROM quiz_attempts ORDER BY completed_at_ms DESC, id DESC",
  loadActivity: "SELECT day, seconds, cards, questions FROM activity",
} as const;

/** The statements that empty the progress tables, in order; notes and settings stay. */
export const clearProgressStatements = [
  "DELETE FROM card_progress",
  "DELETE FROM question_progress",
  "DELETE FROM quiz_attempts",
  "DELETE FROM activity",
] as const;

/**
 * Reads and writes the four progress tables. Each write is its record then
 * its study-time credit (two statements, no transaction). Without a database
 * every write does nothing and `load` gives the empty snapshot.
 */
export class ProgressRepository {
  constructor(
    readonly database: AppDatabase | null,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Loads all four tables into one snapshot; a wrongly typed stored value fails the load. */
  async load(): Promise<ProgressSnapshot> {
    const db = this.database;
    if (!db) return ProgressSnapshot.empty;
    const cardRows = await db.query(sql.loadCards);
    const questionRows = await db.query(sql.loadQuestions);
    const attemptRows = await db.query(sql.loadQuizAttempts);
    const activityRows = await db.query(sql.loadActivity);

    const cards = new Map<string, CardProgress>();
    for (const row of cardRows) {
      const read = columns(row, "card_progress");
      const learnedAt = read.intOrZero("learned_at_ms");
      cards.set(read.text("card_id"), {
        learnedAt: learnedAt >= 1 ? learnedAt : undefined,
        lastSeenAt: read.intOrZero("last_seen_at_ms"),
      });
    }
    const questions = new Map<string, QuestionProgress>();
    for (const row of questionRows) {
      const read = columns(row, "question_progress");
      questions.set(read.text("question_id"), {
        attempts: read.intOrZero("attempts"),
        correctCount: read.intOrZero("correct_count"),
        lastCorrect: read.intOrZero("last_correct") === 1,
        lastAnswer: read.intOrNone("last_answer"),
        updatedAt: read.intOrZero("updated_at_ms"),
      });
    }
    const quizAttempts: QuizAttempt[] = attemptRows.map((row) => {
      const read = columns(row, "quiz_attempts");
      return {
        id: read.int("id"),
        quizId: read.text("quiz_id"),
        partId: read.text("part_id"),
        correct: read.int("correct"),
        total: read.int("total"),
        durationMs: read.int("duration_ms"),
        completedAt: read.int("completed_at_ms"),
      };
    });
    const activity = new Map<string, DayActivity>();
    for (const row of activityRows) {
      const read = columns(row, "activity");
      activity.set(read.text("day"), {
        seconds: read.intOrZero("seconds"),
        cards: read.intOrNone("cards") ?? 0,
        questions: read.intOrNone("questions") ?? 0,
      });
    }
    return new ProgressSnapshot({ cards, questions, quizAttempts, activity }, this.clock);
  }

  /** Notes that a card was opened (keeping whether it is learned) and credits 20 s. */
  async markCardSeen(cardId: string): Promise<void> {
    const db = this.database;
    if (!db) return;
    const now = this.clock.now();
    await db.execute(sql.markCardSeen, [cardId, now]);
    await this.bumpActivity(now, studyCredits.cardSeen);
  }

  /** Marks a card learned (credits 60 s and one card) or not learned (credits nothing). */
  async setCardLearned(cardId: string, learned: boolean): Promise<void> {
    const db = this.database;
    if (!db) return;
    const now = this.clock.now();
    await db.execute(sql.setCardLearned, [cardId, learned ? now : 0, now]);
    if (learned) await this.bumpActivity(now, studyCredits.cardLearned, 1);
  }

  /**
   * Counts one answer to a question and credits 45 s and one question.
   * `answer` is the chosen option index, or none for a free-response answer.
   */
  async recordAnswer(questionId: string, correct: boolean, answer?: number | null): Promise<void> {
    const db = this.database;
    if (!db) return;
    const now = this.clock.now();
    const c = correct ? 1 : 0;
    await db.execute(sql.recordAnswer, [questionId, c, c, answer ?? null, now]);
    await this.bumpActivity(now, studyCredits.questionAnswered, 0, 1);
  }

  /** Adds one finished quiz run and credits its duration in whole seconds. */
  async recordQuizAttempt(attempt: QuizAttemptRecord): Promise<void> {
    const db = this.database;
    if (!db) return;
    const now = this.clock.now();
    // The column is an INTEGER: a fractional duration (from a high-resolution
    // timer) would be kept as REAL and fail every later load.
    const durationMs = Math.round(attempt.durationMs);
    await db.execute(sql.recordQuizAttempt, [
      attempt.quizId,
      attempt.partId,
      attempt.correct,
      attempt.total,
      durationMs,
      now,
    ]);
    await this.bumpActivity(now, quizSeconds(attempt.durationMs));
  }

  /** Empties the four progress tables in one batch; settings and notes are kept. */
  async clearAll(): Promise<void> {
    const db = this.database;
    if (!db) return;
    await db.batch(clearProgressStatements.map((statement) => ({ sql: statement })));
  }

  /** Adds study to the local day of `now`. */
  private async bumpActivity(now: number, seconds: number, cards = 0, questions = 0) {
    await this.database?.execute(sql.bumpActivity, [dayKey(now), seconds, cards, questions]);
  }
}

/** Typed reads of one row; a value of another storage type fails with the table and column. */
function columns(row: SqlRow, table: string) {
  const fail = (column: string, kind: string): never => {
    throw new StoredValueError(`${table}.${column} is not ${kind}`);
  };
  const integer = (value: SqlValue | undefined, column: string): number | undefined => {
    if (value === null || value === undefined) return undefined;
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "number" && Number.isInteger(value)) return value;
    return fail(column, "an integer");
  };
  return {
    text(column: string): string {
      const value = row[column];
      return typeof value === "string" ? value : fail(column, "text");
    },
    int(column: string): number {
      return integer(row[column], column) ?? fail(column, "an integer");
    },
    intOrZero(column: string): number {
      return integer(row[column], column) ?? 0;
    },
    intOrNone(column: string): number | undefined {
      return integer(row[column], column);
    },
  };
}
