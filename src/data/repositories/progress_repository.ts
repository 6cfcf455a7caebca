import type { Clock } from "../../platform/clock";
import { systemClock } from "../../platform/clock";
import {
  rowsOf,
  type SqlOutcome,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "../../platform/sqlite";
import type { AppDatabase } from "../database/app_database";
import { StorageUnavailableError } from "../database/storage_unavailable_error";
import { StoredValueError } from "../database/stored_value_error";
import type { CardProgress, DayActivity, QuestionProgress, QuizAttempt } from "../models/progress";
import { dayKey, ProgressSnapshot, quizSeconds } from "../models/progress";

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
} as const;

/** One table as the load reads it: all rows of the named columns. */
interface LoadSpec<C extends string> {
  readonly table: string;
  readonly columns: readonly C[];
  readonly query: string;
}

/**
 * The load query of a table: every column as one JSON array, all in one
 * row. A table reaches the app as a few texts (a single value to hand across
 * from the database worker, and a native parse each) instead of an object per
 * row. JSON keeps each value's kind (text, integer or real), so storage types
 * are still checked value by value. All aggregates of one query see the rows
 * in the same order, so the arrays line up.
 */
function loadSpec<const C extends string>(table: string, columns: readonly C[]): LoadSpec<C> {
  const arrays = columns.map((column) => `json_group_array(${column}) AS ${column}`);
  return { table, columns, query: `SELECT ${arrays.join(", ")} FROM ${table}` };
}

const load = {
  cards: loadSpec("card_progress", ["card_id", "learned_at_ms", "last_seen_at_ms"]),
  questions: loadSpec("question_progress", [
    "question_id",
    "attempts",
    "correct_count",
    "last_correct",
    "last_answer",
    "updated_at_ms",
  ]),
  // Sorted newest first in JS: rows come in insertion order, nearly sorted
  // already, which makes that sort almost free and spares SQLite a sort of
  // the whole table.
  quizAttempts: loadSpec("quiz_attempts", [
    "id",
    "quiz_id",
    "part_id",
    "correct",
    "total",
    "duration_ms",
    "completed_at_ms",
  ]),
  activity: loadSpec("activity", ["day", "seconds", "cards", "questions"]),
};

/** The statements that empty the progress tables, in order; notes and settings stay. */
export const clearProgressStatements = [
  "DELETE FROM card_progress",
  "DELETE FROM question_progress",
  "DELETE FROM quiz_attempts",
  "DELETE FROM activity",
] as const;

/** The progress tables as the snapshot holds them. */
interface ProgressTables {
  readonly cards: ReadonlyMap<string, CardProgress>;
  readonly questions: ReadonlyMap<string, QuestionProgress>;
  /** Newest first. */
  readonly quizAttempts: readonly QuizAttempt[];
  readonly activity: ReadonlyMap<string, DayActivity>;
}

type TableName = keyof ProgressTables;

/** One statement of a write: the table it writes, its text and its parameters. */
type Write = readonly [table: TableName, statement: string, params: readonly SqlValue[]];

/**
 * What tells whether anything but this repository's own writes changed the
 * database: the connection's count of changed rows, the schema's version,
 * and the count of commits by other connections (another tab).
 */
interface ChangeStamp {
  readonly changes: number;
  readonly schema: number;
  readonly data: number;
}

const stampQuery =
  "SELECT total_changes() AS changes, " +
  "(SELECT schema_version FROM pragma_schema_version) AS schema, " +
  "(SELECT data_version FROM pragma_data_version) AS data";

/**
 * Reads and writes the four progress tables. Each write is its record then
 * its study-time credit (two statements, no transaction), counting in SQL
 * (`attempts + 1`), never from a value read earlier, so writes from two tabs
 * add up. Without a database `load` gives the empty snapshot, clearing has
 * nothing to clear, and every other write fails with
 * `StorageUnavailableError`: it cannot be kept.
 *
 * Every write is followed by a reload, and most writes touch two of the four
 * tables: a load reads again only the tables written since the previous load
 * and reuses the others as decoded then, as long as the database shows no
 * change besides those writes. Any other change (another repository, another
 * tab, a schema change, a failed write) makes it read every table.
 * Operations run one at a time, so a load never sees half of a write.
 */
export class ProgressRepository {
  /** Tables decoded by an earlier load that no write of ours has touched since. */
  private kept: { -readonly [T in TableName]?: ProgressTables[T] } = {};
  /** The stamp the database shows if only our own writes followed the last load. */
  private expected: ChangeStamp | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly database: AppDatabase | null,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Loads all four tables into one snapshot; a wrongly typed stored value
   * fails the load. The stamp and every table not kept from the last load
   * are read in one trip to the database; only when the stamp shows a
   * change besides our own writes does a second trip read the kept ones.
   */
  async load(): Promise<ProgressSnapshot> {
    const db = this.database;
    if (!db) return ProgressSnapshot.empty;
    return this.serially(async () => {
      const unread = tableNames.filter((name) => !this.kept[name]);
      const [stampRead, ...reads] = await db.queryEach([
        { sql: stampQuery },
        ...unread.map((name): SqlStatement => ({ sql: load[name].query })),
      ]);
      const [row] = rowsOf(stampRead);
      const stamp: ChangeStamp = {
        changes: Number(row?.changes),
        schema: Number(row?.schema),
        data: Number(row?.data),
      };
      const expected = this.expected;
      // Until this load completes, nothing is known to be current.
      this.expected = undefined;
      const unchanged =
        expected?.changes === stamp.changes &&
        expected.schema === stamp.schema &&
        expected.data === stamp.data;
      // The tables read beside the stamp are as current as the stamp.
      if (!unchanged) this.kept = {};
      for (const [i, name] of unread.entries()) this.keep(name, reads[i]);
      const stale = tableNames.filter((name) => !this.kept[name]);
      if (stale.length > 0) {
        const again = await db.queryEach(stale.map((name) => ({ sql: load[name].query })));
        for (const [i, name] of stale.entries()) this.keep(name, again[i]);
      }
      const { cards, questions, quizAttempts, activity } = this.kept;
      if (!cards || !questions || !quizAttempts || !activity)
        throw new Error("a table was not read");
      this.expected = stamp;
      return new ProgressSnapshot({ cards, questions, quizAttempts, activity }, this.clock);
    });
  }

  /** Notes that a card was opened (keeping whether it is learned) and credits 20 s. */
  async markCardSeen(cardId: string): Promise<void> {
    await this.write((now) => [
      ["cards", sql.markCardSeen, [cardId, now]],
      ["activity", sql.bumpActivity, credit(now, studyCredits.cardSeen)],
    ]);
  }

  /** Marks a card learned (credits 60 s and one card) or not learned (credits nothing). */
  async setCardLearned(cardId: string, learned: boolean): Promise<void> {
    await this.write((now) => [
      ["cards", sql.setCardLearned, [cardId, learned ? now : 0, now]],
      ...(learned
        ? [["activity", sql.bumpActivity, credit(now, studyCredits.cardLearned, 1)] as const]
        : []),
    ]);
  }

  /**
   * Counts one answer to a question and credits 45 s and one question.
   * `answer` is the chosen option index, or none for a free-response answer.
   */
  async recordAnswer(questionId: string, correct: boolean, answer?: number | null): Promise<void> {
    const c = correct ? 1 : 0;
    await this.write((now) => [
      ["questions", sql.recordAnswer, [questionId, c, c, answer ?? null, now]],
      ["activity", sql.bumpActivity, credit(now, studyCredits.questionAnswered, 0, 1)],
    ]);
  }

  /** Adds one finished quiz run and credits its duration in whole seconds. */
  async recordQuizAttempt(attempt: QuizAttemptRecord): Promise<void> {
    // The column is an INTEGER: a fractional duration (from a high-resolution
    // timer) would be kept as REAL and fail every later load.
    const durationMs = Math.round(attempt.durationMs);
    await this.write((now) => [
      [
        "quizAttempts",
        sql.recordQuizAttempt,
        [attempt.quizId, attempt.partId, attempt.correct, attempt.total, durationMs, now],
      ],
      ["activity", sql.bumpActivity, credit(now, quizSeconds(attempt.durationMs))],
    ]);
  }

  /** Empties the four progress tables in one batch; settings and notes are kept. */
  async clearAll(): Promise<void> {
    const db = this.database;
    if (!db) return;
    await this.serially(async () => {
      this.kept = {};
      this.expected = undefined;
      await db.batch(clearProgressStatements.map((statement) => ({ sql: statement })));
    });
  }

  /** Decodes the read of table `name` and keeps it. */
  private keep<T extends TableName>(name: T, read: SqlOutcome | undefined): void {
    this.kept[name] = decoders[name](read);
  }

  /**
   * Runs one write at the current time: its statements in one transaction
   * (and one trip to the database), so a record and its credit are kept
   * together or not at all. Each statement forgets the table it writes,
   * and their changed rows count toward the stamp the next load expects.
   */
  private async write(statements: (now: number) => readonly Write[]): Promise<void> {
    const db = this.database;
    if (!db) throw new StorageUnavailableError();
    await this.serially(async () => {
      const writes = statements(this.clock.now());
      for (const [table] of writes) delete this.kept[table];
      try {
        const { changes } = await db.batch(writes.map(([, sql, params]) => ({ sql, params })));
        if (this.expected) {
          this.expected = { ...this.expected, changes: this.expected.changes + changes };
        }
      } catch (error) {
        this.expected = undefined;
        throw error;
      }
    });
  }

  /** Runs `task` after every operation issued before it has finished. */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** The parameters of a study-time credit to the local day of `now`. */
function credit(now: number, seconds: number, cards = 0, questions = 0): SqlValue[] {
  return [dayKey(now), seconds, cards, questions];
}

function decodeCards(read: SqlOutcome | undefined): ProgressTables["cards"] {
  const c = columnsOf(load.cards, read);
  const cards = new Map<string, CardProgress>();
  for (let i = 0; i < c.card_id.length; i++) {
    const learnedAt = intOrZero(c.learned_at_ms[i], "card_progress.learned_at_ms");
    cards.set(text(c.card_id[i], "card_progress.card_id"), {
      learnedAt: learnedAt >= 1 ? learnedAt : undefined,
      lastSeenAt: intOrZero(c.last_seen_at_ms[i], "card_progress.last_seen_at_ms"),
    });
  }
  return cards;
}

function decodeQuestions(read: SqlOutcome | undefined): ProgressTables["questions"] {
  const q = columnsOf(load.questions, read);
  const questions = new Map<string, QuestionProgress>();
  for (let i = 0; i < q.question_id.length; i++) {
    questions.set(text(q.question_id[i], "question_progress.question_id"), {
      attempts: intOrZero(q.attempts[i], "question_progress.attempts"),
      correctCount: intOrZero(q.correct_count[i], "question_progress.correct_count"),
      lastCorrect: intOrZero(q.last_correct[i], "question_progress.last_correct") === 1,
      lastAnswer: intOrNone(q.last_answer[i], "question_progress.last_answer"),
      updatedAt: intOrZero(q.updated_at_ms[i], "question_progress.updated_at_ms"),
    });
  }
  return questions;
}

function decodeQuizAttempts(read: SqlOutcome | undefined): ProgressTables["quizAttempts"] {
  const a = columnsOf(load.quizAttempts, read);
  const quizAttempts: QuizAttempt[] = [];
  for (let i = 0; i < a.id.length; i++) {
    quizAttempts.push({
      id: int(a.id[i], "quiz_attempts.id"),
      quizId: text(a.quiz_id[i], "quiz_attempts.quiz_id"),
      partId: text(a.part_id[i], "quiz_attempts.part_id"),
      correct: int(a.correct[i], "quiz_attempts.correct"),
      total: int(a.total[i], "quiz_attempts.total"),
      durationMs: int(a.duration_ms[i], "quiz_attempts.duration_ms"),
      completedAt: int(a.completed_at_ms[i], "quiz_attempts.completed_at_ms"),
    });
  }
  // Newest first; of runs finished in the same millisecond, the later one first.
  quizAttempts.sort((x, y) => y.completedAt - x.completedAt || y.id - x.id);
  return Object.freeze(quizAttempts);
}

function decodeActivity(read: SqlOutcome | undefined): ProgressTables["activity"] {
  const d = columnsOf(load.activity, read);
  const activity = new Map<string, DayActivity>();
  for (let i = 0; i < d.day.length; i++) {
    activity.set(text(d.day[i], "activity.day"), {
      seconds: intOrZero(d.seconds[i], "activity.seconds"),
      cards: intOrNone(d.cards[i], "activity.cards") ?? 0,
      questions: intOrNone(d.questions[i], "activity.questions") ?? 0,
    });
  }
  return activity;
}

const decoders: { [T in TableName]: (read: SqlOutcome | undefined) => ProgressTables[T] } = {
  cards: decodeCards,
  questions: decodeQuestions,
  quizAttempts: decodeQuizAttempts,
  activity: decodeActivity,
};

const tableNames = Object.keys(decoders) as TableName[];

/**
 * The column arrays of one load query's read. SQLite refuses to put most
 * BLOBs into JSON, which fails the load here; the few byte strings that
 * happen to be valid binary JSON are read as that JSON value and then meet
 * the same checks as every other value.
 */
function columnsOf<C extends string>(
  spec: LoadSpec<C>,
  read: SqlOutcome | undefined,
): Record<C, unknown[]> {
  let rows: SqlRow[];
  try {
    rows = rowsOf(read);
  } catch (error) {
    if (/json|blob/i.test(String(error))) {
      throw new StoredValueError(`${spec.table} holds a value that is neither text nor a number`);
    }
    throw error;
  }
  const row = rows[0] ?? {};
  const columns = {} as Record<C, unknown[]>;
  for (const column of spec.columns) {
    const decoded: unknown = JSON.parse(String(row[column] ?? "[]"));
    columns[column] = Array.isArray(decoded) ? decoded : [];
  }
  return columns;
}

function text(value: unknown, column: string): string {
  if (typeof value === "string") return value;
  throw new StoredValueError(`${column} is not text`);
}

// Integers beyond 2^53 cannot be held exactly, and SQLite writes a REAL too
// large for an integer (which the INTEGER columns keep as REAL) as a whole
// number in JSON: both are refused.
function intOrNone(value: unknown, column: string): number | undefined {
  if (value === null) return undefined;
  if (Number.isSafeInteger(value)) return value as number;
  throw new StoredValueError(`${column} is not an integer`);
}

function intOrZero(value: unknown, column: string): number {
  return intOrNone(value, column) ?? 0;
}

function int(value: unknown, column: string): number {
  const read = intOrNone(value, column);
  if (read === undefined) throw new StoredValueError(`${column} is not an integer`);
  return read;
}
