/*
 * Holds the English interface texts in one constant object: plain strings for fixed texts, and
 * small arrow functions for those that carry numbers. `lookupAppLocalizations` hands out this very
 * object for any tag whose language is "en", and `appLocalizationsFor` does so for the English app
 * locale, so all callers share it. The import is of a type only and vanishes at run time, which
 * keeps the two modules from depending on each other in a circle when they load.
 */
import type { AppLocalizations } from "./app_localizations";

/** English. */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: "en",

  // App
  appTitle: "Orvane",

  // Figures
  chartNoData: "No data",

  // Shared components
  contentLoading: "Downloading lessons…",
  contentErrorTitle: "Couldn’t load the lessons",
  contentErrorMessage:
    "Check your connection and try again. Downloaded lessons stay on this device for offline use.",
  retry: "Retry",
  back: "Back",

  // Tab shell and routes
  navProgress: "Progress",
  navLearn: "Learn",
  navPractice: "Practice",
  navReference: "Reference",
  navSettings: "Settings",
  navBarLabel: "Main",
  notFoundTitle: "Page not found",
  notFoundMessage: "This link doesn’t lead to a screen of the app.",
  notFoundAction: "Back to start",

  // Settings
  settingsTitle: "Settings",
  settingsTagline: "See motion, forces, and fields clearly. Turn equations into understanding.",
  settingsLanguage: "Language",
  settingsLanguageNote:
    "The language setting applies to the interface and the study content immediately.",
  settingsDisplay: "Display",
  settingsHaptics: "Haptic feedback",
  settingsHapticsSubtitle: "A light tap when answering or marking a card.",
  settingsDataPrivacy: "Data & privacy",
  settingsLocalOnly: "All progress stays on this device. Nothing is uploaded or tracked.",
  settingsStorageNote:
    "This browser may clear the app’s data when space runs low. Install Orvane to your home screen to keep your progress safe.",
  settingsInstallId: "Installation ID",
  copied: "Copied",
  settingsPrivacyPolicy: "Privacy policy",
  settingsClearProgress: "Clear learning progress",
  clearProgressTitle: "Clear all progress?",
  clearProgressContent:
    "This deletes learned cards, answer history, and quiz scores. It cannot be undone.",
  cancel: "Cancel",
  progressCleared: "Learning progress cleared",
  languageFollowPhone: "Follow phone",
  languageFollowPhoneDescription:
    "Use the system language. If it is neither Chinese nor English, English is used.",
  aboutVersion: "Version",
  aboutContentVersion: "Content version",
  aboutOriginal: "All examples, figures, and practice questions are original designs for this app.",

  // Knowledge study
  knowledgeTitle: "Learn",
  knowledgeSubtitle: "Learning path",
  knowledgeCards: "Knowledge cards",
  // The number goes in as given, with no offset: 0 reads "Chapter 0", which the tests expect.
  chapterLabel: (n) => `Chapter ${n}`,
  laterChapters: "Later chapters are on the way.",
  // The noun stays plural for every number, so 1 gives "1 cards". The tests pin that wording, and
  // a singular form here would fail them.
  cardCount: (n) => `${n} cards`,
  questionCount: (n) => `${n} questions`,
  contentNotFound: "Content not found.",
  // Both arguments are numbers, so the type checker cannot catch a swap: the part comes first and
  // the whole second, as in (2, 12) for "2/12".
  cardsLearned: (l, t) => `Cards learned ${l}/${t}`,
  questionsAnswered: (a, q) => `Questions answered ${a}/${q}`,
  startChapter: "Start this chapter",
  sections: "Sections",
  allSections: "All sections",
  // "min" serves one minute and many alike. Nothing is rounded here, so a caller passing 4.2 would
  // see "4.2 min".
  readingMinutes: (n) => `${n} min`,
  practiceSets: "Practice sets",
  multipleChoiceCount: (n) => `${n} multiple choice`,
  freeResponseCount: (n) => `${n} free response`,
  // The correct answers come first, then the total: (3, 5) reads "Last score 3/5".
  lastScore: (c, s) => `Last score ${c}/${s}`,
  // The position is shown unchanged, so it has to count from 1: (3, 5) reads "Card 3 of 5", and a
  // raw array index would show the first card as 0.
  cardPosition: (i, n) => `Card ${i} of ${n}`,
  previousCard: "Previous card",
  nextCard: "Next card",
  done: "Done",
  markAsLearned: "Mark as learned",
  markedAsLearned: "Marked as learned",
  aboutMinutes: (n) => `About ${n} min`,
  definition: "Definition",
  coreFormula: "Core formula",
  keyPoints: "Key points",
  workedExample: "Worked example",
  commonPitfalls: "Common pitfalls",
  showSolutionSteps: "Show solution steps",
  hideSolutionSteps: "Hide solution steps",
  answer: "Answer",
  learningUpdateFailed: "Couldn’t save your progress. Try again.",

  // Home tab
  homeSubtitle: "Let’s make one idea clearer today",
  somethingWentWrong: "Something went wrong. Please try again.",
  learningStreak: "Learning streak",
  accuracy: "Accuracy",
  questionsAnsweredLabel: "Questions answered",
  studyTime: "Study time",
  thisWeek: "This week",
  chapterProgress: "Chapter progress",
  viewAll: "View all",
  continuePracticing: "Continue practicing",
  continueReading: "Continue reading",
  cardsLearnedLabel: "Cards learned",
};
