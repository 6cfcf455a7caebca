/*
 * Holds the Chinese interface texts as three objects of one shared type, so code that shows text
 * can use any of them in the same way. Most entries are fixed strings; the rest are small
 * functions that put the caller's values into a template when called. The Taiwan object spreads
 * the Traditional one and then sets its own locale name, which must stay after the spread or the
 * copied "zh" would win. The mainland object is written out in full and copies nothing, so a
 * wording change in the Traditional object reaches Taiwan but has to be made separately in
 * Simplified.
 */
import type { AppLocalizations } from "./app_localizations";

/** Chinese: Traditional characters. */
export const AppLocalizationsZh: AppLocalizations = {
  localeName: "zh",

  // App
  appTitle: "Orvane",

  // Figures
  chartNoData: "暫無資料",

  // Shared components
  contentLoading: "正在下載教材…",
  contentErrorTitle: "無法取得教材",
  contentErrorMessage: "請檢查網路連線後再試一次。已下載的教材會保留在裝置上，下次可以離線使用。",
  retry: "重試",
  back: "返回",

  // Tab shell and routes
  navProgress: "進度",
  navLearn: "學習",
  navPractice: "練習",
  navReference: "速查",
  navSettings: "設定",
  navBarLabel: "主導覽",
  notFoundTitle: "找不到頁面",
  notFoundMessage: "這個連結沒有對應的頁面。",
  notFoundAction: "回到首頁",

  // Settings
  settingsTitle: "設定",
  settingsTagline: "看懂運動、力與場，把公式變成理解。",
  settingsLanguage: "語言",
  settingsLanguageNote: "語言設定會立即套用到介面與教材內容。",
  settingsDisplay: "顯示",
  settingsHaptics: "觸覺回饋",
  settingsHapticsSubtitle: "作答與標記時提供輕微震動。",
  settingsDataPrivacy: "資料與隱私",
  settingsLocalOnly: "所有學習進度只存在這台裝置，不上傳、不追蹤。",
  settingsStorageNote:
    "瀏覽器在空間不足時可能會清除應用程式資料。將 Orvane 安裝到主畫面，可以確保學習進度不會遺失。",
  settingsInstallId: "安裝識別碼",
  copied: "已複製",
  settingsPrivacyPolicy: "隱私權政策",
  settingsClearProgress: "清除學習進度",
  clearProgressTitle: "清除所有進度？",
  clearProgressContent: "這會刪除已學會的知識卡、作答紀錄與練習成績，無法復原。",
  cancel: "取消",
  progressCleared: "學習進度已清除",
  languageFollowPhone: "跟隨手機",
  languageFollowPhoneDescription: "使用系統語言；若系統語言不是中文或英文，則使用英文。",
  aboutVersion: "版本",
  aboutContentVersion: "內容版本",
  aboutOriginal: "所有例題、圖表與練習皆為本應用程式原創設計。",

  // Knowledge study
  knowledgeTitle: "學習",
  knowledgeSubtitle: "學習路徑",
  knowledgeCards: "知識卡",
  // The parameter has no type here because it is inferred from AppLocalizations. The value goes in
  // as given, so 3 becomes "第 3 章", with no conversion to Chinese numerals.
  chapterLabel: (n) => `第 ${n} 章`,
  laterChapters: "後續章將陸續推出。",
  // Chinese nouns do not change with number, so one template serves 1 and 20 alike and no plural
  // case is needed.
  cardCount: (n) => `${n} 張知識卡`,
  questionCount: (n) => `${n} 題`,
  contentNotFound: "找不到內容。",
  // The first argument lands before the slash: (3, 12) reads "已學會知識卡 3/12". Swapped arguments
  // would still produce a plausible text.
  cardsLearned: (l, t) => `已學會知識卡 ${l}/${t}`,
  questionsAnswered: (a, q) => `已作答題目 ${a}/${q}`,
  startChapter: "開始這個章",
  sections: "章節",
  allSections: "全部章節",
  readingMinutes: (n) => `${n} 分鐘`,
  practiceSets: "練習組",
  // Unlike questionCount, this names the kind of question after the count, so 5 gives "5 題選擇".
  multipleChoiceCount: (n) => `${n} 題選擇`,
  freeResponseCount: (n) => `${n} 題非選`,
  // Both numbers are printed unchanged, with no percentage worked out: (7, 10) ends in "7/10".
  lastScore: (c, s) => `上次成績 ${c}/${s}`,
  // The position is printed as passed, so callers count from 1. The card reader passes index + 1,
  // and its first of 12 cards reads "第 1 / 12 張".
  cardPosition: (i, n) => `第 ${i} / ${n} 張`,
  previousCard: "上一張",
  nextCard: "下一張",
  done: "完成",
  markAsLearned: "標記為已學會",
  markedAsLearned: "已標記為已學會",
  // The card body's time pill uses this form, with 約 marking an estimate; readingMinutes above
  // gives the bare figure.
  aboutMinutes: (n) => `約 ${n} 分鐘`,
  definition: "定義",
  coreFormula: "核心公式",
  keyPoints: "重點整理",
  workedExample: "例題",
  commonPitfalls: "常見誤解",
  showSolutionSteps: "展開解題步驟",
  hideSolutionSteps: "收起解題步驟",
  answer: "答案",
  learningUpdateFailed: "無法儲存學習進度，請再試一次。",

  // Home tab
  homeSubtitle: "今天也來釐清一個概念吧",
  somethingWentWrong: "出了點問題，請再試一次。",
  learningStreak: "連續學習",
  accuracy: "正確率",
  questionsAnsweredLabel: "已作答題目",
  studyTime: "學習時間",
  thisWeek: "本週活動",
  chapterProgress: "章進度",
  viewAll: "查看全部",
  continuePracticing: "繼續練習",
  continueReading: "繼續閱讀",
  cardsLearnedLabel: "已學會知識卡",
};

/** Chinese for Taiwan: the Traditional set. */
export const AppLocalizationsZhTw: AppLocalizations = {
  ...AppLocalizationsZh,
  localeName: "zh_TW",
};

/** Chinese for mainland China: Simplified characters. */
export const AppLocalizationsZhCn: AppLocalizations = {
  localeName: "zh_CN",

  // App
  appTitle: "Orvane",

  // Figures
  chartNoData: "暂无数据",

  // Shared components
  contentLoading: "正在下载教材…",
  contentErrorTitle: "无法获取教材",
  contentErrorMessage: "请检查网络连接后再试一次。已下载的教材会保留在设备上，下次可以离线使用。",
  retry: "重试",
  back: "返回",

  // Tab shell and routes
  navProgress: "进度",
  navLearn: "学习",
  navPractice: "练习",
  navReference: "速查",
  navSettings: "设置",
  navBarLabel: "主导航",
  notFoundTitle: "找不到页面",
  notFoundMessage: "这个链接没有对应的页面。",
  notFoundAction: "回到首页",

  // Settings
  settingsTitle: "设置",
  settingsTagline: "看懂运动、力与场，把公式变成理解。",
  settingsLanguage: "语言",
  settingsLanguageNote: "语言设置会立即套用到界面与教材内容。",
  settingsDisplay: "显示",
  settingsHaptics: "触觉反馈",
  settingsHapticsSubtitle: "作答与标记时提供轻微震动。",
  settingsDataPrivacy: "数据与隐私",
  settingsLocalOnly: "所有学习进度只存在这台设备，不上传、不追踪。",
  settingsStorageNote:
    "浏览器在空间不足时可能会清除应用数据。将 Orvane 安装到主屏幕，可以确保学习进度不会丢失。",
  settingsInstallId: "安装识别码",
  copied: "已复制",
  settingsPrivacyPolicy: "隐私政策",
  settingsClearProgress: "清除学习进度",
  clearProgressTitle: "清除所有进度？",
  clearProgressContent: "这会删除已学会的知识卡、作答记录与练习成绩，无法恢复。",
  cancel: "取消",
  progressCleared: "学习进度已清除",
  languageFollowPhone: "跟随手机",
  languageFollowPhoneDescription: "使用系统语言；若系统语言不是中文或英文，则使用英文。",
  aboutVersion: "版本",
  aboutContentVersion: "内容版本",
  aboutOriginal: "所有例题、图表与练习皆为本应用原创设计。",

  // Knowledge study
  knowledgeTitle: "学习",
  knowledgeSubtitle: "学习路径",
  knowledgeCards: "知识卡",
  // This template matches the Traditional one exactly, since 第 and 章 are written the same in both
  // scripts.
  chapterLabel: (n) => `第 ${n} 章`,
  laterChapters: "后续章将陆续推出。",
  // The measure word is the Simplified 张, so 4 gives "4 张知识卡".
  cardCount: (n) => `${n} 张知识卡`,
  questionCount: (n) => `${n} 题`,
  contentNotFound: "找不到内容。",
  // The argument order must match the Traditional entry, because callers do not know which object
  // they hold.
  cardsLearned: (l, t) => `已学会知识卡 ${l}/${t}`,
  questionsAnswered: (a, q) => `已作答题目 ${a}/${q}`,
  startChapter: "开始这个章",
  sections: "章节",
  allSections: "全部章节",
  readingMinutes: (n) => `${n} 分钟`,
  practiceSets: "练习组",
  multipleChoiceCount: (n) => `${n} 题选择`,
  freeResponseCount: (n) => `${n} 题非选`,
  lastScore: (c, s) => `上次成绩 ${c}/${s}`,
  // The reader uses this text both as its title and as each page's accessible label, so it has to
  // make sense when read aloud by itself.
  cardPosition: (i, n) => `第 ${i} / ${n} 张`,
  previousCard: "上一张",
  nextCard: "下一张",
  done: "完成",
  markAsLearned: "标记为已学会",
  markedAsLearned: "已标记为已学会",
  // A card with readingMinutes of 5 shows "约 5 分钟" in its pill.
  aboutMinutes: (n) => `约 ${n} 分钟`,
  definition: "定义",
  coreFormula: "核心公式",
  keyPoints: "重点整理",
  workedExample: "例题",
  commonPitfalls: "常见误解",
  showSolutionSteps: "展开解题步骤",
  hideSolutionSteps: "收起解题步骤",
  answer: "答案",
  learningUpdateFailed: "无法保存学习进度，请再试一次。",

  // Home tab
  homeSubtitle: "今天也来厘清一个概念吧",
  somethingWentWrong: "出了点问题，请再试一次。",
  learningStreak: "连续学习",
  accuracy: "正确率",
  questionsAnsweredLabel: "已作答题目",
  studyTime: "学习时间",
  thisWeek: "本周活动",
  chapterProgress: "章进度",
  viewAll: "查看全部",
  continuePracticing: "继续练习",
  continueReading: "继续阅读",
  cardsLearnedLabel: "已学会知识卡",
};
