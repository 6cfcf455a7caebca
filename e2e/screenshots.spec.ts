/*
 * Takes each language in turn, brings the app to a chosen state and writes a picture named after
 * the screen and the language. The tests share the output folder and the language table, whose
 * labels serve as selectors as well as expected text, so a label that changes in the app has to
 * change here too. States that are slow to reach by hand are prepared directly: answer keys come
 * from the course JSON, ink from a table of strokes, and stored rows from SQL. Before a picture is
 * taken, the test waits for its content, then for fonts, then for a short pause.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { course, serveCourseForEachTest } from "./content_service";
import { appQuery, expect, openApp, openBlank, opfsWrite, test } from "./fixtures";
import { routerNavigate, topLayer } from "./shell_helpers";
import { touchDraw } from "./touch_input";

// Phone-size screenshots of the screens in the three languages, for the
// README, on the sample course served by the content service. They are made
// on request only (ORVANE_SCREENSHOTS=1), so ordinary runs leave docs/
// untouched.
const outDir = resolve(import.meta.dirname, "../docs/screenshots");

/**
 * The name ends up in file names, and the locale sets the browser's language. Segments must stay
 * in the order formulas, glossary, tips, because the reference test pairs them with file names by
 * position.
 */
const languages = [
  {
    name: "en",
    locale: "en-US",
    settings: "Settings",
    learn: "Learn",
    segments: ["Formulas", "Glossary", "Physical reasoning"],
  },
  {
    name: "zh_hans",
    locale: "zh-CN",
    settings: "设置",
    learn: "学习",
    segments: ["公式", "名词", "物理思维"],
  },
  {
    name: "zh_hant",
    locale: "zh-TW",
    settings: "設定",
    learn: "學習",
    segments: ["公式", "名詞", "物理思維"],
  },
] as const;

type CourseQuiz = { id: string; questions: { id: string; answerIndex?: number }[] };
const quizzes = (JSON.parse(course) as { parts: { quizzes: CourseQuiz[] }[] }).parts.flatMap(
  (p) => p.quizzes,
);
/**
 * Gives the right option's position for a question counted from 0. The exclamation marks only
 * quiet the type checker: an unknown quiz id throws, and a question without an answerIndex gives
 * undefined, so call it for multiple-choice questions only.
 */
const keyOf = (quizId: string, index: number) =>
  quizzes.find((q) => q.id === quizId)!.questions[index]!.answerIndex!;

/**
 * A little working, stroke by stroke, each stroke its points as "x,y" on the
 * paper (from its top-left corner): the colour dot and whether the marker.
 */
const working: { colour: number; marker?: boolean; strokes: string[] }[] = [
  {
    colour: 0,
    strokes: [
      // v = d / t
      "28,52 38,80 48,52",
      "64,62 88,62",
      "64,72 88,72",
      "124,60 112,62 108,72 114,80 124,78 128,68",
      "130,40 130,82",
      "146,84 160,46",
      "178,46 178,78 186,82",
      "170,58 188,58",
      // = 1.20 / 0.80
      "64,122 88,122",
      "64,132 88,132",
      "108,112 116,104 116,144",
      "130,142 131,144",
      "144,112 154,104 164,112 144,144 166,144",
      "190,106 180,114 180,136 190,144 200,136 200,114 190,106",
      "216,146 230,102",
      "254,106 244,114 244,136 254,144 264,136 264,114 254,106",
      "276,142 277,144",
      "300,106 290,113 300,124 310,135 300,144 290,135 300,124 310,113 300,106",
      "330,106 320,114 320,136 330,144 340,136 340,114 330,106",
    ],
  },
  {
    colour: 1,
    strokes: [
      // = 1.5 m/s
      "64,192 88,192",
      "64,202 88,202",
      "108,182 116,174 116,214",
      "130,212 131,214",
      "166,176 146,176 144,192 158,190 166,200 158,212 144,210",
      "190,214 190,196 198,192 204,198 204,214",
      "204,198 212,192 218,198 218,214",
      "232,216 244,180",
      "270,192 256,192 256,202 270,204 268,214 254,214",
    ],
  },
  { colour: 2, marker: true, strokes: ["56,232 290,228"] },
];

/**
 * Turns "28,52 38,80 48,52" into three points, the first being x 28, y 52. Pairs are split on
 * single spaces, so a doubled space in the table would give a broken point.
 */
const pointsOf = (stroke: string) =>
  stroke.split(" ").map((pair) => {
    const [x, y] = pair.split(",").map(Number);
    return { x: x!, y: y! };
  });

serveCourseForEachTest();

// A locale set with test.use holds for a whole describe block, so each language needs a block of
// its own.
for (const language of languages) {
  test.describe(`screenshots (${language.name})`, () => {
    // Called in the describe body, this skips the whole group unless the variable is exactly "1".
    test.skip(process.env.ORVANE_SCREENSHOTS !== "1", "made on request only");
    test.use({ locale: language.locale });

    test(`home, knowledge, settings and privacy in ${language.name}`, async ({ page }) => {
      // With recursive set, an existing folder is no error, so each test can make it and can also
      // run alone.
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        // Text drawn before its web font has loaded would be captured in a fallback font.
        await page.evaluate(() => document.fonts.ready);
        // A fixed pause leaves time for transitions to end, which the visibility checks do not
        // wait for.
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      await openApp(page, "/");
      await expect(topLayer(page).locator(".hero-card")).toBeVisible();
      await shot("home");
      await openApp(page, "/knowledge");
      await expect(
        topLayer(page).getByRole("heading", { name: language.learn, level: 1 }),
      ).toBeVisible();
      await shot("learn");
      await openApp(page, "/knowledge/measurement");
      await expect(topLayer(page).locator(".part-hero")).toBeVisible();
      await shot("part");
      await openApp(page, "/knowledge/measurement/card/p1-categorical");
      // The reader also holds pages marked aria-hidden, so the selector leaves them out; otherwise
      // first() could settle on a figure that is not the one being shown.
      await expect(
        topLayer(page).locator(".reader-page:not([aria-hidden]) figure").first(),
      ).toBeVisible();
      await shot("card_figure");
      await openApp(page, "/knowledge/p2-kinematics/card/p2-acceleration");
      const formula = topLayer(page)
        .locator(".reader-page:not([aria-hidden]) .formula-card")
        .first();
      // The formula may lie below the fold, and the screenshot takes in only the visible part of
      // the page.
      await formula.scrollIntoViewIfNeeded();
      await expect(formula.locator(".latex-display .katex")).toBeVisible();
      await shot("card_maths");
      await openApp(page, "/settings");
      await expect(page.getByRole("heading", { name: language.settings, level: 1 })).toBeVisible();
      await shot("settings");
      await openApp(page, "/privacy");
      await shot("privacy");
    });

    test(`a figure with its table open in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      await openApp(page, "/knowledge/measurement/card/p1-categorical");
      const block = topLayer(page).locator(".reader-page:not([aria-hidden]) .figure-view").first();
      // The tap waits until the figure's canvas is there, so that the picture shows the drawing
      // together with its table.
      await block.locator("canvas").waitFor();
      await block.getByRole("button").tap();
      await expect(block.getByRole("table")).toBeVisible();
      // Scroll the card's own scroller (not the page) so the figure sits at the top.
      await block.evaluate((element) => {
        // Climbs from the figure to the nearest ancestor whose vertical overflow is exactly
        // "auto". If there is none, the position is left as it is.
        let scroller = element.parentElement;
        while (scroller !== null && getComputedStyle(scroller).overflowY !== "auto") {
          scroller = scroller.parentElement;
        }
        if (scroller === null) return;
        // Both tops are measured from the viewport, so their difference is how far the figure sits
        // below the scroller's edge. At 300 and 60 the offset is 240; scrolling on by 228 leaves
        // the figure 12 pixels under the edge.
        const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        scroller.scrollTop += offset - 12;
      });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve(outDir, `figure_table_${language.name}.png`) });
    });

    test(`practice tab in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      await openApp(page, "/practice");
      await expect(topLayer(page).locator(".practice-quiz-card").first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve(outDir, `practice_${language.name}.png`) });
    });

    test(`a practice question and a run's summary in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      // These locators can be made before the app is open because they are looked up only when
      // used. That also lets them serve both quizzes below.
      const layer = topLayer(page);
      const shown = layer.locator(".runner-page:not([aria-hidden])");
      const check = layer.locator(".runner-bottom-bar .primary-button");
      // The second of the two arrows moves forward.
      const next = layer.locator(".runner-arrow").nth(1);

      // A question with a motion graph, answered right.
      await openApp(page, "/practice/p2-kinematics/quiz/p2-quiz-graphs");
      // Moves from question 0 to question 1, which is why the key below is asked for index 1.
      await next.tap();
      await shown.locator("figure canvas").first().waitFor();
      await shown.locator(".option-row").nth(keyOf("p2-quiz-graphs", 1)).tap();
      await check.tap();
      await expect(shown.locator(".option-right")).toBeVisible();
      // A tap may have scrolled the question to bring its target into view.
      await shown.locator(".runner-page-scroll").evaluate((scroller) => {
        scroller.scrollTop = 0;
      });
      await shot("practice_question");

      // A run with one right, one wrong, nine skipped and a free response graded.
      await openApp(page, "/practice/measurement/quiz/p1-quiz-measurement");
      await shown.locator(".option-row").nth(keyOf("p1-quiz-measurement", 0)).tap();
      await check.tap();
      await next.tap();
      // Picks a wrong option by taking the one after the key and wrapping round: key 1 gives 2,
      // and key 3 gives 0. This counts on the question having four options.
      await shown
        .locator(".option-row")
        .nth((keyOf("p1-quiz-measurement", 1) + 1) % 4)
        .tap();
      await check.tap();
      // Ten taps lead from question 1 to question 11, the twelfth and last. Questions 2 to 10 are
      // passed unanswered, which makes the nine skipped.
      for (let i = 2; i < 12; i++) await next.tap();
      // On the free response the same bottom button leads to the grading buttons, and choosing a
      // grade there brings up the summary.
      await check.tap();
      await layer.locator(".grade-buttons .primary-button").tap();
      await expect(layer.locator("[data-summary]")).toBeVisible();
      await shot("practice_summary");
    });

    test(`handwritten notes in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      await openApp(page, "/practice");
      await routerNavigate(page, "/practice/notes/p1-q1-11");
      const notes = topLayer(page);
      // Rendered maths in the question shows that the notes screen is ready before any ink is
      // drawn on it.
      await expect(notes.locator(".notes-question .katex").first()).toBeVisible();
      const sheet = notes.locator(".notes-sheet");
      // Colour and tool are chosen before a group's strokes. Nothing in the loop switches back
      // from the marker, so the marker group has to stay last in the table.
      for (const group of working) {
        await notes.locator(".notes-colour").nth(group.colour).tap();
        if (group.marker) await notes.locator(".notes-tool-row button").nth(1).tap();
        for (const stroke of group.strokes) await touchDraw(page, sheet, pointsOf(stroke), 3);
      }
      await shot("notes");
      await notes.locator(".notes-save").tap();
      // The badge changes to 1 once the note is counted as saved, so the list opened next has a
      // row to tap.
      await expect(notes.locator(".notes-badge")).toHaveText("1");
      await notes.locator(".notes-app-bar .notes-icon-button").last().tap();
      await page.locator(".notes-saved-row").tap();
      await expect(topLayer(page).locator('[data-screen="NotesReviewPage"] canvas')).toBeVisible();
      // The snack bar of the save is gone by then.
      await page.waitForTimeout(3500);
      await shot("notes_review");
      // The picture the share action hands on (the same ink in every language, so once).
      if (language.name === "en") {
        // Start listening before the tap, and await it only afterwards; a download that began
        // before the listener was in place would be missed.
        const downloading = page.waitForEvent("download");
        await topLayer(page).getByRole("button", { name: "Share", exact: true }).tap();
        await (await downloading).saveAs(resolve(outDir, "notes_shared.png"));
      }
    });

    test(`the reference tab's three lists in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      await openApp(page, "/reference");
      const tab = topLayer(page);
      // Paired with the segments by position: index 1 taps the glossary button and writes the
      // reference_glossary picture.
      const names = ["reference_formulas", "reference_glossary", "reference_tips"];
      for (const [i, segment] of language.segments.entries()) {
        await tab.getByRole("button", { name: segment, exact: true }).tap();
        await expect(tab.locator(".reference-tile").first()).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${names[i]}_${language.name}.png`) });
      }
    });

    test(`backing up and restoring in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      // The first label finds the backup row and the second the restore row, both by exact name in
      // the current language.
      const rows = {
        en: ["Back up", "Restore"],
        zh_hans: ["备份", "恢复"],
        zh_hant: ["備份", "還原"],
      }[language.name];
      // No save dialog or share sheet: the backup arrives as a download.
      await page.addInitScript(() => {
        // Browsers define some of these functions on the object and others on its prototype, so
        // both are covered. Deleting a name that is not there does nothing.
        for (const target of [window, Window.prototype, Navigator.prototype, navigator]) {
          for (const name of ["showSaveFilePicker", "share", "canShare"]) {
            delete (target as unknown as Record<string, unknown>)[name];
          }
        }
      });
      await openApp(page, "/settings");
      // Fills three days with 600 seconds and 4 questions each, so the backup has some content.
      for (const [i, day] of ["2026-12-18", "2026-12-19", "2026-12-20"].entries()) {
        await appQuery(page, "INSERT INTO activity (day, seconds, questions) VALUES (?, 600, 4)", [
          day,
        ]);
        // The ids run from q0-0 to q2-3, twelve different rows that match the 3 × 4 questions in
        // the activity table.
        for (let q = 0; q < 4; q++) {
          await appQuery(
            page,
            "INSERT INTO question_progress (question_id, attempts, correct_count, last_correct, updated_at_ms) VALUES (?, 1, 1, 1, 1)",
            [`q${i}-${q}`],
          );
        }
      }
      // Two notes with empty stroke lists are enough to add handwriting to the stored data without
      // drawing any.
      await appQuery(
        page,
        "INSERT INTO handwritten_notes (id, item_id, strokes) VALUES ('n1', 'p1-q1-11', '[]'), ('n2', 'p1-q1-12', '[]')",
      );
      const backUp = page.getByRole("button", { name: rows![0], exact: true });
      // Centring the row keeps its neighbours in the picture too.
      await backUp.evaluate((row) => row.scrollIntoView({ block: "center" }));
      await shot("settings_backup");

      const download = page.waitForEvent("download");
      await backUp.tap();
      // Asking for the path waits until the download has finished, so the file is complete when it
      // is chosen for the restore.
      const file = await (await download).path();
      // Wait for the notices to go, with a longer limit than usual, since one left on screen could
      // cover a button or show in the next picture.
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0, { timeout: 10_000 });
      // As with the download, the listener must be in place before the tap that opens the file
      // chooser.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: rows![1], exact: true }).tap();
      await (await chooser).setFiles(file!);
      // The restore stops at this question. The test leaves it unanswered, so the picture shows
      // the dialog and the stored data is not replaced.
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await shot("restore_confirm");
    });

    test(`the notices of damaged and unusable storage in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      await openBlank(page);
      // The unreadable file has to be in place before the app starts, so that the app meets it
      // when it first opens its database.
      await opfsWrite(page, "orvane.db", { text: "damaged" });
      await openApp(page, "/");
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await shot("storage_recovered");
      // SQLite keeps user_version inside the database file, so the changed number is still there
      // when the app is opened again. This step follows the first picture because it needs the
      // working database that the recovery left behind.
      await appQuery(page, "PRAGMA user_version = 9");
      await openApp(page, "/settings");
      await expect(page.locator(".settings-unsaved-box")).toBeVisible();
      await shot("settings_unsaved");
    });
  });
}
