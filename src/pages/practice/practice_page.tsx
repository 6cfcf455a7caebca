/*
 * Draws the practice tab from the loaded course and the learner's progress. PracticePage shows a
 * loading or retry view until the content is there; Body then takes the data as props and derives
 * its counts and lists from them on each render, through the logic module. The chosen scope is the
 * one piece of state kept here: the scope switch sets it, and the start card, the mistakes card,
 * the quiz list and the quiz locations follow it. The smaller components get plain values and
 * callbacks, and Body alone turns a tap into a pushed location.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import type { AppLocale } from "../../core/l10n/app_locale";
import { withOpacity } from "../../core/theme/app_theme";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon, type IconName } from "../../core/widgets/icon";
import { LatexText } from "../../core/widgets/latex_text";
import { PartGlyph } from "../../core/widgets/part_glyph";
import { Pill } from "../../core/widgets/pill";
import { PrimaryButton } from "../../core/widgets/primary_button";
import { SectionLabel } from "../../core/widgets/section_label";
import { StatTile } from "../../core/widgets/stat_tile";
import { TabHeader } from "../../core/widgets/tab_header";
import type { ContentBundle } from "../../data/models/content";
import type { ProgressSnapshot } from "../../data/models/progress";
import { resolvedLocaleProvider } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import { progressOrEmptyProvider } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import "./practice.css";
import {
  type PracticeScope,
  partHeading,
  practiceCounts,
  practiceSections,
  type QuizSummary,
  quizLocation,
  scopeSetLocation,
} from "./practice_page_logic";

/**
 * Colours the New scope's card, where Review takes teal. ChevronCard has a boolean parameter of
 * the same name, which hides this constant inside that function.
 */
const accent = "#35d6f0";
const teal = "#31b9c9";
/**
 * Used by both the mistakes figure and the mistakes card, so a change here shows in the two
 * places.
 */
const wrongRed = "#ff7a85";

/**
 * The Practice tab: new questions or review, a random set of the scope, the
 * practice figures, the way into the mistakes, the quizzes of the scope by
 * part, and a random set from the whole bank. Every tap opens a run; the
 * tab itself only reads. Until the progress has loaded (or when it could
 * not be) every question counts as new.
 */
export function PracticePage() {
  // The three hooks run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const content = useContent();
  const locale = useAtomValue(resolvedLocaleProvider);
  const progress = useAtomValue(progressOrEmptyProvider);
  // Both waiting states leave here, which also narrows the type: content.data can be read only
  // past this point, and content.retry only in the error branch.
  if (content.state !== "data") {
    return (
      <div className="tab-page" data-screen="PracticePage" data-content={content.state}>
        {content.state === "loading" ? (
          <ContentLoading />
        ) : (
          <ContentError onRetry={content.retry} />
        )}
      </div>
    );
  }
  return (
    <div className="practice-page tab-scroll" data-screen="PracticePage" data-content="data">
      <Body bundle={content.data} progress={progress} locale={locale} />
    </div>
  );
}

/**
 * Content, progress and locale arrive as props, so the tab can be rendered with fixed data; the
 * translations and the navigator still come from hooks.
 */
function Body({
  bundle,
  progress,
  locale,
}: {
  bundle: ContentBundle;
  progress: ProgressSnapshot;
  locale: AppLocale;
}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // Lives as long as the tab; never stored.
  const [scope, setScope] = useState<PracticeScope>("newQuestions");
  // The counts and the sections below come from the same props in the same render, so a new
  // progress snapshot moves the figures, the tab numbers and the quiz list together.
  const counts = practiceCounts(bundle, progress);
  // This counts questions, while the list holds quizzes, so the two need not match. If one
  // question of a two-question quiz is answered, New and Review each count 1, and the same quiz is
  // listed under both.
  const scopeCount = scope === "newQuestions" ? counts.fresh : counts.review;
  const sections = practiceSections(bundle, progress, scope);
  const openMistakes = () => navigator.push(AppLocations.practiceSession({ mode: "wrong" }));

  // The start callback is undefined at a count of 0, so an empty scope cannot open a run. The
  // mistakes figure stands in both scopes, but the card that opens the mistakes appears under
  // Review alone. A quiz tap passes the current scope on, so the same quiz leads to scope=new or
  // scope=review depending on the list it was tapped in.
  return (
    <>
      <TabHeader title={l10n.practiceTitle} subtitle={l10n.everyCorrection} />
      <ScopeSwitch
        scope={scope}
        newCount={counts.fresh}
        reviewCount={counts.review}
        onChanged={setScope}
      />
      <ScopeCard
        isNew={scope === "newQuestions"}
        count={scopeCount}
        onStart={scopeCount > 0 ? () => navigator.push(scopeSetLocation(scope)) : undefined}
      />
      <div className="practice-stats">
        <StatTile
          value={String(progress.totalQuestionsAnswered)}
          label={l10n.questionsAnsweredLabel}
          icon="checklist"
          accent={teal}
        />
        <StatTile
          value={`${progress.accuracyPercent}%`}
          label={l10n.accuracy}
          icon="track_changes"
          accent="#3fd6c8"
        />
        <StatTile
          value={String(counts.wrong)}
          label={l10n.reviewMistakes}
          icon="replay"
          accent={wrongRed}
        />
      </div>
      {scope === "review" ? <MistakesCard wrong={counts.wrong} onTap={openMistakes} /> : null}

      <SectionLabel text={l10n.practiceSets} />
      {sections.length === 0 ? (
        <p className="practice-box t-bodyMedium">
          {scope === "newQuestions" ? l10n.practiceNoNew : l10n.practiceNoCompleted}
        </p>
      ) : null}
      {sections.map(({ part, quizzes }) => (
        <section key={part.id} className="practice-part">
          <LatexText
            as="h3"
            className="practice-part-heading t-titleSmall"
            text={partHeading(l10n, part, locale)}
          />
          {quizzes.map((summary) => (
            <QuizCard
              key={summary.quiz.id}
              summary={summary}
              locale={locale}
              onTap={() => navigator.push(quizLocation(part, summary.quiz, scope))}
            />
          ))}
        </section>
      ))}

      <ChevronCard
        icon="grid_view"
        color="#8ea8ff"
        title={l10n.randomTwenty}
        subtitle={l10n.bankSize(counts.bank)}
        onTap={() => navigator.push(AppLocations.practiceSession({ mode: "all" }))}
        className="random-card"
      />
    </>
  );
}

/**
 * Keeps no state of its own: the choice comes down through scope and goes back up through
 * onChanged. Both tabs compare against that one value, so they cannot be selected together.
 */
function ScopeSwitch({
  scope,
  newCount,
  reviewCount,
  onChanged,
}: {
  scope: PracticeScope;
  newCount: number;
  reviewCount: number;
  /**
   * Also called when the tab already selected is tapped; Body's setter then receives the value it
   * holds, and the view stays as it is.
   */
  onChanged: (scope: PracticeScope) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="scope-switch">
      <ScopeTab
        label={l10n.scopeNew}
        count={newCount}
        icon="new_releases"
        selected={scope === "newQuestions"}
        onTap={() => onChanged("newQuestions")}
      />
      <ScopeTab
        label={l10n.scopeReview}
        count={reviewCount}
        icon="history"
        selected={scope === "review"}
        onTap={() => onChanged("review")}
      />
    </div>
  );
}

/**
 * One flag, selected, drives both the CSS class and aria-pressed, so the look and the state told
 * to assistive technology cannot drift apart.
 */
function ScopeTab({
  label,
  count,
  icon,
  selected,
  onTap,
}: {
  label: string;
  count: number;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
}) {
  // Label and count together form the accessible name, such as "New 3", by which the page test
  // finds the button. The explicit type keeps it from submitting a form placed around it.
  return (
    <button
      type="button"
      className={`scope-tab tappable${selected ? " selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon name={icon} size={18} />
      <span className="scope-tab-label t-ellipsis">{label}</span>
      <span className="scope-tab-count">{count}</span>
    </button>
  );
}

/**
 * The flag isNew picks colour, icon and wording together, so a text added for one scope needs its
 * counterpart for the other.
 */
function ScopeCard({
  isNew,
  count,
  onStart,
}: {
  isNew: boolean;
  count: number;
  /**
   * Undefined means there is nothing to start. The caller decides that; the card itself uses count
   * only for its text.
   */
  onStart: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const color = isNew ? accent : teal;
  // The spread leaves onPressed out altogether when there is no callback, instead of passing it as
  // undefined, and the button is then disabled. The large glyph is decoration and is hidden from
  // screen readers.
  return (
    <GlassCard
      accent={color}
      gradient="linear-gradient(135deg, #0d2446 0%, #071226 100%)"
      padding={18}
      className="scope-card"
    >
      <div className="scope-card-glyph" aria-hidden="true">
        <PartGlyph size={120} />
      </div>
      <div className="scope-card-content">
        <div className="scope-card-top">
          <Pill
            text={isNew ? l10n.scopeNew : l10n.scopeReview}
            color={color}
            icon={isNew ? "new_releases" : "history"}
          />
          <span className="scope-card-count t-labelMedium">
            {isNew ? l10n.notAnsweredYet(count) : l10n.completedCount(count)}
          </span>
        </div>
        <h2 className="t-headlineSmall scope-card-title">
          {isNew ? l10n.newQuestions : l10n.reviewCompleted}
        </h2>
        <p className="t-bodySmall scope-card-line">
          {isNew ? l10n.newQuestionsLine : l10n.reviewCompletedLine}
        </p>
        <PrimaryButton
          label={isNew ? l10n.startNewSet : l10n.startReview}
          icon="play_arrow"
          {...(onStart ? { onPressed: onStart } : {})}
        />
      </div>
    </GlassCard>
  );
}

function MistakesCard({ wrong, onTap }: { wrong: number; onTap: () => void }) {
  const l10n = useL10n();
  // Zero gives a plain paragraph without a tap target, so an empty run of mistakes cannot be
  // opened from here. The count looks at the latest answer to each question, so putting the last
  // mistake right brings this message back.
  if (wrong === 0) {
    return (
      <p className="practice-box no-mistakes t-bodyMedium">
        <Icon name="check_circle" size={20} color="#6be99a" />
        <span>{l10n.practiceNoMistakes}</span>
      </p>
    );
  }
  return (
    <ChevronCard
      icon="replay"
      color={wrongRed}
      title={l10n.reviewMistakes}
      subtitle={l10n.toReview(wrong)}
      onTap={onTap}
      accent
      className="mistakes-card"
    />
  );
}

/** A card with a tinted icon, a title over a line, and a chevron; the whole card opens something. */
function ChevronCard({
  icon,
  color,
  title,
  subtitle,
  onTap,
  accent = false,
  className,
}: {
  icon: IconName;
  /**
   * Colours the icon and, at 0.12 opacity, the square behind it; the card takes it too when accent
   * is set.
   */
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  accent?: boolean;
  /**
   * Added after the shared chevron-card class, so a rule for one card can build on the common
   * look.
   */
  className: string;
}) {
  return (
    <GlassCard
      onTap={onTap}
      padding={14}
      className={`chevron-card ${className}`}
      {...(accent ? { accent: color } : {})}
    >
      <span className="chevron-card-icon" style={{ background: withOpacity(color, 0.12) }}>
        <Icon name={icon} size={22} color={color} />
      </span>
      <span className="chevron-card-text">
        <span className="t-titleMedium t-ellipsis">{title}</span>
        <span className="t-bodySmall t-ellipsis chevron-card-subtitle">{subtitle}</span>
      </span>
      <Icon name="chevron_right" size={20} className="tile-chevron" />
    </GlassCard>
  );
}

/**
 * Shows a summary that is already worked out and does no counting itself.
 */
function QuizCard({
  summary,
  locale,
  onTap,
}: {
  summary: QuizSummary;
  locale: AppLocale;
  /**
   * The caller builds the location, so the card needs to know neither its part nor the scope it is
   * listed under.
   */
  onTap: () => void;
}) {
  const l10n = useL10n();
  // An absent attempt does not mean an untouched quiz: questions can be answered without a
  // finished run of this quiz, so the answered label may be above 0 while no score is shown.
  const { quiz, lastAttempt } = summary;
  // The badge is hidden from assistive technology, so the number stays out of the card's
  // accessible name. The last attempt decides two things at once: whether the score label appears,
  // and whether the icon offers a replay or a first play.
  return (
    <GlassCard onTap={onTap} padding={14} className="practice-quiz-card">
      <span className="quiz-badge" aria-hidden="true">
        {summary.badge}
      </span>
      <span className="practice-quiz-text">
        <LatexText
          as="span"
          className="t-titleMedium t-ellipsis practice-quiz-title"
          text={quiz.title.resolve(locale)}
        />
        <LatexText
          as="span"
          className="t-bodySmall t-ellipsis practice-quiz-description"
          text={quiz.description.resolve(locale)}
        />
        <span className="practice-quiz-labels">
          <span>{l10n.multipleChoiceCount(summary.multipleChoice)}</span>
          <span>{l10n.freeResponseCount(summary.freeResponse)}</span>
          <span>{l10n.questionsAnswered(summary.answered, summary.questionCount)}</span>
          {lastAttempt ? (
            <span className="practice-quiz-score">
              {l10n.lastScore(lastAttempt.correct, lastAttempt.total)}
            </span>
          ) : null}
        </span>
      </span>
      <Icon
        name={lastAttempt ? "replay" : "play_circle"}
        size={24}
        className="practice-quiz-action"
      />
    </GlassCard>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export {
  Body as _Body,
  MistakesCard as _MistakesCard,
  QuizCard as _QuizCard,
  ScopeCard as _ScopeCard,
  ScopeSwitch as _ScopeSwitch,
  ScopeTab as _ScopeTab,
};
