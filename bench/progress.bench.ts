/*
 * Times two operations, a full load and an answer with its reload, on three engines that run the
 * same fixture, and prints medians and ratios. The two Node engines are passed to the fixture as
 * openers, so the repository code above them is the same and the difference lies below the SQLite
 * seam. The Chromium engine is a separately built page that seeds its own database and hands back
 * its durations. run() sets up all three before the first measurement, then gathers samples in
 * rounds. Its goals are only printed: it returns nothing, so bench/run.ts has no goal to check
 * here.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import type {
  OpenedConnection,
  SqlBatchResult,
  SqliteConnection,
  SqliteOpener,
  SqlOutcome,
  SqlRow,
  SqlStatement,
  SqlValue,
} from "../src/platform/sqlite";
import { SqliteError } from "../src/platform/sqlite";
import { createMemorySqlite } from "../src/platform/sqlite_memory";
import { launchChromium, median, report, serveDir, timeRuns, viteBuild } from "./lib";
import { prepareProgress as prepare, progressSizes as sizes } from "./progress_fixture";

/**
 * Samples per engine and operation. They are split over four rounds, so keep this a multiple of 4:
 * 40 gives 10 per round.
 */
const runs = 40;

// Native SQLite is the baseline. It compiles from source, so it lives in its
// own folder, installed on first use, and is never a dependency of the app.
const nativeDir = resolve(import.meta.dirname, ".native");

/**
 * Only the part of better-sqlite3 used here, typed by hand because the package is loaded at run
 * time from its own folder.
 */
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

/**
 * Installs only when the package's own package.json is absent, so later runs reuse the copy and
 * need no compiler or network.
 */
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
  // Module lookup starts in the .native folder, where npm put the package, not from this file's
  // place.
  return createRequire(resolve(nativeDir, "package.json"))("better-sqlite3") as NativeModule;
}

/** The SQLite seam over native SQLite, preparing each statement per call as our engine does. */
function nativeOpener(Native: NativeModule): SqliteOpener {
  return {
    setAside: () => Promise.reject(new Error("an in-memory database has no file to set aside")),
    // The name is ignored: each call makes a new, empty in-memory database.
    async open(_name: string, first: readonly SqlStatement[] = []): Promise<OpenedConnection> {
      const db = new Native(":memory:");
      const run = (sql: string, params: readonly SqlValue[] = []) => {
        const info = db.prepare(sql).run(...params);
        // The row id may arrive as a bigint; the seam's callers get a plain number.
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      };
      const query = (sql: string, params: readonly SqlValue[] = []): SqlRow[] => {
        const statement = db.prepare(sql);
        // PRAGMA user_version = n and similar return no rows.
        try {
          return statement.all(...params);
        } catch (error) {
          if (String(error).includes("does not return data")) {
            // all() refuses such a statement before executing it, so running it here does not
            // apply it twice.
            statement.run(...params);
            return [];
          }
          throw error;
        }
      };
      // A failing statement becomes an error outcome in its own position, and those after it still
      // run.
      const queryEach = (statements: readonly SqlStatement[]): SqlOutcome[] =>
        statements.map((s) => {
          try {
            return { rows: query(s.sql, s.params) };
          } catch (error) {
            return { error: new SqliteError(String(error)) };
          }
        });
      const connection: SqliteConnection = {
        async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
          return query(sql, params);
        },
        async queryEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
          return queryEach(statements);
        },
        async execute(sql: string, params?: readonly SqlValue[]) {
          return run(sql, params);
        },
        async batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
          // One transaction for the whole list, with the write lock taken at the start. The
          // changes add up over the statements: two inserts and one ignored duplicate give 1 + 1 +
          // 0 = 2.
          db.exec("BEGIN IMMEDIATE");
          try {
            let changes = 0;
            for (const s of statements) changes += run(s.sql, s.params).changes;
            db.exec("COMMIT");
            return { changes };
          } catch (error) {
            // Without this the connection would stay inside the transaction and the next BEGIN
            // would fail.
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
      // The opening statements run here, before the caller receives the connection. Spreading is
      // sound because the methods close over db and do not use `this`.
      return { ...connection, first: queryEach(first) };
    },
  };
}

type Timed = (operation: "load" | "answerAndReload", runs: number) => Promise<number[]>;

/**
 * The same operations in Chromium, through the app's database worker and
 * the origin private file system, timed in the page.
 */
async function inChromium(): Promise<{ time: Timed; close(): Promise<void> }> {
  const dist = resolve("bench/.cache/progress-browser-dist");
  viteBuild(dist, resolve("bench/progress_browser"));
  const site = await serveDir(dist);
  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${site.origin}/`);
  // Waits until the page has opened and seeded its database, so seeding stays out of the timings
  // and a failed start rejects here.
  await page.evaluate(() => (window as unknown as { __progress: Promise<unknown> }).__progress);
  return {
    // The function runs in the page and cannot see this scope, so both values travel as one
    // serialised argument.
    time: (operation, count) =>
      page.evaluate(
        ([op, n]) =>
          (
            window as unknown as {
              __progress: Promise<{ time(op: string, n: number): Promise<number[]> }>;
            }
          ).__progress.then((p) => p.time(op, n)),
        [operation, count] as const,
      ),
    async close() {
      await browser.close();
      site.close();
    },
  };
}

/**
 * Loading the whole progress snapshot, and one recorded answer followed by
 * the reload every answer triggers: on our SQLite (wa-sqlite) in memory in
 * Node and in Chromium through the database worker and OPFS, against the
 * same statements and code on native SQLite, in the same run.
 */
export async function run(): Promise<void> {
  // Comes first so that a slow install or a failed one happens before any database is seeded or
  // browser started.
  const Native = loadNative();
  const ours = await prepare(createMemorySqlite());
  const native = await prepare(nativeOpener(Native));
  const browser = await inChromium();
  console.log(
    `progress rows: ${sizes.questions} questions, ${sizes.cards} cards, ${sizes.attempts} attempts, ${sizes.days} days; ${runs} runs each`,
  );

  const loadOurs: number[] = [];
  const loadNative_: number[] = [];
  const loadBrowser: number[] = [];
  const writeOurs: number[] = [];
  const writeNative: number[] = [];
  const writeBrowser: number[] = [];
  try {
    // Alternate the engines so drift in the machine's speed hits all alike.
    for (let round = 0; round < 4; round++) {
      // Answers written in one round stay in the database, so later rounds load slightly changed
      // rows, on all three engines alike.
      loadOurs.push(...(await timeRuns(ours.load, runs / 4)));
      loadNative_.push(...(await timeRuns(native.load, runs / 4)));
      loadBrowser.push(...(await browser.time("load", runs / 4)));
      writeOurs.push(...(await timeRuns(ours.answerAndReload, runs / 4)));
      writeNative.push(...(await timeRuns(native.answerAndReload, runs / 4)));
      writeBrowser.push(...(await browser.time("answerAndReload", runs / 4)));
    }
  } finally {
    // Also closes the browser and its server when a measurement throws; otherwise they could keep
    // the process alive.
    await browser.close();
  }
  const b = median(writeOurs);
  report(
    "(a) load() — wa-sqlite vs native (goal ratio ≤ 3)",
    median(loadOurs),
    median(loadNative_),
  );
  // The baseline is still native SQLite in Node, so this ratio also carries the trips to the
  // worker and back. For example, 6 ms against 2 ms prints as 3.00.
  report(
    "(a) load() in Chromium — worker and OPFS vs native",
    median(loadBrowser),
    median(loadNative_),
  );
  report(
    "(b) recordAnswer + reload — wa-sqlite vs native (goal ratio ≤ 3)",
    b,
    median(writeNative),
  );
  report(
    "(b) recordAnswer + reload in Chromium — worker and OPFS vs native",
    median(writeBrowser),
    median(writeNative),
  );
  // The absolute time matters beside the ratio: 18 ms against 9 ms is a ratio of 2, yet over 16
  // ms.
  console.log(`(b) recordAnswer + reload on wa-sqlite: ${b.toFixed(3)} ms (goal < 16 ms)`);
  console.log(
    `(b) recordAnswer + reload in Chromium: ${median(writeBrowser).toFixed(3)} ms (goal < 16 ms)`,
  );
}
