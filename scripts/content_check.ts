import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { ContentBundle, FigureSpec, TableSpec } from "../src/data/models/content";
import { parseContentDocument, QuestionType } from "../src/data/models/content";
import { ContentFormatException } from "../src/data/models/content_json";
import type { LocalizedText } from "../src/data/models/localized_text";
import { texProblems } from "./tex_checks";

// A checker for content authors: reads a bundle file exactly as the app
// reads what the content service sends, then prints the rejection with its
// JSON path, or a summary and the warnings worth fixing.
//
//   npm run content:check -- content/course.json

/** One problem worth an author's attention; `where` locates it by ids. */
export interface ContentWarning {
  readonly where: string;
  readonly message: string;
}

/**
 * A check of one figure, run on every figure of every card and question.
 * Returns the problems it finds (none for a good figure). The figure view's
 * readers add their checks here.
 */
export type FigureCheck = (figure: FigureSpec) => readonly string[];

/** Checks run on every figure; the command line adds those of `figure_checks.ts`. */
export const figureChecks: FigureCheck[] = [];

/** What a bundle holds, counted. */
export interface ContentSummary {
  readonly contentVersion: string;
  readonly parts: number;
  readonly totalParts: number;
  readonly cards: number;
  readonly quizzes: number;
  readonly questions: Readonly<Record<QuestionType, number>>;
  readonly figures: Readonly<Record<string, number>>;
  readonly tables: number;
  readonly formulas: number;
  readonly glossary: number;
  readonly tips: number;
}

/** The outcome of checking a document. */
export type ContentCheckResult =
  | {
      readonly ok: true;
      readonly summary: ContentSummary;
      readonly warnings: readonly ContentWarning[];
    }
  | { readonly ok: false; readonly rejection: string };

const locales = [
  ["zhHant", "Traditional Chinese"],
  ["zhHans", "Simplified Chinese"],
  ["en", "English"],
] as const;

/**
 * Checks a bundle document's text. A rejection carries the message the app
 * would fail with, its JSON path first.
 */
export function checkContentText(text: string): ContentCheckResult {
  let bundle: ContentBundle;
  try {
    bundle = parseContentDocument(text);
  } catch (error) {
    if (error instanceof ContentFormatException) return { ok: false, rejection: error.message };
    throw error;
  }
  const tex = texProblems(JSON.parse(text)).map((p) => ({
    where: p.path,
    message: `TeX ${JSON.stringify(p.tex)} does not typeset: ${p.error}`,
  }));
  return { ok: true, summary: summarize(bundle), warnings: [...warningsOf(bundle), ...tex] };
}

/** Counts what the bundle holds. */
export function summarize(bundle: ContentBundle): ContentSummary {
  const questions = { [QuestionType.multipleChoice]: 0, [QuestionType.freeResponse]: 0 };
  const figures: Record<string, number> = {};
  let tables = 0;
  const countFigure = (figure: FigureSpec | undefined) => {
    if (figure) figures[figure.kind] = (figures[figure.kind] ?? 0) + 1;
  };
  for (const card of bundle.allCards) {
    card.figures.forEach(countFigure);
    tables += card.tables.length;
  }
  for (const question of bundle.allQuestions) {
    questions[question.type]++;
    countFigure(question.figure);
    if (question.table) tables++;
  }
  return {
    contentVersion: bundle.contentVersion,
    parts: bundle.parts.length,
    totalParts: bundle.totalParts,
    cards: bundle.allCards.length,
    quizzes: bundle.allQuizzes.length,
    questions,
    figures,
    tables,
    formulas: bundle.formulas.length,
    glossary: bundle.glossary.length,
    tips: bundle.tips.length,
  };
}

/**
 * The warnings an author needs: texts empty in some locale (or, where a
 * text is needed, in all), duplicate and empty ids, a card's `section`
 * naming no section of its part, a multiple-choice `answerIndex` missing or
 * outside its options, a quiz id that a practice set made for a run could
 * take ("session…"), and whatever the figure checks report.
 */
export function warningsOf(bundle: ContentBundle): ContentWarning[] {
  const warnings: ContentWarning[] = [];
  const warn = (where: string, message: string) => {
    warnings.push({ where, message });
  };

  const text = (where: string, value: LocalizedText | undefined, needed = false) => {
    if (!value) return;
    const empty = locales.filter(([key]) => value[key].trim() === "");
    if (empty.length === locales.length) {
      if (needed) warn(where, "empty in every locale");
    } else if (empty.length > 0) {
      warn(where, `empty in ${empty.map(([, name]) => name).join(", ")}`);
    }
  };
  const texts = (where: string, values: readonly LocalizedText[], needed = false) =>
    values.forEach((v, i) => {
      text(`${where} ${i + 1}`, v, needed);
    });
  const figure = (where: string, spec: FigureSpec | undefined) => {
    if (!spec) return;
    text(`${where} title`, spec.title);
    text(`${where} xLabel`, spec.xLabel);
    text(`${where} yLabel`, spec.yLabel);
    text(`${where} caption`, spec.caption);
    for (const check of figureChecks) {
      for (const message of check(spec)) warn(`${where} (${spec.kind})`, message);
    }
  };
  const table = (where: string, spec: TableSpec | undefined) => {
    if (!spec) return;
    texts(`${where} column`, spec.columns);
    spec.rows.forEach((row, r) => {
      texts(`${where} row ${r + 1} cell`, row);
    });
    text(`${where} caption`, spec.caption);
  };

  const seen = (kind: string) => {
    const ids = new Map<string, number>();
    return (where: string, id: string) => {
      if (id === "") {
        warn(where, `${kind} has no id`);
        return;
      }
      const count = (ids.get(id) ?? 0) + 1;
      ids.set(id, count);
      if (count === 2) warn(where, `duplicate ${kind} id "${id}"`);
    };
  };
  const partIds = seen("part");
  const cardIds = seen("card");
  const quizIds = seen("quiz");
  const questionIds = seen("question");

  for (const part of bundle.parts) {
    const p = `part ${JSON.stringify(part.id)}`;
    partIds(p, part.id);
    text(`${p} title`, part.title, true);
    text(`${p} subtitle`, part.subtitle);
    text(`${p} description`, part.description);
    const sectionKeys = new Set(part.sections.map((s) => s.key));
    for (const section of part.sections)
      text(`${p} section ${JSON.stringify(section.key)} title`, section.title, true);

    for (const card of part.cards) {
      const c = `${p} card ${JSON.stringify(card.id)}`;
      cardIds(c, card.id);
      if (!sectionKeys.has(card.section)) {
        warn(c, `section ${JSON.stringify(card.section)} names no section of its part`);
      }
      text(`${c} title`, card.title, true);
      text(`${c} summary`, card.summary);
      text(`${c} definition`, card.definition);
      text(`${c} formulaNote`, card.formulaNote);
      card.equations.forEach((e, i) => {
        text(`${c} equation ${i + 1} note`, e.note);
      });
      texts(`${c} key point`, card.keyPoints, true);
      card.examples.forEach((e, i) => {
        text(`${c} example ${i + 1} prompt`, e.prompt, true);
        texts(`${c} example ${i + 1} step`, e.steps, true);
        text(`${c} example ${i + 1} answer`, e.answer);
      });
      card.figures.forEach((f, i) => {
        figure(`${c} figure ${i + 1}`, f);
      });
      card.tables.forEach((t, i) => {
        table(`${c} table ${i + 1}`, t);
      });
      texts(`${c} pitfall`, card.pitfalls, true);
      text(`${c} tip`, card.tip);
    }

    for (const quiz of part.quizzes) {
      const q = `${p} quiz ${JSON.stringify(quiz.id)}`;
      quizIds(q, quiz.id);
      if (quiz.id.startsWith("session")) {
        warn(q, 'quiz id starts with "session", as the practice sets made for a run do');
      }
      text(`${q} title`, quiz.title, true);
      text(`${q} description`, quiz.description);
      for (const question of quiz.questions) {
        const w = `${q} question ${JSON.stringify(question.id)}`;
        questionIds(w, question.id);
        text(`${w} prompt`, question.prompt, true);
        text(`${w} skillLabel`, question.skillLabel);
        text(`${w} explanation`, question.explanation);
        if (question.type === QuestionType.multipleChoice) {
          texts(`${w} option`, question.options, true);
          if (question.options.length === 0) warn(w, "multiple-choice question has no options");
          if (question.answerIndex === undefined) {
            warn(w, "multiple-choice question has no answerIndex");
          } else if (question.answerIndex < 0 || question.answerIndex >= question.options.length) {
            warn(
              w,
              `answerIndex ${question.answerIndex} is outside its ${question.options.length} options`,
            );
          }
        } else {
          question.parts.forEach((qp, i) => {
            const label = `${w} part ${JSON.stringify(qp.label || String(i + 1))}`;
            text(`${label} prompt`, qp.prompt, true);
            text(`${label} modelAnswer`, qp.modelAnswer, true);
            texts(`${label} rubric point`, qp.rubric);
          });
        }
        figure(`${w} figure`, question.figure);
        table(`${w} table`, question.table);
      }
    }
  }

  bundle.formulas.forEach((f, i) => {
    const where = `formula ${i + 1}`;
    text(`${where} name`, f.name, true);
    text(`${where} description`, f.description);
  });
  bundle.glossary.forEach((g, i) => {
    text(`glossary entry ${i + 1} term`, g.term, true);
    text(`glossary entry ${i + 1} definition`, g.definition, true);
  });
  bundle.tips.forEach((t, i) => {
    text(`tip ${i + 1} title`, t.title, true);
    text(`tip ${i + 1} body`, t.body, true);
  });
  return warnings;
}

function breakdown(counts: Readonly<Record<string, number>>): string {
  const entries = Object.entries(counts).filter(([, n]) => n > 0);
  return entries.length === 0 ? "" : ` (${entries.map(([k, n]) => `${k} ${n}`).join(", ")})`;
}

/** The report as printed. */
export function formatReport(file: string, result: ContentCheckResult): string {
  if (!result.ok) return `${file}: rejected: ${result.rejection}`;
  const s = result.summary;
  const questionCount = s.questions.multipleChoice + s.questions.freeResponse;
  const figureCount = Object.values(s.figures).reduce((a, b) => a + b, 0);
  const lines = [
    `${file}: content version ${s.contentVersion}`,
    `  parts             ${s.parts}${s.totalParts !== s.parts ? ` (of ${s.totalParts} planned)` : ""}`,
    `  cards             ${s.cards}`,
    `  quizzes           ${s.quizzes}`,
    `  questions         ${questionCount}${breakdown({ "multiple choice": s.questions.multipleChoice, "free response": s.questions.freeResponse })}`,
    `  figures           ${figureCount}${breakdown(s.figures)}`,
    `  tables            ${s.tables}`,
    `  formulas          ${s.formulas}`,
    `  glossary entries  ${s.glossary}`,
    `  tips              ${s.tips}`,
  ];
  if (result.warnings.length === 0) {
    lines.push("No warnings.");
  } else {
    lines.push(`Warnings (${result.warnings.length}):`);
    for (const w of result.warnings) lines.push(`  ${w.where}: ${w.message}`);
  }
  return lines.join("\n");
}

/**
 * Runs the checker on the files named in `args`; returns the exit status:
 * 0 when every file is accepted (warnings or not), 1 when one is rejected,
 * 2 when a file cannot be read or none is named.
 */
export function main(args: readonly string[], out = console.log, err = console.error): number {
  const files = args.filter((a) => a !== "--");
  if (files.length === 0) {
    err("usage: npm run content:check -- FILE [FILE…]");
    return 2;
  }
  let status = 0;
  for (const file of files) {
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      err(`${file}: cannot read: ${error instanceof Error ? error.message : String(error)}`);
      status = Math.max(status, 2);
      continue;
    }
    // Decoded as the app decodes a UTF-8 reply body.
    const result = checkContentText(new TextDecoder().decode(bytes));
    if (result.ok) out(formatReport(file, result));
    else err(formatReport(file, result));
    if (!result.ok) status = Math.max(status, 1);
  }
  return status;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { registerFigureChecks } = await import("./figure_checks");
  registerFigureChecks(figureChecks, process.argv.slice(2));
  process.exitCode = main(process.argv.slice(2));
}
