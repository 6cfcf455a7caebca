import {
  ContentFormatException,
  emptyList,
  kindOf,
  localizedItems,
  objectOrNone,
  readArray,
  readLocalized,
  readLocalizedList,
  readNumber,
  readObjectList,
  readOptionalLocalized,
  readOptionalText,
  readText,
  readTextList,
  rethrowWithin,
  within,
  wrongKind,
} from "./content_json";
import { defaultVersion } from "./default_version";
import type { JsonMap } from "./json_value";
import { isJsonMap } from "./json_value";
import { LocalizedText } from "./localized_text";

// The content bundle: one JSON document holding the whole course. Reading is
// lenient (missing keys take defaults) but strict about kinds: a value of the
// wrong kind where the model needs a number, a list or an object rejects the
// whole document, with the JSON path of the offending value so an author can
// find it. Every model object is frozen once built.

// Kept for the tools that still take the readers' failure from here.

function sorted<T>(items: readonly T[], key: (item: T) => number): readonly T[] {
  if (items.length === 0) return emptyList;
  const out = items as T[];
  let inOrder = true;
  for (let i = 1; i < out.length && inOrder; i++) inOrder = key(out[i - 1]!) <= key(out[i]!);
  if (!inOrder) out.sort((a, b) => key(a) - key(b));
  return Object.freeze(out);
}

function frozen<T>(items: readonly T[]): readonly T[] {
  return items.length === 0 ? emptyList : Object.freeze(items as T[]);
}

// ---------------------------------------------------------------------------
// The model.

/** The two kinds of question, in this order. */
export const QuestionType = {
  multipleChoice: "multipleChoice",
  freeResponse: "freeResponse",
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];
export const questionTypes: readonly QuestionType[] = [
  QuestionType.multipleChoice,
  QuestionType.freeResponse,
];

/** A chart or diagram described by numbers; drawn by the figure view by `kind`. */
export class FigureSpec {
  readonly kind: string;
  readonly title: LocalizedText | undefined;
  readonly xLabel: LocalizedText | undefined;
  readonly yLabel: LocalizedText | undefined;
  readonly caption: LocalizedText | undefined;
  /**
   * The whole figure object exactly as decoded, envelope keys included, so
   * the per-kind keys sit beside `kind`. Treat it as read-only.
   */
  readonly data: JsonMap;

  constructor(fields: {
    kind: string;
    title?: LocalizedText | undefined;
    xLabel?: LocalizedText | undefined;
    yLabel?: LocalizedText | undefined;
    caption?: LocalizedText | undefined;
    data: JsonMap;
  }) {
    this.kind = fields.kind;
    this.title = fields.title;
    this.xLabel = fields.xLabel;
    this.yLabel = fields.yLabel;
    this.caption = fields.caption;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** Reads one figure object; `kind` defaults to "bar". */
  static fromJson(map: JsonMap): FigureSpec {
    return new FigureSpec({
      kind: readText(map, "kind", "bar"),
      title: readOptionalLocalized(map, "title"),
      xLabel: readOptionalLocalized(map, "xLabel"),
      yLabel: readOptionalLocalized(map, "yLabel"),
      caption: readOptionalLocalized(map, "caption"),
      data: map,
    });
  }

  /** A figure when `value` is a JSON object, otherwise none. */
  static maybeFromJson(value: unknown): FigureSpec | undefined {
    return isJsonMap(value) ? FigureSpec.fromJson(value) : undefined;
  }
}

/** A data table: header cells, rows of cells, an optional caption. */
export class TableSpec {
  readonly columns: readonly LocalizedText[];
  readonly rows: readonly (readonly LocalizedText[])[];
  readonly caption: LocalizedText | undefined;

  constructor(fields: {
    columns?: readonly LocalizedText[];
    rows?: readonly (readonly LocalizedText[])[];
    caption?: LocalizedText | undefined;
  }) {
    this.columns = frozen(fields.columns ?? emptyList);
    this.rows = frozen(fields.rows ?? emptyList);
    this.caption = fields.caption;
    Object.freeze(this);
  }

  /** Reads one table object; a row that is not an array rejects it. */
  static fromJson(map: JsonMap): TableSpec {
    const rowItems = readArray(map, "rows");
    let rows: readonly (readonly LocalizedText[])[] = emptyList;
    if (rowItems !== null && rowItems.length > 0) {
      const out = new Array<readonly LocalizedText[]>(rowItems.length);
      for (let i = 0; i < rowItems.length; i++) {
        const row = rowItems[i];
        if (!Array.isArray(row)) throw wrongKind(i, "a list", row).within("rows");
        out[i] = row.length === 0 ? emptyList : localizedItems(row, "rows", i);
      }
      rows = out;
    }
    return new TableSpec({
      columns: readLocalizedList(map, "columns"),
      rows,
      caption: readOptionalLocalized(map, "caption"),
    });
  }

  /** A table when `value` is a JSON object, otherwise none. */
  static maybeFromJson(value: unknown): TableSpec | undefined {
    return isJsonMap(value) ? TableSpec.fromJson(value) : undefined;
  }
}

/** A TeX equation on a card, with an optional note. */
export class CardEquation {
  readonly latex: string;
  readonly note: LocalizedText | undefined;

  constructor(fields: { latex: string; note?: LocalizedText | undefined }) {
    this.latex = fields.latex;
    this.note = fields.note;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CardEquation {
    return new CardEquation({
      latex: readText(map, "latex", ""),
      note: readOptionalLocalized(map, "note"),
    });
  }
}

/** A worked example on a card: the prompt, the solution steps and the answer. */
export class ExampleSpec {
  readonly prompt: LocalizedText;
  readonly steps: readonly LocalizedText[];
  readonly answer: LocalizedText;

  constructor(fields: {
    prompt?: LocalizedText;
    steps?: readonly LocalizedText[];
    answer?: LocalizedText;
  }) {
    this.prompt = fields.prompt ?? LocalizedText.empty;
    this.steps = frozen(fields.steps ?? emptyList);
    this.answer = fields.answer ?? LocalizedText.empty;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ExampleSpec {
    // The example's own id, title, figure and table are not shown anywhere,
    // but a malformed table still makes the document wrong.
    const table = objectOrNone(map, "table");
    if (table) within("table", () => TableSpec.fromJson(table));
    return new ExampleSpec({
      prompt: readLocalized(map, "prompt"),
      steps: readLocalizedList(map, "steps"),
      answer: readLocalized(map, "answer"),
    });
  }
}

/** A knowledge card: one idea with its definition, formulas, examples and figures. */
export class KnowledgeCard {
  readonly id: string;
  /** Key of the card's section. */
  readonly section: string;
  /** Sort key within the part. */
  readonly order: number;
  readonly title: LocalizedText;
  readonly summary: LocalizedText;
  readonly definition: LocalizedText;
  /** TeX of the card's main formula. */
  readonly formula: string | undefined;
  readonly formulaNote: LocalizedText | undefined;
  readonly equations: readonly CardEquation[];
  readonly keyPoints: readonly LocalizedText[];
  readonly examples: readonly ExampleSpec[];
  readonly figures: readonly FigureSpec[];
  readonly tables: readonly TableSpec[];
  readonly pitfalls: readonly LocalizedText[];
  readonly tip: LocalizedText | undefined;
  /** Estimated reading time in minutes. */
  readonly readingMinutes: number;

  constructor(fields: {
    id: string;
    section?: string;
    order?: number;
    title?: LocalizedText;
    summary?: LocalizedText;
    definition?: LocalizedText;
    formula?: string | undefined;
    formulaNote?: LocalizedText | undefined;
    equations?: readonly CardEquation[];
    keyPoints?: readonly LocalizedText[];
    examples?: readonly ExampleSpec[];
    figures?: readonly FigureSpec[];
    tables?: readonly TableSpec[];
    pitfalls?: readonly LocalizedText[];
    tip?: LocalizedText | undefined;
    readingMinutes?: number;
  }) {
    this.id = fields.id;
    this.section = fields.section ?? "A";
    this.order = fields.order ?? 0;
    this.title = fields.title ?? LocalizedText.empty;
    this.summary = fields.summary ?? LocalizedText.empty;
    this.definition = fields.definition ?? LocalizedText.empty;
    this.formula = fields.formula;
    this.formulaNote = fields.formulaNote;
    this.equations = frozen(fields.equations ?? emptyList);
    this.keyPoints = frozen(fields.keyPoints ?? emptyList);
    this.examples = frozen(fields.examples ?? emptyList);
    this.figures = frozen(fields.figures ?? emptyList);
    this.tables = frozen(fields.tables ?? emptyList);
    this.pitfalls = frozen(fields.pitfalls ?? emptyList);
    this.tip = fields.tip;
    this.readingMinutes = fields.readingMinutes ?? 5;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): KnowledgeCard {
    const equations = readObjectList(map, "equations", CardEquation.fromJson, "skip").filter(
      (e) => e.latex.trim() !== "",
    );
    return new KnowledgeCard({
      id: readText(map, "id", ""),
      section: readText(map, "section", "A"),
      order: readNumber(map, "order", 0),
      title: readLocalized(map, "title"),
      summary: readLocalized(map, "summary"),
      definition: readLocalized(map, "definition"),
      formula: readOptionalText(map, "formula"),
      formulaNote: readOptionalLocalized(map, "formulaNote"),
      equations,
      keyPoints: readLocalizedList(map, "keyPoints"),
      examples: readObjectList(map, "examples", ExampleSpec.fromJson),
      figures: readObjectList(map, "figures", FigureSpec.fromJson, "skip"),
      tables: readObjectList(map, "tables", TableSpec.fromJson, "skip"),
      pitfalls: readLocalizedList(map, "pitfalls"),
      tip: readOptionalLocalized(map, "tip"),
      readingMinutes: readNumber(map, "readingMinutes", 5),
    });
  }
}

/** A sub-question of a free-response question. */
export class QuestionPart {
  readonly label: string;
  readonly prompt: LocalizedText;
  readonly modelAnswer: LocalizedText;
  /** Marking points. */
  readonly rubric: readonly LocalizedText[];

  constructor(fields: {
    label?: string;
    prompt?: LocalizedText;
    modelAnswer?: LocalizedText;
    rubric?: readonly LocalizedText[];
  }) {
    this.label = fields.label ?? "";
    this.prompt = fields.prompt ?? LocalizedText.empty;
    this.modelAnswer = fields.modelAnswer ?? LocalizedText.empty;
    this.rubric = frozen(fields.rubric ?? emptyList);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): QuestionPart {
    return new QuestionPart({
      label: readText(map, "label", ""),
      prompt: readLocalized(map, "prompt"),
      modelAnswer: readLocalized(map, "modelAnswer"),
      rubric: readLocalizedList(map, "rubric"),
    });
  }
}

/** A practice question: multiple choice, or free response with parts. */
export class PracticeQuestion {
  readonly id: string;
  readonly type: QuestionType;
  /** 1 foundation, 2 medium, 3 challenge. */
  readonly difficulty: number;
  readonly skill: string;
  readonly prompt: LocalizedText;
  readonly skillLabel: LocalizedText | undefined;
  readonly explanation: LocalizedText;
  readonly options: readonly LocalizedText[];
  /** Zero-based index into `options` of the correct choice. */
  readonly answerIndex: number | undefined;
  readonly parts: readonly QuestionPart[];
  readonly figure: FigureSpec | undefined;
  readonly table: TableSpec | undefined;

  constructor(fields: {
    id: string;
    type?: QuestionType;
    difficulty?: number;
    skill?: string;
    prompt?: LocalizedText;
    skillLabel?: LocalizedText | undefined;
    explanation?: LocalizedText;
    options?: readonly LocalizedText[];
    answerIndex?: number | undefined;
    parts?: readonly QuestionPart[];
    figure?: FigureSpec | undefined;
    table?: TableSpec | undefined;
  }) {
    this.id = fields.id;
    this.type = fields.type ?? QuestionType.multipleChoice;
    this.difficulty = fields.difficulty ?? 2;
    this.skill = fields.skill ?? "";
    this.prompt = fields.prompt ?? LocalizedText.empty;
    this.skillLabel = fields.skillLabel;
    this.explanation = fields.explanation ?? LocalizedText.empty;
    this.options = frozen(fields.options ?? emptyList);
    this.answerIndex = fields.answerIndex;
    this.parts = frozen(fields.parts ?? emptyList);
    this.figure = fields.figure;
    this.table = fields.table;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PracticeQuestion {
    const figure = objectOrNone(map, "figure");
    const table = objectOrNone(map, "table");
    return new PracticeQuestion({
      id: readText(map, "id", ""),
      // Exact and case-sensitive: "FR" is not a free-response question.
      type:
        readText(map, "type", "mcq") === "fr"
          ? QuestionType.freeResponse
          : QuestionType.multipleChoice,
      difficulty: readNumber(map, "difficulty", 2),
      skill: readText(map, "skill", ""),
      prompt: readLocalized(map, "prompt"),
      skillLabel: readOptionalLocalized(map, "skillLabel"),
      explanation: readLocalized(map, "explanation"),
      options: readLocalizedList(map, "options"),
      answerIndex: readNumber(map, "answerIndex", undefined),
      parts: readObjectList(map, "parts", QuestionPart.fromJson),
      figure: figure ? within("figure", () => FigureSpec.fromJson(figure)) : undefined,
      table: table ? within("table", () => TableSpec.fromJson(table)) : undefined,
    });
  }
}

/** A quiz: numbered questions of one part. */
export class QuizSet {
  readonly id: string;
  /** Sort key within the part. */
  readonly number: number;
  readonly title: LocalizedText;
  readonly description: LocalizedText;
  /** A label of the whole quiz ("core"; assembled sessions carry "mixed"). */
  readonly difficulty: string;
  readonly questions: readonly PracticeQuestion[];
  #mcqs?: readonly PracticeQuestion[];
  #freeResponses?: readonly PracticeQuestion[];

  constructor(fields: {
    id: string;
    number?: number;
    title?: LocalizedText;
    description?: LocalizedText;
    difficulty?: string;
    questions?: readonly PracticeQuestion[];
  }) {
    this.id = fields.id;
    this.number = fields.number ?? 0;
    this.title = fields.title ?? LocalizedText.empty;
    this.description = fields.description ?? LocalizedText.empty;
    this.difficulty = fields.difficulty ?? "core";
    this.questions = frozen(fields.questions ?? emptyList);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): QuizSet {
    return new QuizSet({
      id: readText(map, "id", ""),
      number: readNumber(map, "number", 0),
      title: readLocalized(map, "title"),
      description: readLocalized(map, "description"),
      difficulty: readText(map, "difficulty", "core"),
      questions: readObjectList(map, "questions", PracticeQuestion.fromJson),
    });
  }

  /** The multiple-choice questions, in order. */
  get mcqs(): readonly PracticeQuestion[] {
    this.#mcqs ??= Object.freeze(
      this.questions.filter((q) => q.type === QuestionType.multipleChoice),
    );
    return this.#mcqs;
  }

  /** The free-response questions, in order. */
  get freeResponses(): readonly PracticeQuestion[] {
    this.#freeResponses ??= Object.freeze(
      this.questions.filter((q) => q.type !== QuestionType.multipleChoice),
    );
    return this.#freeResponses;
  }
}

/** A named group of cards inside a part; cards name it by `key`. */
export class ContentSection {
  readonly key: string;
  readonly title: LocalizedText;

  constructor(fields: { key: string; title?: LocalizedText }) {
    this.key = fields.key;
    this.title = fields.title ?? LocalizedText.empty;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ContentSection {
    return new ContentSection({
      key: readText(map, "key", ""),
      title: readLocalized(map, "title"),
    });
  }
}

/** A part (chapter) of the course. */
export class ContentPart {
  readonly id: string;
  /** Chapter number; the sort key of parts. */
  readonly number: number;
  readonly title: LocalizedText;
  readonly subtitle: LocalizedText;
  readonly description: LocalizedText;
  readonly sections: readonly ContentSection[];
  /** Sorted ascending by `order`. */
  readonly cards: readonly KnowledgeCard[];
  /** Sorted ascending by `number`. */
  readonly quizzes: readonly QuizSet[];

  constructor(fields: {
    id: string;
    number?: number;
    title?: LocalizedText;
    subtitle?: LocalizedText;
    description?: LocalizedText;
    sections?: readonly ContentSection[];
    cards?: readonly KnowledgeCard[];
    quizzes?: readonly QuizSet[];
  }) {
    this.id = fields.id;
    this.number = fields.number ?? 0;
    this.title = fields.title ?? LocalizedText.empty;
    this.subtitle = fields.subtitle ?? LocalizedText.empty;
    this.description = fields.description ?? LocalizedText.empty;
    this.sections = frozen(fields.sections ?? emptyList);
    this.cards = sorted([...(fields.cards ?? emptyList)], (c) => c.order);
    this.quizzes = sorted([...(fields.quizzes ?? emptyList)], (q) => q.number);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ContentPart {
    return new ContentPart({
      id: readText(map, "id", ""),
      number: readNumber(map, "number", 0),
      title: readLocalized(map, "title"),
      subtitle: readLocalized(map, "subtitle"),
      description: readLocalized(map, "description"),
      sections: readObjectList(map, "sections", ContentSection.fromJson),
      cards: readObjectList(map, "cards", KnowledgeCard.fromJson),
      quizzes: readObjectList(map, "quizzes", QuizSet.fromJson),
    });
  }

  /** The number of questions in all of the part's quizzes. */
  get questionCount(): number {
    let count = 0;
    for (const quiz of this.quizzes) count += quiz.questions.length;
    return count;
  }
}

/** A formula of the reference tab. */
export class Formula {
  /** Number of the part it belongs to. */
  readonly part: number;
  readonly section: string;
  readonly name: LocalizedText;
  readonly latex: string;
  readonly description: LocalizedText;
  readonly tags: readonly string[];

  constructor(fields: {
    part?: number;
    section?: string;
    name?: LocalizedText;
    latex?: string;
    description?: LocalizedText;
    tags?: readonly string[];
  }) {
    this.part = fields.part ?? 0;
    this.section = fields.section ?? "";
    this.name = fields.name ?? LocalizedText.empty;
    this.latex = fields.latex ?? "";
    this.description = fields.description ?? LocalizedText.empty;
    this.tags = frozen(fields.tags ?? emptyList);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Formula {
    return new Formula({
      part: readNumber(map, "part", 0),
      section: readText(map, "section", ""),
      name: readLocalized(map, "name"),
      latex: readText(map, "latex", ""),
      description: readLocalized(map, "description"),
      tags: readTextList(map, "tags"),
    });
  }
}

/** A glossary term with its definition and other names. */
export class GlossaryEntry {
  readonly term: LocalizedText;
  readonly definition: LocalizedText;
  readonly aliases: readonly string[];

  constructor(fields: {
    term?: LocalizedText;
    definition?: LocalizedText;
    aliases?: readonly string[];
  }) {
    this.term = fields.term ?? LocalizedText.empty;
    this.definition = fields.definition ?? LocalizedText.empty;
    this.aliases = frozen(fields.aliases ?? emptyList);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): GlossaryEntry {
    readNumber(map, "part", undefined);
    return new GlossaryEntry({
      term: readLocalized(map, "term"),
      definition: readLocalized(map, "definition"),
      aliases: readTextList(map, "aliases"),
    });
  }
}

/** A study tip of the reference tab. */
export class StudyTip {
  readonly category: string;
  readonly title: LocalizedText;
  readonly body: LocalizedText;

  constructor(fields: { category?: string; title?: LocalizedText; body?: LocalizedText }) {
    this.category = fields.category ?? "reasoning";
    this.title = fields.title ?? LocalizedText.empty;
    this.body = fields.body ?? LocalizedText.empty;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): StudyTip {
    return new StudyTip({
      category: readText(map, "category", "reasoning"),
      title: readLocalized(map, "title"),
      body: readLocalized(map, "body"),
    });
  }
}

/** The whole course: parts in chapter order and the reference material. */
export class ContentBundle {
  /** Shown on the settings page. */
  readonly contentVersion: string;
  /** How many parts the course will have; may exceed `parts.length`. */
  readonly totalParts: number;
  /** Sorted ascending by `number`. */
  readonly parts: readonly ContentPart[];
  readonly formulas: readonly Formula[];
  readonly glossary: readonly GlossaryEntry[];
  readonly tips: readonly StudyTip[];
  #allQuizzes?: readonly QuizSet[];
  #allQuestions?: readonly PracticeQuestion[];
  #allCards?: readonly KnowledgeCard[];
  #questionsById?: Map<string, PracticeQuestion>;
  #quizzesById?: Map<string, QuizSet>;
  #partsByQuizId?: Map<string, ContentPart>;

  constructor(fields: {
    contentVersion?: string;
    totalParts?: number;
    parts?: readonly ContentPart[];
    formulas?: readonly Formula[];
    glossary?: readonly GlossaryEntry[];
    tips?: readonly StudyTip[];
  }) {
    const parts = fields.parts ?? emptyList;
    this.contentVersion = fields.contentVersion ?? defaultVersion;
    this.totalParts = fields.totalParts ?? parts.length;
    this.parts = sorted([...parts], (p) => p.number);
    this.formulas = frozen(fields.formulas ?? emptyList);
    this.glossary = frozen(fields.glossary ?? emptyList);
    this.tips = frozen(fields.tips ?? emptyList);
    Object.freeze(this);
  }

  /**
   * Builds the bundle from the decoded top-level JSON value. Fails with
   * `ContentFormatException` on the first value of the wrong kind.
   *
   * ```ts
   * ContentBundle.fromJson({ parts: [{ number: "2" }] });
   * // throws "parts[0].number: expected a number, found a text"
   * ```
   */
  static fromJson(map: unknown): ContentBundle {
    if (!isJsonMap(map))
      throw new ContentFormatException([], `expected an object, found ${kindOf(map)}`);
    readNumber(map, "schemaVersion", undefined);
    const contentVersion = readText(map, "contentVersion", defaultVersion);
    const totalParts = readNumber(map, "totalParts", undefined);
    const parts = readObjectList(map, "parts", ContentPart.fromJson);
    let formulas: readonly Formula[] = emptyList;
    let glossary: readonly GlossaryEntry[] = emptyList;
    let tips: readonly StudyTip[] = emptyList;
    const reference = map.reference;
    if (reference !== undefined && reference !== null) {
      if (!isJsonMap(reference)) throw wrongKind("reference", "an object", reference);
      try {
        formulas = readObjectList(reference, "formulas", Formula.fromJson);
        glossary = readObjectList(reference, "glossary", GlossaryEntry.fromJson);
        tips = readObjectList(reference, "tips", StudyTip.fromJson);
      } catch (error) {
        rethrowWithin(error, "reference");
      }
    }
    return new ContentBundle({
      contentVersion,
      totalParts: totalParts ?? parts.length,
      parts,
      formulas,
      glossary,
      tips,
    });
  }

  /** Every quiz: parts in order, quizzes in order. */
  get allQuizzes(): readonly QuizSet[] {
    this.#allQuizzes ??= Object.freeze(this.parts.flatMap((p) => p.quizzes));
    return this.#allQuizzes;
  }

  /** Every question of `allQuizzes`, in that order. */
  get allQuestions(): readonly PracticeQuestion[] {
    this.#allQuestions ??= Object.freeze(this.allQuizzes.flatMap((q) => q.questions));
    return this.#allQuestions;
  }

  /** Every card: parts in order, cards in order. */
  get allCards(): readonly KnowledgeCard[] {
    this.#allCards ??= Object.freeze(this.parts.flatMap((p) => p.cards));
    return this.#allCards;
  }

  /** The first question in `allQuestions` order with this id, or none. */
  questionById(id: string): PracticeQuestion | undefined {
    this.#questionsById ??= firstById(this.allQuestions, (q) => q.id);
    return this.#questionsById.get(id);
  }

  /** The first quiz in `allQuizzes` order with this id, or none. */
  quizById(id: string): QuizSet | undefined {
    this.#quizzesById ??= firstById(this.allQuizzes, (q) => q.id);
    return this.#quizzesById.get(id);
  }

  /** The first part holding a quiz with this id, or none. */
  partForQuiz(quizId: string): ContentPart | undefined {
    if (!this.#partsByQuizId) {
      const map = new Map<string, ContentPart>();
      for (const part of this.parts) {
        for (const quiz of part.quizzes) if (!map.has(quiz.id)) map.set(quiz.id, part);
      }
      this.#partsByQuizId = map;
    }
    return this.#partsByQuizId.get(quizId);
  }
}

function firstById<T>(items: readonly T[], id: (item: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) if (!map.has(id(item))) map.set(id(item), item);
  return map;
}

/**
 * Reads a bundle document as the app stores and receives it: the text must be
 * JSON whose top level is an object that `ContentBundle.fromJson` accepts.
 * Every way of failing is a `ContentFormatException`.
 */
export function parseContentDocument(text: string): ContentBundle {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ContentFormatException([], `not valid JSON (${reason})`);
  }
  try {
    return ContentBundle.fromJson(decoded);
  } catch (error) {
    rethrowWithin(error);
  }
}
