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
