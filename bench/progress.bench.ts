import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { AppDatabase } from "../src/data/database/app_database";
import type { AsyncValue } from "../src/data/models/async_value";
import { dataValue, loadingValue } from "../src/data/models/async_value";
import type { ProgressSnapshot } from "../src/data/models/progress";
import { ProgressController } from "../src/data/repositories/progress_controller";
import { ProgressRepository } from "../src/data/repositories/progress_repository";
import { ManualClock } from "../src/platform/clock";
import type {
  SqliteConnection,
  SqliteOpener,
  SqlRow,
  SqlStatement,
  SqlValue,
} from "../src/platform/sqlite";
import { createMemorySqlite } from "../src/platform/sqlite_memory";
import { median, report, timeRuns } from "./lib";

const sizes = { questions: 10_000, cards: 2_000, attempts: 5_000, days: 1_000 };
const runs = 40;

// Native SQLite is the baseline. It compiles from source, so it lives in its
// own folder, installed on first use, and is never a dependency of the app.
const nativeDir = resolve(import.meta.dirname, ".native");

interface NativeStatement {
  all(...params: unknown[]): Record<string, SqlValue>[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
}
interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  close(): void;
}
type NativeModule = new (filename: string) => NativeDatabase;

function loadNative(): NativeModule {
  if (!existsSync(resolve(nativeDir, "node_modules/better-sqlite3/package.json"))) {
    console.log("installing better-sqlite3@12 into bench/.native (compiles, takes minutes)…");
    const result = spawnSync(
      "npm",
      ["install", "--prefix", nativeDir, "--no-audit", "--no-fund", "better-sqlite3@12"],
      { stdio: "inherit" },
    );
    if (result.status !== 0) throw new Error("installing better-sqlite3 failed");
  }
  return createRequire(resolve(nativeDir, "package.json"))("better-sqlite3") as NativeModule;
}

/** The SQLite seam over native SQLite, preparing each statement per call as our engine does. */
function nativeOpener(Native: NativeModule): SqliteOpener {
  return {
    setAside: () => Promise.reject(new Error("an in-memory database has no file to set aside")),
    async open(): Promise<SqliteConnection> {
      const db = new Native(":memory:");
      const run = (sql: string, params: readonly SqlValue[] = []) => {
        const info = db.prepare(sql).run(...params);
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      };
      return {
        async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
          const statement = db.prepare(sql);
          // PRAGMA user_version = n and similar return no rows.
          try {
            return statement.all(...params);
          } catch (error) {
            if (String(error).includes("does not return data")) {
              statement.run(...params);
              return [];
            }
            throw error;
          }
        },
        async execute(sql: string, params?: readonly SqlValue[]) {
          return run(sql, params);
        },
        async batch(statements: readonly SqlStatement[]): Promise<void> {
          db.exec("BEGIN IMMEDIATE");
          try {
            for (const s of statements) run(s.sql, s.params);
            db.exec("COMMIT");
          } catch (error) {
            db.exec("ROLLBACK");
            throw error;
          }
        },
        async close() {
          db.close();
        },
        snapshot: () => Promise.reject(new Error("not measured")),
        attachImage: () => Promise.reject(new Error("not measured")),
        detachImage: () => Promise.reject(new Error("not measured")),
      };
    },
  };
}

const dayMs = 86_400_000;
const now = new Date(2024, 5, 12, 10).getTime();

/** The same rows for both engines: a learner who has used the app for years. */
function seedStatements(): SqlStatement[] {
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

async function prepare(opener: SqliteOpener) {
  const db = await AppDatabase.open(opener);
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

/**
 * Loading the whole progress snapshot, and one recorded answer followed by
 * the reload every answer triggers, on our SQLite (wa-sqlite, in memory)
 * against the same statements and code on native SQLite, in the same run.
 */
export async function run(): Promise<void> {
  const Native = loadNative();
  const ours = await prepare(createMemorySqlite());
  const native = await prepare(nativeOpener(Native));
  console.log(
    `progress rows: ${sizes.questions} questions, ${sizes.cards} cards, ${sizes.attempts} attempts, ${sizes.days} days; ${runs} runs each`,
  );

  const loadOurs: number[] = [];
  const loadNative_: number[] = [];
  const writeOurs: number[] = [];
  const writeNative: number[] = [];
  // Alternate the engines so drift in the machine's speed hits both alike.
  for (let round = 0; round < 4; round++) {
    loadOurs.push(...(await timeRuns(ours.load, runs / 4)));
    loadNative_.push(...(await timeRuns(native.load, runs / 4)));
    writeOurs.push(...(await timeRuns(ours.answerAndReload, runs / 4)));
    writeNative.push(...(await timeRuns(native.answerAndReload, runs / 4)));
  }
  const a = median(loadOurs);
  const b = median(writeOurs);
  report("(a) load() — wa-sqlite vs native (goal ratio ≤ 3)", a, median(loadNative_));
  report(
    "(b) recordAnswer + reload — wa-sqlite vs native (goal ratio ≤ 3)",
    b,
    median(writeNative),
  );
  console.log(`(b) recordAnswer + reload on wa-sqlite: ${b.toFixed(3)} ms (goal < 16 ms)`);
}
