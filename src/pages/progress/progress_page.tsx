/*
 * Draws the home tab from two sources, the content bundle and the learner's progress snapshot. The
 * page component settles first whether to show loading, an error or the data, and mounts the body
 * only when both sources hold data, so the components below it need no loading or error cases. The
 * body then picks the featured part and its continue target with the pure functions of the logic
 * module and hands them down as props. Taps leave through the navigator, and figures are worked
 * out from the snapshot during render instead of being kept in local state.
 */
import { useAtomValue } from "jotai";
import { formatDuration } from "../../core/format/format_duration";
import { padTwo } from "../../core/format/numbers";
import type { AppLocale } from "../../core/l10n/app_locale";
import { GridPainter } from "../../core/widgets/app_background";
import { ComingSoonCard } from "../../core/widgets/coming_soon_card";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { EmptyState } from "../../core/widgets/empty_state";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon } from "../../core/widgets/icon";
import { LatexText } from "../../core/widgets/latex_text";
import { Pill } from "../../core/widgets/pill";
import { PrimaryButton } from "../../core/widgets/primary_button";
import { ProgressLine } from "../../core/widgets/progress_line";
import { ProgressRing } from "../../core/widgets/progress_ring";
import { RoundIconButton } from "../../core/widgets/round_icon_button";
import { SectionLabel } from "../../core/widgets/section_label";
import { StatTile } from "../../core/widgets/stat_tile";
import { TabHeader } from "../../core/widgets/tab_header";
import { WeekBars } from "../../core/widgets/week_bars";
import type { ContentBundle, ContentPart } from "../../data/models/content";
import type { ProgressSnapshot } from "../../data/models/progress";
import { resolvedLocaleProvider } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import { progressProvider, useProgressActions } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import { comingSoonChapter } from "../knowledge/knowledge_logic";
import "./progress.css";
import { type ContinueTarget, continueTargetOf, currentPart } from "./progress_logic";

/**
 * The home tab: the part being worked on with one button that continues
 * where the learner left off, the four figures, the week's study time and
 * one tile per part. It only reads.
 */
export function ProgressPage() {
  // All hooks run before the branches and the early return below, since React needs the same hooks
  // in the same order on every render.
  const l10n = useL10n();
  const content = useContent();
  const progress = useAtomValue(progressProvider);
  const locale = useAtomValue(resolvedLocaleProvider);
  const actions = useProgressActions();
  // A first load that failed would otherwise stay failed until some other
  // write; the learner can ask for it again.
  const retryProgress = () => {
    // The rejection is swallowed so that a second failure does not surface as an unhandled promise
    // rejection. What the learner sees next comes from the state of progressProvider, not from
    // this promise.
    actions.refresh().catch(() => undefined);
  };
  // These defaults are not drawn when both sources hold data, because that case returns its own
  // layout before the shared wrapper is reached.
  let state: "loading" | "error" | "data" = "data";
  let body: React.ReactNode = null;
  // Progress counts as loading only once content has data. So a content error shows at once even
  // while progress is still loading, and a progress error stays hidden behind the loading view
  // until content has settled.
  if (content.state === "loading" || (content.state === "data" && progress.state === "loading")) {
    state = "loading";
    body = <ContentLoading />;
  } else if (content.state === "error") {
    state = "error";
    body = <ContentError onRetry={content.retry} />;
  } else if (progress.state === "error") {
    // Reached with content already loaded, so the retry here refreshes progress alone and leaves
    // the content as it is.
    state = "error";
    body = (
      <EmptyState
        icon="error"
        title={l10n.somethingWentWrong}
        action={<PrimaryButton label={l10n.retry} icon="refresh" onPressed={retryProgress} />}
      />
    );
  }
  // Testing both states together narrows the two unions, which is what lets the data fields be
  // read below without casts. This case also needs a different wrapper class from the loading and
  // error views.
  if (content.state === "data" && progress.state === "data") {
    return (
      <div className="progress-page tab-scroll" data-screen="ProgressPage" data-content="data">
        <Body bundle={content.data} progress={progress.data} locale={locale} />
      </div>
    );
  }
  return (
    <div className="tab-page" data-screen="ProgressPage" data-content={state}>
      {body}
    </div>
  );
}

/**
 * Expects loaded data, but the bundle may still have no parts: the hero card and the part tiles
 * then drop out while the four figures and the week card stay.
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
  // Worked out again on each render, not stored. When a new snapshot shows the last card of this
  // part as learned, the hero moves on to the first part that still has a card left. The continue
  // target is derived from this same part and snapshot, so the two agree.
  const part = currentPart(bundle.parts, progress);
  const days = progress.recentDays();
  // Sums the same days that the bars are given, so the total in the heading matches them: days of
  // 600, 0 and 300 seconds give 900. The starting 0 keeps an empty list from throwing.
  const weekSeconds = days.reduce((sum, d) => sum + d.seconds, 0);
  // Undefined means there is no chapter to announce. The check below compares with undefined and
  // not by truthiness, so a chapter numbered 0 would still get its card.
  const nextChapter = comingSoonChapter(bundle);
  return (
    <>
      <TabHeader title="Orvane" subtitle={l10n.homeSubtitle} showLogo />
      {part ? (
        <HeroCard
          part={part}
          progress={progress}
          locale={locale}
          target={continueTargetOf(part, progress, locale)}
        />
      ) : null}
      <div className="stat-row">
        <StatTile
          value={String(progress.streak)}
          label={l10n.learningStreak}
          icon="local_fire_department"
          accent="#35d6f0"
        />
        <StatTile
          value={`${progress.accuracyPercent}%`}
          label={l10n.accuracy}
          icon="track_changes"
          accent="#3fd6c8"
        />
      </div>
      <div className="stat-row">
        <StatTile
          value={String(progress.totalQuestionsAnswered)}
          label={l10n.questionsAnsweredLabel}
          icon="checklist"
          accent="#31b9c9"
        />
        <StatTile
          value={formatDuration(progress.totalSeconds, locale)}
          label={l10n.studyTime}
          icon="schedule"
          accent="#8ea8ff"
        />
      </div>
      <GlassCard className="week-card">
        <SectionLabel
          text={l10n.thisWeek}
          trailing={<span className="week-total">{formatDuration(weekSeconds, locale)}</span>}
        />
        <WeekBars days={days} locale={locale} now={Date.now()} label={l10n.thisWeek} />
      </GlassCard>
      <SectionLabel text={l10n.chapterProgress} />
      <div className="part-tiles">
        {bundle.parts.map((p) => (
          <PartTile
            key={p.id}
            part={p}
            progress={progress}
            locale={locale}
            onTap={() => navigator.push(AppLocations.partDetail(p.id))}
          />
        ))}
        {nextChapter !== undefined ? (
          <ComingSoonCard title={l10n.chapterLabel(nextChapter)} message={l10n.laterChapters} />
        ) : null}
      </div>
    </>
  );
}

/**
 * Features one part, with its completion shown as a percentage, a ring and a count of learned
 * cards, all taken from the same snapshot. The button follows the target passed in, so its label
 * and the line under the title change together: a quiz target shows the quiz title and the
 * practice label.
 */
function HeroCard({
  part,
  progress,
  locale,
  target,
}: {
  part: ContentPart;
  progress: ProgressSnapshot;
  locale: AppLocale;
  /**
   * Undefined when the part has neither cards nor quizzes. The part's subtitle then takes the
   * place of the target's title, the button keeps the reading label, and its onPressed prop is
   * left out altogether instead of being passed as undefined.
   */
  target: ContinueTarget | undefined;
}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  return (
    <GlassCard
      accent="#31b9c9"
      gradient="radial-gradient(circle at 22% 17%, rgba(53, 214, 240, 0.2), transparent 70%), linear-gradient(135deg, #0d2446 0%, #071226 100%)"
      padding={18}
      className="hero-card"
    >
      <GridPainter cellSize={30} opacity={0.35} className="hero-card-grid" />
      <div className="hero-card-content">
        <div className="hero-top">
          <Pill text={l10n.chapterLabel(part.number)} color="#35d6f0" icon="auto_awesome" />
          <span className="hero-percent">{progress.partCompletionPercent(part)}%</span>
          <RoundIconButton
            icon="chevron_right"
            label={l10n.viewAll}
            tooltip
            className="hero-view-all"
            onTap={() => navigator.go(AppLocations.tab(1))}
          />
        </div>
        <div className="hero-middle">
          <div className="hero-titles">
            <LatexText
              as="h2"
              className="t-headlineSmall hero-title"
              text={part.title.resolve(locale)}
            />
            <LatexText
              className="t-bodySmall t-clamp2 hero-target"
              text={target ? target.title : part.subtitle.resolve(locale)}
            />
          </div>
          <ProgressRing value={progress.partCompletion(part)} size={82} stroke={7}>
            <span className="hero-ring-count">
              {progress.learnedIn(part)}/{part.cards.length}
            </span>
            <span className="hero-ring-label">{l10n.knowledgeCards}</span>
          </ProgressRing>
        </div>
        <PrimaryButton
          label={target?.kind === "quiz" ? l10n.continuePracticing : l10n.continueReading}
          icon="arrow_forward"
          expand
          {...(target ? { onPressed: () => navigator.push(target.route) } : {})}
        />
      </div>
    </GlassCard>
  );
}

/**
 * One row for a part, counting learned cards against all its cards and answered questions against
 * its question count. The bar uses the same completion value as the hero's ring, so the featured
 * part reads alike in both places. The number badge is hidden from assistive technology, leaving
 * the title and counts to be read out.
 */
function PartTile({
  part,
  progress,
  locale,
  onTap,
}: {
  part: ContentPart;
  progress: ProgressSnapshot;
  locale: AppLocale;
  /**
   * The parent supplies the navigation, so this tile needs no navigator of its own.
   */
  onTap: () => void;
}) {
  const l10n = useL10n();
  return (
    <GlassCard onTap={onTap} padding={14} className="home-part-tile">
      <span className="home-part-badge" aria-hidden="true">
        {padTwo(part.number)}
      </span>
      <span className="home-part-text">
        <LatexText
          as="span"
          className="t-titleMedium t-ellipsis"
          text={part.title.resolve(locale)}
        />
        <span className="t-bodySmall t-ellipsis home-part-counts">
          {`${l10n.cardsLearnedLabel} ${progress.learnedIn(part)}/${part.cards.length} · ${l10n.questionsAnsweredLabel} ${progress.answeredIn(part)}/${part.questionCount}`}
        </span>
        <ProgressLine value={progress.partCompletion(part)} />
      </span>
      <Icon name="chevron_right" size={20} className="tile-chevron" />
    </GlassCard>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export { Body as _Body, HeroCard as _HeroCard, PartTile as _PartTile };
