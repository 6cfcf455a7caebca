/*
 * Drives progress writes and loads through SQL on an in-memory SQLite, checking both the stored
 * rows and the snapshot decoded from them. Before each test a new database, a clock moved by hand
 * and a repository are put in shared variables that the helpers also use, so those helpers work
 * only inside a test. A typical test writes, moves the clock where time matters, then loads or
 * queries a table directly. Several of the reload tests load first, so that there are decoded
 * tables to reuse, and then change the database behind the repository's back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase } from "../database/app_database";
import { StorageUnavailableError } from "../database/storage_unavailable_error";
import { AppSettings } from "../models/app_settings";
import { ContentPart } from "../models/content";
import { HandwrittenNote } from "../models/handwritten_note";
import { HandwrittenNoteRepository } from "./handwritten_note_repository";
import { ProgressRepository } from "./progress_repository";
import { SettingsRepository } from "./settings_repository";

// Day keys are local dates; pin a zone that changes its clocks.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Takes the month counted from 1, while `Date` counts from 0: `at(2024, 6, 12)` is 12 June, 10:00
 * local time. The result depends on the pinned zone, so call it from hooks and tests, not while
 * the module loads.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

let db: AppDatabase;
let clock: ManualClock;
let repo: ProgressRepository;

// The clock stands still at 12 June 2024, 10:00 unless a test moves it, so writes made without
// moving it carry the same time and are credited to the same day.
beforeEach(async () => {
  db = await AppDatabase.open(createMemorySqlite());
  clock = new ManualClock(at(2024, 6, 12));
  repo = new ProgressRepository(db, clock);
});

/**
 * The numbers below rest on this shape: four cards, so each learned card is worth 0.25 of
 * completion, and three distinct questions, because q2 belongs to both quizzes.
 */
const part = ContentPart.fromJson({
  id: "p1",
  cards: [{ id: "c1" }, { id: "c2" }, { id: "c3" }, { id: "c4" }],
  quizzes: [
    { id: "z1", number: 1, questions: [{ id: "q1" }, { id: "q2" }] },
    { id: "z2", number: 2, questions: [{ id: "q2" }, { id: "q3" }] },
  ],
});

/** Records one run of a quiz of part p1 (quiz z1 unless named). */
function finishQuiz(correct: number, total: number, durationMs: number, quizId = "z1") {
  return repo.recordQuizAttempt({ quizId, partId: "p1", correct, total, durationMs });
}

/**
 * Day keys are written year first with padded numbers, so ordering them as text is also calendar
 * order.
 */
async function activityRows() {
  return db.query("SELECT day, seconds, cards, questions FROM activity ORDER BY day");
}

describe("answers", () => {
  it.each([
    {
      name: "wrong, then right",
      answers: [false, true],
      row: { attempts: 2, correct_count: 1, last_correct: 1 },
      wrong: false,
      accuracy: 0.5,
    },
    {
      name: "right, then wrong",
      answers: [true, false],
      row: { attempts: 2, correct_count: 1, last_correct: 0 },
      wrong: true,
      accuracy: 0.5,
    },
    {
      name: "right three times",
      answers: [true, true, true],
      row: { attempts: 3, correct_count: 3, last_correct: 1 },
      wrong: false,
      accuracy: 1,
    },
    {
      name: "wrong once",
      answers: [false],
      row: { attempts: 1, correct_count: 0, last_correct: 0 },
      wrong: true,
      accuracy: 0,
    },
  ])("$name", async ({ answers, row, wrong, accuracy }) => {
    for (const correct of answers) await repo.recordAnswer("q2", correct, 1);
    const [stored] = await db.query(
      "SELECT attempts, correct_count, last_correct FROM question_progress WHERE question_id = ?",
      ["q2"],
    );
    expect(stored).toEqual(row);
    const snapshot = await repo.load();
    // Wrongness follows the latest answer alone, while accuracy counts them all: the first two
    // cases share an accuracy of 0.5 but differ here.
    expect(snapshot.isWrong("q2")).toBe(wrong);
    expect(snapshot.isQuestionAnswered("q2")).toBe(true);
    expect(snapshot.accuracy).toBe(accuracy);
    expect(snapshot.totalQuestionsAnswered).toBe(1);
    expect(snapshot.answeredIn(part)).toBe(1);
    // Each answer is credited, even a repeated one: three answers to q2 give 135 seconds although
    // only one question counts as answered.
    expect(snapshot.totalSeconds).toBe(45 * answers.length);
  });

  it("keeps the last option index, and NULL for a free-response answer", async () => {
    await repo.recordAnswer("q1", true, 2);
    expect((await repo.load()).questions.get("q1")?.lastAnswer).toBe(2);
    // Leaving out the option must overwrite the stored 2 with NULL. If the upsert kept the old
    // value, a free-response answer would appear to have chosen option 2.
    await repo.recordAnswer("q1", false);
    const [row] = await db.query("SELECT last_answer FROM question_progress");
    expect(row).toEqual({ last_answer: null });
    expect((await repo.load()).questions.get("q1")?.lastAnswer).toBeUndefined();
  });

  it("counts every attempt in accuracy, not only the latest per question", async () => {
    await repo.recordAnswer("q1", false, 0);
    await repo.recordAnswer("q1", false, 0);
    await repo.recordAnswer("q1", true, 1);
    await repo.recordAnswer("q3", true, 1);
    const snapshot = await repo.load();
    // q1 has one right answer in three and q3 one in one, so 2 of 4 gives 0.5. Counting only the
    // latest answer per question would give 2 of 2, or 1.
    expect([snapshot.totalAttempts, snapshot.totalCorrectAttempts, snapshot.accuracy]).toEqual([
      4, 2, 0.5,
    ]);
  });

  it("counts a question shared by two quizzes of a part once", async () => {
    await repo.recordAnswer("q2", true, 0);
    await repo.recordAnswer("q3", false, 0);
    // This id is in no quiz of the part, so it raises the overall count to 3 but not the part's.
    // Adding up the quizzes separately would also give 3 for the part, with q2 counted twice.
    await repo.recordAnswer("elsewhere", true, 0);
    const snapshot = await repo.load();
    expect(snapshot.answeredIn(part)).toBe(2);
    expect(snapshot.totalQuestionsAnswered).toBe(3);
  });
});

describe("cards", () => {
  it("learned then not learned: no longer learned, the 60 seconds stay", async () => {
    await repo.setCardLearned("c1", true);
    await repo.setCardLearned("c2", true);
    let snapshot = await repo.load();
    expect([snapshot.isCardLearned("c1"), snapshot.learnedIn(part)]).toEqual([true, 2]);
    expect(snapshot.partCompletion(part)).toBe(0.5);
    // Unlearning stores 0 as the learned time instead of deleting the row, and the decoder takes
    // only times of 1 or more as learned.
    await repo.setCardLearned("c1", false);
    snapshot = await repo.load();
    expect([snapshot.isCardLearned("c1"), snapshot.learnedIn(part)]).toEqual([false, 1]);
    expect(snapshot.partCompletion(part)).toBe(0.25);
    // The credit is not taken back: two markings at 60 seconds give 120 seconds and 2 cards, and
    // the unlearning adds no activity of its own.
    expect(await activityRows()).toEqual([
      { day: "2024-06-12", seconds: 120, cards: 2, questions: 0 },
    ]);
  });

  it("opening a learned card keeps it learned and moves only the seen time", async () => {
    await repo.setCardLearned("c1", true);
    clock.advance(60_000);
    await repo.markCardSeen("c1");
    const [row] = await db.query("SELECT learned_at_ms, last_seen_at_ms FROM card_progress");
    expect(row).toEqual({
      learned_at_ms: at(2024, 6, 12),
      last_seen_at_ms: at(2024, 6, 12, 10, 1),
    });
    const snapshot = await repo.load();
    expect(snapshot.isCardLearned("c1")).toBe(true);
    expect(snapshot.cards.get("c1")?.learnedAt).toBe(at(2024, 6, 12));
    // 60 seconds for learning plus 20 for opening. The opening must leave `learned_at_ms` alone,
    // which is why its upsert sets only the seen time.
    expect(snapshot.totalSeconds).toBe(80);
  });

  it("a card only opened is not learned; marking it learned again moves the time and credits again", async () => {
    await repo.markCardSeen("c3");
    expect((await repo.load()).isCardLearned("c3")).toBe(false);
    await repo.setCardLearned("c3", true);
    clock.advance(5_000);
    await repo.setCardLearned("c3", true);
    const snapshot = await repo.load();
    expect(snapshot.cards.get("c3")?.learnedAt).toBe(at(2024, 6, 12) + 5_000);
    // 20 for opening plus 60 for each of two markings. The card count is 2 for a single card
    // because it counts markings, and opening adds none.
    expect(await activityRows()).toEqual([
      { day: "2024-06-12", seconds: 140, cards: 2, questions: 0 },
    ]);
  });

  it("a part without cards has completion 0", async () => {
    await repo.setCardLearned("c1", true);
    const snapshot = await repo.load();
    // With no cards there is nothing to divide by: 0 / 0 would be NaN, so the empty part needs a
    // defined result.
    expect(snapshot.partCompletion(ContentPart.fromJson({ id: "empty" }))).toBe(0);
  });
});

describe("quiz attempts", () => {
  // The pair 2500 and 2499 fixes the rounding: to the nearest second, with a half going up. 400 ms
  // shows that a short run may credit nothing.
  it.each([
    [2500, 3],
    [2499, 2],
    [400, 0],
    [90_500, 91],
  ])("a quiz of %i ms credits %i seconds", async (durationMs, seconds) => {
    await finishQuiz(1, 2, durationMs);
    expect(await activityRows()).toEqual([{ day: "2024-06-12", seconds, cards: 0, questions: 0 }]);
    // Even a 0-second run makes the day active.
    expect((await repo.load()).streak).toBe(1);
  });

  it("adds a row per run and lists them newest first", async () => {
    await finishQuiz(1, 2, 1000);
    // The clock moves only once, so the second and third runs finish in the same millisecond.
    // Their order then rests on the row id, the later insert coming first.
    clock.advance(1000);
    await finishQuiz(2, 2, 2000, "z2");
    await finishQuiz(2, 2, 3000);
    const attempts = (await repo.load()).quizAttempts;
    expect(attempts.map((a) => [a.quizId, a.correct, a.durationMs])).toEqual([
      ["z1", 2, 3000],
      ["z2", 2, 2000],
      ["z1", 1, 1000],
    ]);
  });

  it("stores a fractional duration as whole milliseconds, so later loads still succeed", async () => {
    await finishQuiz(0, 1, 1234.6);
    const snapshot = await repo.load();
    expect(snapshot.quizAttempts[0]?.durationMs).toBe(1235);
  });
});

describe("activity and days", () => {
  it("adds up the credits of one local day in one row", async () => {
    await repo.markCardSeen("c1");
    await repo.setCardLearned("c1", true);
    await repo.recordAnswer("q1", true, 0);
    await finishQuiz(1, 1, 30_000);
    // Opening the card and finishing the quiz add seconds only, so the counts stay at one card and
    // one question while the seconds reach 155.
    expect(await activityRows()).toEqual([
      { day: "2024-06-12", seconds: 20 + 60 + 45 + 30, cards: 1, questions: 1 },
    ]);
  });

  it("credits the local calendar day, across a daylight-saving change", async () => {
    clock.time = at(2024, 3, 9, 23, 30);
    await repo.recordAnswer("q1", true, 0);
    clock.time = at(2024, 3, 10, 3, 30); // the hour after the clocks jumped
    await repo.recordAnswer("q1", true, 0);
    // Half past midnight is a telling time here: 10 March had only 23 hours, so going back 24
    // hours from now lands on 9 March at 23:30 and would skip the 10th. Days must be stepped by
    // calendar date.
    clock.time = at(2024, 3, 11, 0, 30);
    await repo.recordAnswer("q1", true, 0);
    expect((await activityRows()).map((r) => r.day)).toEqual([
      "2024-03-09",
      "2024-03-10",
      "2024-03-11",
    ]);
    const snapshot = await repo.load();
    expect(snapshot.streak).toBe(3);
    // The list ends with today, here 11 March, so the three active days fill its last places.
    expect(snapshot.recentDays().map((d) => d.seconds)).toEqual([0, 0, 0, 0, 45, 45, 45]);
  });

  // A day still without activity does not break a streak that reached yesterday, but a whole
  // missed day does: activity two days ago alone gives 0.
  it.each([
    { name: "yesterday and the day before, none today", days: [1, 2], streak: 2 },
    { name: "two days ago only", days: [2], streak: 0 },
    { name: "today and yesterday", days: [0, 1], streak: 2 },
  ])("streak: $name", async ({ days, streak }) => {
    for (const back of days) {
      clock.time = at(2024, 6, 12 - back, 18);
      await repo.markCardSeen("c1");
    }
    // The streak is judged from the clock at load time. Left at the last written day, the case
    // with activity only two days ago would find that day to be "today" and count 1.
    clock.time = at(2024, 6, 12, 8);
    expect((await repo.load()).streak).toBe(streak);
  });

  it("keeps a record and its credit together: when the credit fails, neither is kept", async () => {
    // The credit is the second statement of each write, so the record has already been inserted
    // when this trigger aborts. Only a shared transaction can take that record back.
    await db.execute(
      "CREATE TRIGGER no_credit BEFORE INSERT ON activity BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(repo.recordAnswer("q1", true, 0)).rejects.toThrow(/disk full/);
    await expect(repo.markCardSeen("c1")).rejects.toThrow(/disk full/);
    const snapshot = await repo.load();
    expect([
      snapshot.questions.size,
      snapshot.cards.size,
      snapshot.recentDays()[6]?.seconds,
    ]).toEqual([0, 0, 0]);
  });

  it("recentDays without activity gives seven days of 0 seconds", async () => {
    const days = (await repo.load()).recentDays();
    expect(days.map((d) => d.seconds)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("clearAll", () => {
  it("empties progress in one go but keeps notes and settings", async () => {
    const notes = new HandwrittenNoteRepository(db);
    const settings = new SettingsRepository(db, clock);
    await settings.save(new AppSettings("en", false));
    await notes.save(new HandwrittenNote({ id: "n1", itemId: "q1", createdAtMs: 1 }));
    await repo.setCardLearned("c1", true);
    await repo.recordAnswer("q1", true, 0);
    // A run of 1 ms rounds to 0 seconds but still writes a row in the quiz and activity tables, so
    // all four tables hold something to clear.
    await finishQuiz(1, 1, 1);

    await repo.clearAll();

    const snapshot = await repo.load();
    expect([snapshot.cards.size, snapshot.questions.size, snapshot.quizAttempts.length]).toEqual([
      0, 0, 0,
    ]);
    expect([snapshot.activity.size, snapshot.streak, snapshot.totalSeconds]).toEqual([0, 0, 0]);
    expect((await notes.notesFor("q1")).map((n) => n.id)).toEqual(["n1"]);
    expect(await settings.load()).toEqual(new AppSettings("en", false));
  });

  it("deletes nothing when one delete fails", async () => {
    await repo.recordAnswer("q1", true, 0);
    // Clearing empties `quiz_attempts` third, so the deletes for cards and questions have already
    // run when the missing table stops the batch, and they must be undone.
    await db.execute("DROP TABLE quiz_attempts");
    await expect(repo.clearAll()).rejects.toThrow();
    // Asks the table directly, because a repository load would itself fail on the dropped table.
    expect((await db.query("SELECT count(*) AS n FROM question_progress"))[0]).toEqual({ n: 1 });
  });
});

describe("reloading after writes", () => {
  it.each<[string, (mine: AppDatabase, other: AppDatabase) => Promise<unknown>]>([
    [
      "this connection, outside the repository",
      (mine) => mine.execute("INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c9', 5)"),
    ],
    [
      "another connection (another tab)",
      (_mine, other) =>
        other.execute("INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c9', 5)"),
    ],
  ])("sees a table that was written through %s", async (_name, meddle) => {
    // One opener and one name give two connections to the same database, which is how two tabs are
    // imitated.
    const opener = createMemorySqlite();
    const mine = await AppDatabase.open(opener, "shared.db");
    const other = await AppDatabase.open(opener, "shared.db");
    const repository = new ProgressRepository(mine, clock);
    await repository.setCardLearned("c1", true);
    // This load is needed for the test to mean anything: it leaves the decoded tables and the
    // change stamp that the later load could wrongly reuse.
    expect((await repository.load()).cards.size).toBe(1);
    await meddle(mine, other);
    // This write makes the repository forget only the question and activity tables. The cards
    // decoded earlier, without c9, would be reused unless the stamp gives the outside insert away,
    // by one changed row too many on this connection or by a new data version from the other.
    await repository.recordAnswer("q1", true, 0);
    const snapshot = await repository.load();
    expect([snapshot.isCardLearned("c1"), snapshot.isCardLearned("c9")]).toEqual([true, true]);
    expect(snapshot.isQuestionAnswered("q1")).toBe(true);
  });

  it("adds up the writes of two tabs, each tab's next load showing both", async () => {
    const opener = createMemorySqlite();
    const tabA = new ProgressRepository(await AppDatabase.open(opener, "shared.db"), clock);
    const tabB = new ProgressRepository(await AppDatabase.open(opener, "shared.db"), clock);
    // Both tabs load while the tables are empty, so each holds decoded tables that the other's
    // writes make out of date.
    await Promise.all([tabA.load(), tabB.load()]);
    await tabA.recordAnswer("q1", false, 1);
    await tabB.recordAnswer("q1", true, 0);
    await tabA.setCardLearned("c1", true);
    await tabB.markCardSeen("c1");
    for (const tab of [tabA, tabB]) {
      const snapshot = await tab.load();
      // Two attempts, one of them correct, show that tab B added to the row in SQL. Had it written
      // back a count from its earlier load, tab A's answer would be lost.
      expect(snapshot.questions.get("q1")).toMatchObject({ attempts: 2, correctCount: 1 });
      expect(snapshot.isCardLearned("c1")).toBe(true);
      expect(snapshot.totalSeconds).toBe(45 + 45 + 60 + 20);
    }
  });

  it("reads every table again after a change of schema", async () => {
    await finishQuiz(1, 2, 1000);
    await repo.load();
    await db.execute("DROP TABLE quiz_attempts");
    // An answer does not touch the quiz table, so its decoded rows would still be reused if only
    // the repository's own writes counted. The new schema version forces the full read, which then
    // meets the dropped table.
    await repo.recordAnswer("q1", true, 0);
    await expect(repo.load()).rejects.toThrow(/no such table/);
  });

  // Each call joins the repository's queue before it returns its promise, so the order of the
  // calls below is the order in which they run.
  it("gives each load every write issued before it, even when none is awaited", async () => {
    const issued = [
      repo.recordAnswer("q1", true, 0),
      repo.load(),
      repo.markCardSeen("c1"),
      finishQuiz(2, 2, 3000),
      repo.load(),
    ] as const;
    const [, first, , , second] = await Promise.all(issued);
    // The first load sees the answer issued before it, but neither the card nor the quiz run
    // issued after it.
    expect([first.questions.size, first.cards.size, first.quizAttempts.length]).toEqual([1, 0, 0]);
    expect([second.questions.size, second.cards.size, second.quizAttempts.length]).toEqual([
      1, 1, 1,
    ]);
    // The questions can be reused from the first load, but the activity must be read again, since
    // both later writes credited it: 45 + 20 + 3 = 68.
    expect(second.totalSeconds).toBe(45 + 20 + 3);
  });
});

describe("stored values of the wrong type", () => {
  const attempt =
    "INSERT INTO quiz_attempts (quiz_id, part_id, correct, total, duration_ms, completed_at_ms)";
  // INTEGER columns convert on the way in only what fits exactly, so 'soon', 1.5 and 1e20 are
  // stored as they are and it is the load that refuses them. The two byte strings fail at
  // different steps: x'0102' cannot be put into JSON at all, while x'00' gets through as a value
  // that is not a string and is stopped by the text check. The expected messages name the table,
  // and the column where it is known.
  it.each([
    [
      "a text time",
      "INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c', 'soon')",
      "card_progress.learned_at_ms is not an integer",
    ],
    [
      "bytes as a card id",
      "INSERT INTO card_progress (card_id) VALUES (x'0102')",
      "card_progress holds a value that is neither text nor a number",
    ],
    [
      "a fractional count",
      "INSERT INTO question_progress (question_id, attempts, updated_at_ms) VALUES ('q', 1.5, 0)",
      "question_progress.attempts is not an integer",
    ],
    [
      "a real too large for an integer",
      "INSERT INTO question_progress (question_id, attempts, updated_at_ms) VALUES ('q', 1e20, 0)",
      "question_progress.attempts is not an integer",
    ],
    [
      "a text answer",
      "INSERT INTO question_progress (question_id, last_answer, updated_at_ms) VALUES ('q', 'B', 0)",
      "question_progress.last_answer is not an integer",
    ],
    [
      "a text score",
      `${attempt} VALUES ('z', 'p', 'two', 2, 0, 0)`,
      "quiz_attempts.correct is not an integer",
    ],
    [
      "bytes as a quiz id",
      `${attempt} VALUES (x'00', 'p', 1, 2, 0, 0)`,
      "quiz_attempts.quiz_id is not text",
    ],
    [
      "a text duration",
      "INSERT INTO activity (day, seconds) VALUES ('2024-06-01', 'long')",
      "activity.seconds is not an integer",
    ],
    [
      "a fractional question count",
      "INSERT INTO activity (day, questions) VALUES ('2024-06-01', 0.5)",
      "activity.questions is not an integer",
    ],
  ])("%s fails the load", async (_name, statement, message) => {
    // A good row is stored first, to show that one bad value fails the whole load instead of being
    // skipped in favour of what can be read.
    await repo.recordAnswer("q1", true, 0);
    await db.execute(statement);
    await expect(repo.load()).rejects.toThrow(message);
  });

  it("takes a real that SQLite stored as an integer as that integer", async () => {
    // INTEGER columns turn 2.0 (and '2') into the integer 2 on the way in.
    await db.execute(
      "INSERT INTO question_progress (question_id, attempts, correct_count, updated_at_ms) VALUES ('q', 2.0, '1', 0)",
    );
    const snapshot = await repo.load();
    expect(snapshot.questions.get("q")).toMatchObject({ attempts: 2, correctCount: 1 });
  });
});

describe("without a database", () => {
  it("loads the empty snapshot and refuses every write it cannot keep", async () => {
    const none = new ProgressRepository(null, clock);
    // The writes are wrapped in functions so that each starts only when its own expectation is
    // ready. Started together, the later ones would reject before anything handled them.
    for (const write of [
      () => none.markCardSeen("c1"),
      () => none.setCardLearned("c1", true),
      () => none.recordAnswer("q1", true, 0),
      () =>
        none.recordQuizAttempt({ quizId: "z", partId: "p", correct: 1, total: 1, durationMs: 1 }),
    ]) {
      await expect(write()).rejects.toThrow(StorageUnavailableError);
    }
    // Nothing is stored, so clearing loses nothing.
    await none.clearAll();
    const snapshot = await none.load();
    // Sizes cannot be negative, so a sum of 0 proves that all three are empty.
    expect(snapshot.cards.size + snapshot.questions.size + snapshot.activity.size).toBe(0);
    expect(snapshot.streak).toBe(0);
  });
});
