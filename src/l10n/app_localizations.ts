import { AppLocale, canonicalLocaleParts } from "../core/l10n/app_locale";
import { AppLocalizationsEn } from "./app_localizations_en";
import {
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  AppLocalizationsZhTw,
} from "./app_localizations_zh";

/**
 * Every interface string, one field per text. Texts with numbers are
 * functions composed from fixed pieces per locale, without plural forms.
 * Each feature adds its strings in its own section here and in every set;
 * the type checker refuses a set that lacks one.
 */
export interface AppLocalizations {
  /** The locale name of the set: "en", "zh", "zh_TW" or "zh_CN". */
  readonly localeName: string;

  // App
  readonly appTitle: string;

  // Figures
  /** Stands in for a figure whose kind is unknown or whose data is unusable. */
  readonly chartNoData: string;

  // Figure descriptions
  /** The toggle under a chart that shows its numbers as a table, and hides them. */
  readonly figureShowTable: string;
  readonly figureHideTable: string;
  /** Sentences of a description, each ended and joined: "A. B." */
  readonly describeSentences: (sentences: readonly string[]) => string;
  /** An enumeration inside a sentence: "a, b, c". */
  readonly describeList: (items: readonly string[]) => string;
  /** Clauses of one sentence: "a, b". */
  readonly describeClauses: (clauses: readonly string[]) => string;
  /** Groups of a list that hold commas themselves: "a; b". */
  readonly describeGroups: (groups: readonly string[]) => string;
  /** "Class A: 11, 6". */
  readonly describeLabelled: (label: string, text: string) => string;
  /** "5 (59%)". */
  readonly describeAside: (text: string, aside: string) => string;
  /** "160 to 280". */
  readonly describeRange: (from: string, to: string) => string;
  /** "Horizontal axis: Time (s), 0 to 5"; the range is left out when not given. */
  readonly describeAxis: (horizontal: boolean, label: string, range?: string) => string;
  /** Stand-ins for names the content leaves empty: "category 3", "series 2". */
  readonly describeCategory: (n: number) => string;
  readonly describeSeries: (n: number) => string;
  readonly describeValueCount: (n: number) => string;
  readonly describePointCount: (n: number) => string;
  readonly describeLargest: (value: string) => string;
  readonly describeSmallest: (value: string) => string;
  readonly describeMedian: (value: string) => string;
  readonly describeHighest: (point: string) => string;
  readonly describeLowest: (point: string) => string;
  readonly describeFromTo: (from: string, to: string) => string;
  readonly describeTotals: string;
  readonly describeBarChart: (series: number, categories: number, stacked: boolean) => string;
  readonly describePieChart: (sectors: number, total: string) => string;
  readonly describeDotPlot: (series: number, values: number) => string;
  readonly describeHistogram: (classes: number, total: string) => string;
  readonly describeTallestClass: (range: string, count: string) => string;
  readonly describeBoxPlot: (groups: number) => string;
  readonly describeFiveNumbers: (
    min: string,
    q1: string,
    median: string,
    q3: string,
    max: string,
  ) => string;
  readonly describeOutliers: (values: string) => string;
  readonly describeMedianExtremes: (highest: string, lowest: string) => string;
  readonly describeScatterPlot: (points: number, groups: number) => string;
  readonly describeTrendLine: (equation: string) => string;
  readonly describeTrendUp: (r: string) => string;
  readonly describeTrendDown: (r: string) => string;
  readonly describeNoTrend: (r: string) => string;
  readonly describeOgive: (points: number) => string;
  readonly describeNormalCurve: (mean: string, sd: string) => string;
  readonly describeShaded: string;
  readonly describeMarked: string;
  readonly describeLineChart: (series: number, points: number) => string;
  readonly describeStemplot: (stems: number, values: number) => string;
  readonly describeKey: string;
  /** "stem 17: leaves 1, 5, 8"; `leaves` is "" for a stem without leaves. */
  readonly describeStem: (stem: string, leaves: string) => string;
  readonly describeStemSpan: (first: string, last: string) => string;
  readonly describeFullestStem: (stem: string, leaves: number) => string;
  readonly describeVectorDiagram: (vectors: number, resultants: number) => string;
  readonly describeVectorNumber: (n: number) => string;
  /** "Resultant R", or "Resultant" for one without a label. */
  readonly describeResultant: (label: string) => string;
  readonly describeArrow: (
    name: string,
    tail: string,
    tip: string,
    magnitude: string,
    direction: string,
  ) => string;
  readonly describeAngleArc: (label: string, from: string, to: string) => string;
  readonly describeMotionGraph: (lines: number) => string;
  readonly describeRisingSegment: (from: string, to: string, slope: string) => string;
  readonly describeFallingSegment: (from: string, to: string, slope: string) => string;
  readonly describeLevelSegment: (from: string, to: string) => string;
  /** A vertical piece: the value changes at one instant. */
  readonly describeJumpSegment: (from: string, to: string) => string;
  readonly describeSlopeSpan: (from: string, to: string) => string;
  readonly describeShadedArea: (from: string, to: string, area: string) => string;
  readonly describeTangent: (at: string, slope: string) => string;
  readonly describeMarker: (at: string) => string;
  readonly describeProjectile: (v0: string, angle: string, y0: string, g: string) => string;
  readonly describeFlight: (time: string, range: string) => string;
  readonly describeNoLanding: string;
  readonly describePeak: (height: string, x: string) => string;
  readonly describeDrawnUntil: (t: string) => string;
  readonly describeIncline: (degrees: string) => string;
  /** "top at t = 1.44: (14.43, 10.2)"; `name` may be "". */
  readonly describeMarkAt: (name: string, t: string, at: string) => string;
  readonly describeVelocity: (speed: string, direction: string) => string;
  readonly describeTarget: (label: string, at: string) => string;
  readonly describeCircularMotion: (radius: string, angle: string) => string;
  /** The arrows of circular motion; `label` may be "". */
  readonly describeCircularVelocity: (label: string) => string;
  readonly describeCentripetal: (label: string) => string;
  readonly describeTangentialAcceleration: (label: string) => string;
  readonly describePointsOnCircle: string;
  /** "A at 90°"; `label` may be "". */
  readonly describeOrbitPoint: (label: string, angle: string) => string;
  // Headers and row names of the tables behind the charts.
  readonly tableCategory: string;
  readonly tableValue: string;
  readonly tableShare: string;
  readonly tableFrequency: string;
  readonly tableClass: string;
  readonly tableStatistic: string;
  readonly tableMinimum: string;
  readonly tableLowerQuartile: string;
  readonly tableMedian: string;
  readonly tableUpperQuartile: string;
  readonly tableMaximum: string;
  readonly tableOutliers: string;
  readonly tableGroup: string;
  readonly tableSeries: string;
  readonly tableQuantity: string;
  readonly tableMean: string;
  readonly tableStandardDeviation: string;
  readonly tableVector: string;
  readonly tableXComponent: string;
  readonly tableYComponent: string;
  readonly tableMagnitude: string;
  readonly tableDirection: string;
  readonly tableInstant: string;
  readonly tableLaunch: string;
  readonly tablePeak: string;
  readonly tableLanding: string;
  readonly tableRadius: string;
  readonly tableBody: string;
  readonly tablePoint: string;
  readonly tableStem: string;
  readonly tableLeaves: string;

  // Shared components
  readonly contentLoading: string;
  readonly contentErrorTitle: string;
  readonly contentErrorMessage: string;
  readonly retry: string;
  readonly back: string;

  // Tab shell and routes
  readonly navProgress: string;
  readonly navLearn: string;
  readonly navPractice: string;
  readonly navReference: string;
  readonly navSettings: string;
  readonly navBarLabel: string;
  readonly notFoundTitle: string;
  readonly notFoundMessage: string;
  readonly notFoundAction: string;

  // Reference
  readonly referenceTitle: string;
  readonly referenceSubtitle: string;
  readonly referenceSearchHint: string;
  /** The accessible name of the button that empties the search field. */
  readonly referenceClearSearch: string;
  readonly referenceFormulas: string;
  readonly referenceGlossary: string;
  readonly referenceTips: string;
  readonly referenceNoMatch: string;
  readonly tipStudy: string;
  readonly tipConnections: string;
  readonly tipReasoning: string;

  // Settings
  readonly settingsTitle: string;
  readonly settingsTagline: string;
  readonly settingsLanguage: string;
  readonly settingsLanguageNote: string;
  readonly settingsDisplay: string;
  readonly settingsHaptics: string;
  readonly settingsHapticsSubtitle: string;
  readonly settingsDataPrivacy: string;
  readonly settingsLocalOnly: string;
  readonly settingsStorageNote: string;
  readonly settingsInstallId: string;
  readonly copied: string;
  readonly settingsPrivacyPolicy: string;
  readonly settingsClearProgress: string;
  readonly clearProgressTitle: string;
  readonly clearProgressContent: string;
  readonly cancel: string;
  readonly progressCleared: string;
  readonly languageFollowPhone: string;
  readonly languageFollowPhoneDescription: string;
  readonly aboutVersion: string;
  readonly aboutContentVersion: string;
  readonly aboutOriginal: string;

  // Backup and restore
  readonly settingsBackUp: string;
  readonly settingsRestore: string;
  /** Under the two rows: what a backup holds and what it is for. */
  readonly settingsBackupNote: string;
  /** What the save dialog calls a backup file. */
  readonly backupFileDescription: string;
  readonly backupSaved: string;
  readonly backupShared: string;
  readonly backupDownloaded: string;
  readonly backupFailed: string;
  readonly restoreTitle: string;
  readonly restoreBackedUpAt: string;
  readonly restoreQuestionsAnswered: string;
  readonly restoreNotes: string;
  readonly restoreStudyDays: string;
  readonly restoreContent: string;
  readonly restoreDone: string;
  readonly restoreRefusedTitle: string;
  readonly restoreNotBackup: string;
  readonly restoreTruncated: string;
  readonly restoreNewerVersion: string;
  readonly restoreDamaged: string;
  readonly restoreFailed: string;
  readonly restoreRefusedClose: string;

  // Handwritten notes
  readonly backToOrigin: string;
  /** The number of saved notes of a question: "3 saved". */
  readonly savedNotesCount: (n: number) => string;
  readonly question: string;
  readonly pen: string;
  readonly marker: string;
  readonly eraser: string;
  readonly movePaper: string;
  readonly undo: string;
  readonly clear: string;
  readonly clearStrokesContent: string;
  readonly save: string;
  readonly noteSaved: string;
  readonly noteSaveFailed: string;
  readonly savedNotesTitle: string;
  readonly noNotesYet: string;
  readonly notesLoadFailed: string;
  /** The number of strokes of a saved note: "12 strokes". */
  readonly strokeCount: (n: number) => string;
  readonly unsavedLeaveContent: string;
  readonly discard: string;
  readonly draftRestoreContent: string;
  readonly restore: string;
  readonly draftDiscard: string;
  readonly delete: string;
  readonly deleteNoteContent: string;
  readonly noteDeleteFailed: string;
  /** What the writing sheet is, for assistive technology. */
  readonly handwritingPaper: string;
  readonly colourBlack: string;
  readonly colourBlue: string;
  readonly colourRed: string;
  readonly colourGreen: string;

  // Knowledge study
  readonly knowledgeTitle: string;
  readonly knowledgeSubtitle: string;
  readonly knowledgeCards: string;
  /** "Chapter 3". */
  readonly chapterLabel: (n: number) => string;
  readonly laterChapters: string;
  readonly cardCount: (n: number) => string;
  readonly questionCount: (n: number) => string;
  readonly contentNotFound: string;
  readonly cardsLearned: (learned: number, total: number) => string;
  readonly questionsAnswered: (answered: number, total: number) => string;
  readonly startChapter: string;
  readonly sections: string;
  readonly allSections: string;
  readonly readingMinutes: (n: number) => string;
  readonly practiceSets: string;
  readonly multipleChoiceCount: (n: number) => string;
  readonly freeResponseCount: (n: number) => string;
  readonly lastScore: (correct: number, total: number) => string;
  readonly cardPosition: (index: number, count: number) => string;
  readonly previousCard: string;
  readonly nextCard: string;
  readonly done: string;
  readonly markAsLearned: string;
  readonly markedAsLearned: string;
  readonly aboutMinutes: (n: number) => string;
  readonly definition: string;
  readonly coreFormula: string;
  readonly keyPoints: string;
  readonly workedExample: string;
  readonly commonPitfalls: string;
  readonly showSolutionSteps: string;
  readonly hideSolutionSteps: string;
  readonly answer: string;
  readonly learningUpdateFailed: string;

  // Storage faults
  /** Told once, when the saved data was damaged and set aside for a fresh start. */
  readonly storageRecoveredTitle: string;
  readonly storageRecoveredMessage: string;
  readonly storageRecoveredAction: string;
  /** On the settings page while nothing can be saved. */
  readonly storageUnavailableNote: string;
  /** On the settings page while the saved data belongs to a newer version of the app. */
  readonly storageNewerVersionNote: string;
  /** For a change that cannot be kept because nothing can be saved. */
  readonly storageWriteLost: string;

  // Practice runner
  readonly practiceNoNew: string;
  readonly practiceNoCompleted: string;
  readonly practiceNoMistakes: string;
  readonly backToPractice: string;
  /** "Every correction sharpens your judgment.", the practice tab's subtitle too. */
  readonly everyCorrection: string;
  readonly previous: string;
  readonly next: string;
  readonly multipleChoice: string;
  readonly freeResponse: string;
  readonly foundation: string;
  readonly medium: string;
  readonly challenge: string;
  readonly freeResponseHint: string;
  readonly writtenAnswerHint: string;
  readonly explanation: string;
  readonly correct: string;
  readonly notQuite: string;
  readonly modelAnswer: string;
  readonly selfAssess: string;
  readonly checkAnswer: string;
  readonly nextQuestion: string;
  readonly finishPractice: string;
  readonly showAnswer: string;
  readonly needsReview: string;
  readonly gotIt: string;
  readonly handwrittenSolution: string;
  readonly practiceComplete: string;
  readonly correctOf: (correct: number, total: number) => string;
  readonly perfectScore: string;
  readonly timeMinutes: (n: number) => string;
  readonly practiceAgain: string;
  readonly answerReview: string;
  readonly questionOf: (index: number, count: number) => string;
  readonly notAnswered: string;
  readonly yourAnswer: string;
  /** The runner's title for a quiz of the content: "Practice 3". */
  readonly practiceNumber: (n: number) => string;
  readonly answerSaveFailed: string;

  // Home tab
  readonly homeSubtitle: string;
  readonly somethingWentWrong: string;
  readonly learningStreak: string;
  readonly accuracy: string;
  readonly questionsAnsweredLabel: string;
  readonly studyTime: string;
  readonly thisWeek: string;
  readonly chapterProgress: string;
  readonly viewAll: string;
  readonly continuePracticing: string;
  readonly continueReading: string;
  readonly cardsLearnedLabel: string;

  // Practice tab
  readonly practiceTitle: string;
  readonly scopeNew: string;
  readonly scopeReview: string;
  readonly notAnsweredYet: (n: number) => string;
  readonly completedCount: (n: number) => string;
  readonly newQuestions: string;
  readonly reviewCompleted: string;
  readonly newQuestionsLine: string;
  readonly reviewCompletedLine: string;
  readonly startNewSet: string;
  readonly startReview: string;
  readonly reviewMistakes: string;
  readonly toReview: (n: number) => string;
  readonly randomTwenty: string;
  readonly bankSize: (n: number) => string;

  // Sharing notes
  /** The review page's action that shares the note as a picture. */
  readonly shareNote: string;
  readonly noteShareFailed: string;
}

/** Whether a string set exists for `tag`: its canonical language is "en" or "zh". */
export function isSupportedLocale(tag: string): boolean {
  const { language } = canonicalLocaleParts(tag);
  return language === "en" || language === "zh";
}

/**
 * The string set for a platform locale: Chinese for mainland China reads
 * Simplified; Chinese for Taiwan and every other Chinese reads Traditional;
 * English of any region reads English.
 */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  const { language, region } = canonicalLocaleParts(tag);
  if (language === "zh" && region === "CN") return AppLocalizationsZhCn;
  if (language === "zh" && region === "TW") return AppLocalizationsZhTw;
  if (language === "en") return AppLocalizationsEn;
  if (language === "zh") return AppLocalizationsZh;
  throw new Error(`no interface strings for locale ${JSON.stringify(tag)}`);
}

const setsByLocale: Readonly<Record<AppLocale, AppLocalizations>> = {
  [AppLocale.en]: AppLocalizationsEn,
  [AppLocale.zhHans]: AppLocalizationsZhCn,
  [AppLocale.zhHant]: AppLocalizationsZhTw,
};

/** The string set of a resolved app locale (the set its `htmlLangFor` tag reads). */
export function appLocalizationsFor(locale: AppLocale): AppLocalizations {
  return setsByLocale[locale];
}
