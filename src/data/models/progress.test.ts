/*
 * Checks the figures derived from stored progress: day keys, streaks, the last seven days,
 * credited seconds and whole percents. The calendar cases run once per time zone, with moments
 * written as local text and turned into milliseconds inside the tests, after the zone has been
 * set. Snapshots are built in memory with only the maps a case needs, and "now" is passed in or
 * comes from a small fake clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ContentPart } from "./content";
import type { DayActivity } from "./progress";
import { dayKey, dayKeyBefore, ProgressSnapshot, percentOf, quizSeconds } from "./progress";

/** A local moment written "YYYY-MM-DD HH:MM", read in the current time zone. */
function local(text: string): number {
  // A date without a time means noon, well away from either midnight.
  const [date, time = "12:00"] = text.split(" ");
  const [y, m, d] = date!.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  // `Date` counts months from 0, hence `m - 1`. The parts are read as local time, so the same text
  // gives different milliseconds in different zones.
  return new Date(y!, m! - 1, d!, hh!, mm!).getTime();
}

/** A snapshot whose active days each carry their own day of the month as seconds. */
function activeOn(days: readonly string[]): ProgressSnapshot {
  const activity = new Map<string, DayActivity>();
  for (const day of days) {
    // `slice(8)` takes the day from the key: "2024-03-09" gives 9 seconds. A result list can then
    // show which day landed in which slot.
    activity.set(day, { seconds: Number(day.slice(8)), cards: 0, questions: 0 });
  }
  return new ProgressSnapshot({ activity });
}

/**
 * Call this in a `describe` body, since it registers hooks for that block. The zone is not yet set
 * while the test tables are being built, which is why they hold text and not timestamps.
 */
function useTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

// New York and Santiago change their clocks (Santiago at midnight itself);
// Shanghai and UTC never do. Calendar answers must not depend on which.
const zones = [
  { zone: "America/New_York", daylightSaving: true },
  { zone: "America/Santiago", daylightSaving: true },
  { zone: "Asia/Shanghai", daylightSaving: false },
  { zone: "UTC", daylightSaving: false },
];

describe.each(zones)("calendar days in $zone", ({ zone, daylightSaving }) => {
  useTimeZone(zone);

  // Guards the rest of the block: if the change of `TZ` had no effect, the clock-change cases
  // could pass without testing anything. January and July offsets differ just where daylight
  // saving is kept.
  it("really runs in that zone", () => {
    const january = new Date(2024, 0, 15).getTimezoneOffset();
    const july = new Date(2024, 6, 15).getTimezoneOffset();
    expect(january !== july).toBe(daylightSaving);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Covers both ends of a 23-hour day in New York, the evening of a 25-hour one, and a year that
  // needs a leading zero to keep the key ten characters long.
  it.each([
    ["2024-03-10 00:00", "2024-03-10"],
    ["2024-03-10 23:59", "2024-03-10"],
    ["2024-11-03 23:30", "2024-11-03"],
    ["0987-01-05 09:00", "0987-01-05"],
  ])("the day key of %s is %s", (moment, key) => {
    expect(dayKey(local(moment))).toBe(key);
  });

  it.each([
    ["2024-03-01 00:30", 1, "2024-02-29"],
    ["2025-01-01 00:30", 1, "2024-12-31"],
    ["2024-03-11 00:30", 1, "2024-03-10"],
    ["2024-09-09 00:30", 1, "2024-09-08"],
    ["2024-11-03 23:30", 1, "2024-11-02"],
    ["2024-04-07 23:30", 7, "2024-03-31"],
  ])("one calendar step at a time: %s back %i is %s", (moment, back, key) => {
    // In New York, 24 hours before 00:30 on 11 March is 23:30 on 9 March, because the 10th lasts
    // 23 hours. The expected key is still the 10th.
    expect(dayKeyBefore(local(moment), back)).toBe(key);
  });

  // Each row is an hour where stepping by 24 hours would skip or repeat a
  // day: just after a short day (New York in March, Santiago in September),
  // or late on a long one (New York in November, Santiago in April).
  it.each([
    {
      now: "2024-03-11 00:30",
      active: ["2024-03-09", "2024-03-10", "2024-03-11"],
      streak: 3,
      week: [5, 6, 7, 8, 9, 10, 11],
    },
    {
      now: "2024-11-03 23:30",
      active: ["2024-11-01", "2024-11-02", "2024-11-03"],
      streak: 3,
      week: [28, 29, 30, 31, 1, 2, 3],
    },
    {
      now: "2024-09-09 00:30",
      active: ["2024-09-07", "2024-09-08"],
      streak: 2,
      week: [3, 4, 5, 6, 7, 8, 9],
    },
    {
      now: "2024-04-06 23:30",
      active: ["2024-04-05", "2024-04-06"],
      streak: 2,
      week: [31, 1, 2, 3, 4, 5, 6],
    },
  ])("streak and week at $now", ({ now, active, streak, week }) => {
    const snapshot = activeOn(active);
    // In the third row today, 9 September, is idle, and the streak of 2 is counted back from
    // yesterday.
    expect(snapshot.streakAt(local(now))).toBe(streak);
    // Active days carry their day of the month, so the seven values name
    // their days: an idle day gives 0.
    const dayOfMonth = (i: number) => Number(dayKeyBefore(local(now), 6 - i).slice(8));
    // Index 0 is six days ago and index 6 is today. For the first row this gives [0, 0, 0, 0, 9,
    // 10, 11]. Matching by day of the month is enough, as seven days in a row never repeat a
    // number.
    const expected = week.map((day, i) => {
      expect(dayOfMonth(i)).toBe(day);
      return active.some((a) => Number(a.slice(8)) === day) ? day : 0;
    });
    expect(snapshot.recentDays(local(now)).map((d) => d.seconds)).toEqual(expected);
  });
});

// The moment is fixed at 09:00 on 12 June. An idle today does not break a streak, but an idle
// yesterday does: activity on the 10th alone gives 0. Days after today are not counted.
describe("streak", () => {
  useTimeZone("America/New_York");

  it.each([
    { name: "no activity at all", active: [], streak: 0 },
    { name: "today only", active: ["2024-06-12"], streak: 1 },
    {
      name: "today, yesterday, the day before",
      active: ["2024-06-10", "2024-06-11", "2024-06-12"],
      streak: 3,
    },
    {
      name: "yesterday and the day before, none today",
      active: ["2024-06-10", "2024-06-11"],
      streak: 2,
    },
    { name: "two days ago only", active: ["2024-06-10"], streak: 0 },
    {
      name: "a gap ends the count",
      active: ["2024-06-08", "2024-06-09", "2024-06-11", "2024-06-12"],
      streak: 2,
    },
    { name: "only future days", active: ["2024-06-13"], streak: 0 },
  ])("$name: $streak", ({ active, streak }) => {
    expect(activeOn(active).streakAt(local("2024-06-12 09:00"))).toBe(streak);
  });

  // The entry in the map makes a day active, whatever its seconds.
  it("counts a day with zero seconds as active", () => {
    const snapshot = new ProgressSnapshot({
      activity: new Map([["2024-06-12", { seconds: 0, cards: 0, questions: 0 }]]),
    });
    expect(snapshot.streakAt(local("2024-06-12 09:00"))).toBe(1);
  });

  // On the 13th nothing has been done yet, so the streak rests on the 12th, and its 45 seconds sit
  // in the slot before last.
  it("reads now from the snapshot's clock", () => {
    const clock = { now: () => local("2024-06-13 08:00") };
    const snapshot = new ProgressSnapshot(
      { activity: new Map([["2024-06-12", { seconds: 45, cards: 0, questions: 1 }]]) },
      clock,
    );
    expect(snapshot.streak).toBe(1);
    expect(snapshot.recentDays().map((d) => d.seconds)).toEqual([0, 0, 0, 0, 0, 45, 0]);
  });
});

describe("the empty snapshot", () => {
  // Accuracy has no attempts to divide by and must still be 0, not NaN. The week keeps its seven
  // entries even when they are all idle.
  it("answers no or 0 everywhere", () => {
    const part = ContentPart.fromJson({ id: "p", cards: [{ id: "c" }] });
    const empty = ProgressSnapshot.empty;
    expect([
      empty.isCardLearned("c"),
      empty.isQuestionAnswered("q"),
      empty.isWrong("q"),
      empty.learnedIn(part),
      empty.answeredIn(part),
      empty.partCompletion(part),
      empty.accuracy,
      empty.totalAttempts,
      empty.totalCorrectAttempts,
      empty.totalQuestionsAnswered,
      empty.totalSeconds,
      empty.streak,
      empty.quizAttempts.length,
    ]).toEqual([false, false, false, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(empty.recentDays()).toHaveLength(7);
    expect(empty.recentDays().every((d) => d.seconds === 0)).toBe(true);
  });
});

// Halves round away from zero: -1500 ms gives -2, where `Math.round(-1.5)` would give -1.
describe("quizSeconds", () => {
  it.each([
    [2500, 3],
    [2499, 2],
    [499, 0],
    [500, 1],
    [0, 0],
    [61_500, 62],
    [-1500, -2],
  ])("%i ms credits %i s", (ms, seconds) => {
    expect(quizSeconds(ms)).toBe(seconds);
  });
});

describe("percentOf", () => {
  // An exact half goes up, so 199 of 200 already shows 100. The last row is just under 12.5 and
  // must stay 12, and a total of 0 gives 0.
  it.each([
    [23, 40, 58], // 57.5: floating 23 / 40 * 100 would round to 57
    [1, 8, 13], // 12.5
    [1, 200, 1], // 0.5
    [1, 201, 0], // 0.497…
    [199, 200, 100], // 99.5
    [1, 3, 33],
    [2, 3, 67],
    [0, 5, 0],
    [5, 5, 100],
    [0, 0, 0],
    [123_456_789, 987_654_321, 12],
  ])("%i of %i is %i %%", (count, total, percent) => {
    expect(percentOf(count, total)).toBe(percent);
  });

  // Both figures fall on a half: 23 correct of 40 attempts is 57.5, and one learned card of eight
  // is 12.5. The accuracy counts attempts, not questions, since the map holds a single question.
  it("gives the whole percents of accuracy and part completion", () => {
    const part = ContentPart.fromJson({
      id: "p",
      cards: Array.from({ length: 8 }, (_, i) => ({ id: `c${i}` })),
    });
    const snapshot = new ProgressSnapshot({
      cards: new Map([["c0", { learnedAt: 1, lastSeenAt: 1 }]]),
      questions: new Map([
        ["q", { attempts: 40, correctCount: 23, lastCorrect: true, lastAnswer: 0, updatedAt: 1 }],
      ]),
    });
    expect([snapshot.accuracyPercent, snapshot.partCompletionPercent(part)]).toEqual([58, 13]);
  });
});
