/*
 * Renders a single part, looked up by the id in the route, with its hero, section chips, card
 * tiles and quiz tiles. The outer component deals with the content's state and draws the shared
 * background; the inner one mounts once the data is there and holds the chosen section. That
 * section narrows the card tiles alone, while the hero figures and the quizzes keep covering the
 * whole part. Taps lead to the card reader or a practice quiz through the navigator, and progress
 * decides the start card, the learned marks and the last scores.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { padTwo } from "../../core/format/numbers";
import type { AppLocale } from "../../core/l10n/app_locale";
import { AppBackground } from "../../core/widgets/app_background";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { EmptyState } from "../../core/widgets/empty_state";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon } from "../../core/widgets/icon";
import { LatexText } from "../../core/widgets/latex_text";
import { PartGlyph } from "../../core/widgets/part_glyph";
import { PrimaryButton } from "../../core/widgets/primary_button";
import { RoundIconButton } from "../../core/widgets/round_icon_button";
import { SectionLabel } from "../../core/widgets/section_label";
import type { ContentPart, KnowledgeCard, QuizSet } from "../../data/models/content";
import type { QuizAttempt } from "../../data/models/progress";
import { resolvedLocaleProvider } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import { progressOrEmptyProvider } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import "./knowledge.css";
import { ProgressLine } from "../../core/widgets/progress_line";
import {
  latestAttemptOf,
  partById,
  sectionTitleOf,
  startCardOf,
  visibleCards,
} from "./knowledge_logic";

/**
 * One part: its hero with progress and "Start this chapter", the section
 * filter, its knowledge cards and its practice sets. The section filter
 * lives as long as the page.
 */
export function PartDetailPage({ partId }: { partId: string }) {
  // The loading and error views bring their own back button, because the top bar belongs to the
  // loaded view and the learner must be able to leave before the content arrives.
  const content = useContent();
  const navigator = useAppNavigator();
  return (
    <AppBackground grid gridOpacity={0.12}>
      <div className="full-page" data-screen="PartDetailPage" data-part-id={partId}>
        {content.state !== "data" ? (
          <div className="page-not-found" data-content={content.state}>
            <BackButton onBack={navigator.pop} />
            {content.state === "loading" ? (
              <ContentLoading />
            ) : (
              <ContentError onRetry={content.retry} />
            )}
          </div>
        ) : null}
        {content.state === "data" ? (
          <PartDetail part={partById(content.data, partId)} onBack={navigator.pop} />
        ) : null}
      </div>
    </AppBackground>
  );
}

/**
 * Takes the result of the lookup, which is undefined for an id that matches no part. The section
 * choice is state of this component, so it goes back to "all" whenever the component is unmounted,
 * for instance if the content leaves its "data" state.
 */
function PartDetail({ part, onBack }: { part: ContentPart | undefined; onBack: () => void }) {
  const l10n = useL10n();
  const locale = useAtomValue(resolvedLocaleProvider);
  const progress = useAtomValue(progressOrEmptyProvider);
  const navigator = useAppNavigator();
  // Null means no filter and is what the first chip sets; any string is compared with each card's
  // section key.
  const [section, setSection] = useState<string | null>(null);

  // Must stay below the hooks above: returning earlier would change the number of hooks between a
  // render with a part and one without. Below this line the part is known to exist.
  if (!part) return <NotFound onBack={onBack} />;
  // Undefined only when the part has no cards. If c1 and c2 are learned it is c3, and once all are
  // learned it is the first card again.
  const start = startCardOf(part, progress);
  // Shared by the start button and the card tiles, so both reach the reader by the same route,
  // built from the part id and the card id.
  const openCard = (card: KnowledgeCard) =>
    navigator.push(AppLocations.cardReader(part.id, card.id));
  // The filter keeps the same card objects, which lets the tiles below find their position with
  // indexOf in the full list. A part with sections A, B, Z, A filtered by "A" thus numbers its
  // tiles 1 and 4, not 1 and 2.
  const cards = visibleCards(part, section);

  return (
    <div className="part-detail page-scroll">
      <TopBar title={l10n.chapterLabel(part.number)} onBack={onBack} />
      <PartHero
        part={part}
        locale={locale}
        completion={progress.partCompletion(part)}
        learned={progress.learnedIn(part)}
        answered={progress.answeredIn(part)}
        onStart={start ? () => openCard(start) : undefined}
      />

      <SectionLabel text={l10n.sections} />
      <div className="chip-strip" data-scroll-x="">
        <FilterChip
          label={l10n.allSections}
          selected={section === null}
          onTap={() => setSection(null)}
        />
        {part.sections.map((s) => (
          <FilterChip
            key={s.key}
            label={`${s.key} · ${s.title.resolve(locale)}`}
            selected={section === s.key}
            onTap={() => setSection(s.key)}
          />
        ))}
      </div>

      <SectionLabel text={l10n.knowledgeCards} />
      <div className="tile-list">
        {cards.map((card) => (
          <CardTile
            key={card.id}
            part={part}
            card={card}
            position={part.cards.indexOf(card) + 1}
            learned={progress.isCardLearned(card.id)}
            locale={locale}
            onTap={() => openCard(card)}
          />
        ))}
      </div>

      <SectionLabel text={l10n.practiceSets} />
      <div className="tile-list">
        {part.quizzes.map((quiz) => (
          <QuizTile
            key={quiz.id}
            quiz={quiz}
            attempt={latestAttemptOf(progress, quiz)}
            locale={locale}
            onTap={() => navigator.push(AppLocations.practiceQuiz(part.id, quiz.id))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Stands in for the whole detail view when the id matches no part, and keeps a way back.
 */
function NotFound({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  return (
    <div className="page-not-found">
      <BackButton onBack={onBack} />
      <EmptyState icon="search_off" title={l10n.contentNotFound} />
    </div>
  );
}

/**
 * The one back control used by the loading, error, not-found and loaded views; the label is
 * localized here so callers pass just the action.
 */
function BackButton({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  return <RoundIconButton icon="arrow_back" label={l10n.back} onTap={onBack} />;
}

/**
 * The title arrives as finished text, here the chapter label made from the part's number.
 */
function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="part-top-bar">
      <BackButton onBack={onBack} />
      <h1 className="t-titleLarge part-top-bar-title">{title}</h1>
    </header>
  );
}

/**
 * Shows the part's texts, its two counts, the progress line and the start button. The learned,
 * answered and completion figures are worked out by the caller, while the totals they are set
 * against come from the part itself.
 */
function PartHero({
  part,
  locale,
  completion,
  learned,
  answered,
  onStart,
}: {
  part: ContentPart;
  locale: AppLocale;
  /**
   * Handed unchanged to the progress line, so it must be in the range that line expects.
   */
  completion: number;
  learned: number;
  answered: number;
  /**
   * Undefined when the part has no card to open; the button is still drawn and then gets the empty
   * handler.
   */
  onStart: (() => void) | undefined;
}) {
  const l10n = useL10n();
  return (
    <GlassCard
      accent="#35d6f0"
      gradient="linear-gradient(135deg, #0d2446 0%, #071226 100%)"
      padding={18}
      className="part-hero"
    >
      <div className="part-hero-head">
        <PartGlyph size={68} />
        <div className="part-hero-titles">
          <LatexText
            as="h2"
            className="t-headlineMedium part-hero-title"
            text={part.title.resolve(locale)}
          />
          <LatexText
            className="t-bodySmall part-hero-subtitle"
            text={part.subtitle.resolve(locale)}
          />
        </div>
      </div>
      <LatexText
        className="t-bodyMedium part-hero-description"
        text={part.description.resolve(locale)}
      />
      <div className="part-hero-stats t-bodySmall">
        <span className="part-hero-stat">
          <Icon name="checklist" size={16} />
          {l10n.cardsLearned(learned, part.cards.length)}
        </span>
        <span className="part-hero-stat">
          <Icon name="quiz" size={16} />
          {l10n.questionsAnswered(answered, part.questionCount)}
        </span>
      </div>
      <ProgressLine value={completion} />
      <div className="part-hero-action">
        <PrimaryButton
          label={l10n.startChapter}
          icon="play_arrow"
          expand
          onPressed={onStart ?? noop}
        />
      </div>
    </GlassCard>
  );
}

/**
 * Serves as the button's handler when there is no start card, so a press does nothing. Being a
 * const, it is not hoisted with a value like the functions around it, but it is read during
 * rendering, after the module has been evaluated.
 */
const noop = () => undefined;

/**
 * A toggle without state of its own: the parent compares its section with the chip's key and
 * passes the result. Tapping a selected chip sets the same section again and does not clear it;
 * the way back to all cards is the first chip.
 */
function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The explicit type keeps the button from submitting a form it might be placed in, and
  // aria-pressed tells assistive technology what the "selected" class shows by style alone.
  return (
    <button
      type="button"
      className={`filter-chip tappable${selected ? " selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * One card in the list. The badge holds a check once the card is learned and its padded position
 * before that; it is hidden from assistive technology.
 */
function CardTile({
  part,
  card,
  position,
  learned,
  locale,
  onTap,
}: {
  part: ContentPart;
  card: KnowledgeCard;
  /**
   * Counted from 1 in the part's full order, whatever section is selected.
   */
  position: number;
  learned: boolean;
  locale: AppLocale;
  onTap: () => void;
}) {
  const l10n = useL10n();
  // Undefined when the card's section key matches none of the part's sections. The label is then
  // empty, but its element stays in the row beside the reading time.
  const sectionTitle = sectionTitleOf(part, card.section);
  return (
    <GlassCard onTap={onTap} padding={14} className="card-tile">
      <span className={`card-tile-badge${learned ? " learned" : ""}`} aria-hidden="true">
        {learned ? <Icon name="check" size={18} /> : padTwo(position)}
      </span>
      <span className="card-tile-text">
        <span className="card-tile-meta t-labelMedium">
          <span className="t-ellipsis card-tile-section">
            {sectionTitle ? `${card.section} · ${sectionTitle.resolve(locale)}` : ""}
          </span>
          <span className="card-tile-minutes">{l10n.readingMinutes(card.readingMinutes)}</span>
        </span>
        <LatexText
          as="span"
          className="card-tile-title t-titleMedium"
          text={card.title.resolve(locale)}
        />
        <LatexText
          as="span"
          className="card-tile-summary t-bodySmall t-clamp2"
          text={card.summary.resolve(locale)}
        />
      </span>
      <Icon name="chevron_right" size={20} className="tile-chevron" />
    </GlassCard>
  );
}

/**
 * One practice set. The attempt alone decides its state: without one there is no score and the
 * icon is "play_arrow"; with one the last score is added and the icon becomes "replay".
 */
function QuizTile({
  quiz,
  attempt,
  locale,
  onTap,
}: {
  quiz: QuizSet;
  /**
   * The most recent attempt, which may score lower than an earlier one.
   */
  attempt: QuizAttempt | undefined;
  locale: AppLocale;
  onTap: () => void;
}) {
  const l10n = useL10n();
  return (
    <GlassCard onTap={onTap} padding={14} className="quiz-tile">
      <span className="quiz-badge" aria-hidden="true">
        {padTwo(quiz.number)}
      </span>
      <span className="quiz-tile-text">
        <LatexText
          as="span"
          className="quiz-tile-title t-titleMedium"
          text={quiz.title.resolve(locale)}
        />
        <span className="quiz-tile-meta t-bodySmall">
          <span>{l10n.multipleChoiceCount(quiz.mcqs.length)}</span>
          <span>{l10n.freeResponseCount(quiz.freeResponses.length)}</span>
          {attempt ? <span>{l10n.lastScore(attempt.correct, attempt.total)}</span> : null}
        </span>
      </span>
      <Icon name={attempt ? "replay" : "play_arrow"} size={22} className="tile-chevron" />
    </GlassCard>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export {
  CardTile as _CardTile,
  FilterChip as _FilterChip,
  PartHero as _PartHero,
  QuizTile as _QuizTile,
  TopBar as _TopBar,
};
