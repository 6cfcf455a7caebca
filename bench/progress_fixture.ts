import { AppDatabase } from "../src/data/database/app_database";
import type { AsyncValue } from "../src/data/models/async_value";
import { dataValue, loadingValue } from "../src/data/models/async_value";
import type { ProgressSnapshot } from "../src/data/models/progress";
import { ProgressController } from "../src/data/repositories/progress_controller";
import { ProgressRepository } from "../src/data/repositories/progress_repository";
import { ManualClock } from "../src/platform/clock";
import type { SqliteOpener, SqlStatement } from "../src/platform/sqlite";

// What both progress benchmarks (in Node and in the browser) run: the rows
// of a learner who has used the app for years, loaded and written through
// the app's own repository.

export const progressSizes = { questions: 10_000, cards: 2_000, attempts: 5_000, days: 1_000 };

const dayMs = 86_400_000;

/** The clock's time of the rows. */
export const progressNow = new Date(2024, 5, 12, 10).getTime();

/** The same rows for every engine. */
export function seedStatements(): SqlStatement[] {
  const sizes = progressSizes;
  const now = progressNow;
  const statements: SqlStatement[] = [];
  for (let i = 0; i < sizes.cards; i++) {
    statements.push({
      sql: "INSERT INTO card_progress (card_id, learned_at_ms, last_seen_at_ms) VALUES (?, ?, ?)",
      params: [`card-${i}`, i % 3 === 0 ? 0 : now - i * 1000, now - i * 500],
    });
  }
  for (let i = 0; i < sizes.questions; i++) {
    statements.push({
      sql:
        "INSERT INTO question_progress (question_id, attempts, correct_count, last_correct, last_answer, updated_at_ms) " +
        "VALUES (?, ?, ?, ?, ?, ?)",
      params: [`question-${i}`, 1 + (i % 4), i % 3, i % 2, i % 5 === 0 ? null : i % 4, now - i],
    });
  }
  for (let i = 0; i < sizes.attempts; i++) {
    statements.push({
      sql:
        "INSERT INTO quiz_attempts (quiz_id, part_id, correct, total, duration_ms, completed_at_ms) " +
        "VALUES (?, ?, ?, ?, ?, ?)",
      params: [`quiz-${i % 60}`, `part-${i % 12}`, i % 10, 10, 60_000 + i, now - i * 60_000],
    });
  }
  for (let i = 0; i < sizes.days; i++) {
    const day = new Date(now - i * dayMs);
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    statements.push({
      sql: "INSERT OR IGNORE INTO activity (day, seconds, cards, questions) VALUES (?, ?, ?, ?)",
      params: [key, 300 + i, i % 7, i % 11],
    });
  }
  return statements;
}

/** The seeded database behind `opener`, with the two operations timed. */
export async function prepareProgress(opener: SqliteOpener, name?: string) {
  const sizes = progressSizes;
  const now = progressNow;
  const db = await AppDatabase.open(opener, name);
  await db.batch(seedStatements());
  const clock = new ManualClock(now);
  const repository = new ProgressRepository(db, clock);
  let value: AsyncValue<ProgressSnapshot> = loadingValue;
  const controller = new ProgressController(
    repository,
    () => value,
    (snapshot: ProgressSnapshot) => {
      value = dataValue(snapshot);
    },
  );
  const check = await repository.load();
  if (check.questions.size !== sizes.questions || check.quizAttempts.length !== sizes.attempts) {
    throw new Error("seeding went wrong");
  }
  let n = 0;
  return {
    // A new repository each time: the whole load, as at start-up, rather
    // than a repository that still holds the tables no write has touched.
    load: () => new ProgressRepository(db, clock).load(),
    answerAndReload: () => {
      clock.advance(1000);
      n += 1;
      return controller.recordAnswer(`question-${(n * 37) % sizes.questions}`, n % 2 === 0, 1);
    },
  };
}
