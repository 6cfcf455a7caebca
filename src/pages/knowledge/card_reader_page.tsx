import useEmblaCarousel from "embla-carousel-react";
import { useAtomValue } from "jotai";
import { memo, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { holdFrameTurns } from "../../core/canvas/frame_turns";
import type { AppLocale } from "../../core/l10n/app_locale";
import { AppBackground } from "../../core/widgets/app_background";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { EmptyState } from "../../core/widgets/empty_state";
import { Icon, type IconName } from "../../core/widgets/icon";
import { preloadTypesetter } from "../../core/widgets/latex_text";
import { prefersReducedMotion } from "../../core/widgets/motion";
import { useOutOfReach } from "../../core/widgets/out_of_reach";
import { RoundIconButton } from "../../core/widgets/round_icon_button";
import { startsOnSideScroller } from "../../core/widgets/side_scroll";
import { showSnackBar } from "../../core/widgets/snack_bar";
import { usePagerStaging, usePresentUntilEmpty } from "../../core/widgets/staged_count";
import type { ContentPart, KnowledgeCard } from "../../data/models/content";
import type { LocalizedText } from "../../data/models/localized_text";
import { resolvedLocaleProvider, writeFailureText } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useFeedback } from "../../providers/haptics_providers";
import { useL10n } from "../../providers/l10n_providers";
import { progressOrEmptyProvider, useProgressActions } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { _CardBody } from "./card_body";
import "./knowledge.css";
import { partById, sectionTitleOf, startIndexOf } from "./knowledge_logic";

// Cards hold maths on nearly every page: start loading the typesetter with
// the reader itself.
void preloadTypesetter().catch(() => undefined);

/**
 * Embla's scroll speed for the previous and next buttons: its spring then
 * reaches the page within about 270 ms (1 % of a page width), easing out.
 */
const pageDuration = 14;

/**
 * The cards of one part as swiped pages, from a given card. Each card shown
 * is recorded seen once per opening; the bottom bar goes back and forth and
 * marks the current card learned or not.
 */
export function CardReaderPage({ partId, cardId }: { partId: string; cardId: string }) {
  const l10n = useL10n();
  const content = useContent();
  const navigator = useAppNavigator();
  const closeButton = <RoundIconButton icon="close" label={l10n.back} onTap={navigator.pop} />;
  const part = content.state === "data" ? partById(content.data, partId) : undefined;
  let body: React.ReactNode;
  if (part && part.cards.length > 0) {
    body = <Reader part={part} cardId={cardId} onClose={navigator.pop} />;
  } else {
    body = (
      <div className="page-not-found" data-content={content.state}>
        {closeButton}
        {content.state === "loading" ? <ContentLoading /> : null}
        {content.state === "error" ? <ContentError onRetry={content.retry} /> : null}
        {content.state === "data" ? (
          <EmptyState icon="search_off" title={l10n.contentNotFound} />
        ) : null}
      </div>
    );
  }
  return (
    <AppBackground>
      <div
        className="full-page card-reader"
        data-screen="CardReaderPage"
        data-part-id={partId}
        data-card-id={cardId}
      >
        {body}
      </div>
    </AppBackground>
  );
}

function Reader({
  part,
  cardId,
  onClose,
}: {
  part: ContentPart;
  cardId: string;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const locale = useAtomValue(resolvedLocaleProvider);
  const progress = useAtomValue(progressOrEmptyProvider);
  const feedback = useFeedback();
  const actions = useProgressActions();

  // The start page is fixed when the reader first has its cards.
  const [startIndex] = useState(() => startIndexOf(part, cardId));
  const [current, setCurrent] = useState(startIndex);
  // The pages built around the shown one follow it once the swipe has
  // settled, as a transition, so building the page that comes next never
  // competes with the swipe's own frames.
  const [around, setAround] = useState(startIndex);
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex,
    duration: pageDuration,
    skipSnaps: false,
    containScroll: false,
    // A drag that starts on something that scrolls sideways (a wide
    // formula, a table, a chip strip) scrolls it instead of turning the page.
    watchDrag: (_api, event) => !startsOnSideScroller(event.target, "reader-page"),
  });

  // Each card is recorded seen at most once per opening of the reader.
  const seen = useRef(new Set<string>());
  const markSeen = useCallback(
    (id: string) => {
      if (seen.current.has(id)) return;
      seen.current.add(id);
      actions
        .markCardSeen(id)
        .catch((error) => showSnackBar(writeFailureText(error, l10n, l10n.learningUpdateFailed)));
    },
    [actions, l10n],
  );

  // The start card counts as seen once its first frame is on screen.
  const cards = part.cards;
  const startCard = cards[startIndex]!;
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (live) markSeen(startCard.id);
      }, 0),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [markSeen, startCard]);

  // The card the pager is on, at once; the screen follows it as a
  // transition, so the swipe's own frames never wait for the new card's
  // chrome. Taps read this, so one right after a swipe acts on the new card.
  const live = useRef(startIndex);
  const onSelect = useRef<() => void>(() => undefined);
  onSelect.current = () => {
    if (!embla) return;
    const index = embla.selectedScrollSnap();
    if (index === live.current) return;
    live.current = index;
    startTransition(() => setCurrent(index));
    const card = cards[index];
    if (card) markSeen(card.id);
    feedback.selectionClick();
  };
  useEffect(() => {
    if (!embla) return;
    const listener = () => onSelect.current();
    // While the pager moves (following the finger, then settling), pages
    // build nothing: the swipe's frames are its own.
    let letGo: (() => void) | null = null;
    const moving = () => {
      letGo ??= holdFrameTurns();
    };
    const settled = () => {
      letGo?.();
      letGo = null;
      startTransition(() => setAround(embla.selectedScrollSnap()));
    };
    embla.on("select", listener);
    embla.on("scroll", moving);
    embla.on("settle", settled);
    return () => {
      letGo?.();
      embla.off("select", listener);
      embla.off("scroll", moving);
      embla.off("settle", settled);
    };
  }, [embla]);

  const index = Math.min(Math.max(current, 0), cards.length - 1);
  const card = cards[index]!;
  const learned = progress.isCardLearned(card.id);

  const goTo = (step: -1 | 1) => {
    const target = live.current + step;
    if (!embla || target < 0 || target >= cards.length) return;
    embla.scrollTo(target, prefersReducedMotion());
  };

  // While a card's toggle is being written, further presses on that card
  // are ignored: a quick double press would otherwise count twice.
  const pending = useRef(new Set<string>());
  const toggleLearned = async () => {
    const id = cards[live.current]!.id;
    if (pending.current.has(id)) return;
    pending.current.add(id);
    feedback.mediumImpact();
    try {
      await actions.setCardLearned(id, !progress.isCardLearned(id));
    } catch (error) {
      showSnackBar(writeFailureText(error, l10n, l10n.learningUpdateFailed));
    } finally {
      pending.current.delete(id);
    }
  };

  const isFirst = index === 0;
  const isLast = index === cards.length - 1;
  return (
    <>
      <header className="reader-top-bar">
        <RoundIconButton icon="close" label={l10n.back} onTap={onClose} />
        <p className="reader-title t-labelLarge" aria-live="polite">
          {l10n.cardPosition(index + 1, cards.length)}
        </p>
        <span className="reader-top-bar-balance" aria-hidden="true" />
      </header>
      <div className="reader-pager" ref={emblaRef}>
        <div className="reader-track">
          {cards.map((c, i) => {
            const distance = Math.abs(i - Math.min(Math.max(around, 0), cards.length - 1));
            return (
              <Slide
                key={c.id}
                card={c}
                locale={locale}
                learned={progress.isCardLearned(c.id)}
                sectionTitle={sectionTitleOf(part, c.section)}
                label={l10n.cardPosition(i + 1, cards.length)}
                shown={i === index}
                // The shown page grows past its readied blocks once the
                // swipe has settled, not during the swipe's own frames.
                settled={i === around}
                // Pages next to the shown one are built, block by block,
                // ready to swipe in; the rest are not built. (A page kept
                // as text further out would typeset all its maths in one
                // task when it came near.)
                built={distance <= 1}
              />
            );
          })}
        </div>
      </div>
      <footer className="reader-bottom-bar">
        <SquareButton
          icon="arrow_back"
          tooltip={l10n.previousCard}
          onTap={isFirst ? undefined : () => goTo(-1)}
        />
        {learned ? (
          <button type="button" className="learned-toggle learned tappable" onClick={toggleLearned}>
            <Icon name="check_circle" filled size={18} />
            <span className="t-ellipsis">{l10n.markedAsLearned}</span>
          </button>
        ) : (
          <button type="button" className="learned-toggle tappable" onClick={toggleLearned}>
            <Icon name="check" size={18} />
            <span className="t-ellipsis">{l10n.markAsLearned}</span>
          </button>
        )}
        {isLast ? (
          <SquareButton icon="check" tooltip={l10n.done} primary onTap={onClose} />
        ) : (
          <SquareButton
            icon="arrow_forward"
            tooltip={l10n.nextCard}
            primary
            onTap={() => goTo(1)}
          />
        )}
      </footer>
    </>
  );
}

/**
 * How many blocks a page off screen is readied with: about a screenful (the
 * pills, title, summary and what follows them). The frame that drags the
 * page into view lays out only that much, not a whole long card.
 */
const readiedBlocks = 7;

/**
 * One page of the pager. Memoised, so turning a page or a progress write
 * rebuilds only the pages whose inputs changed.
 */
const Slide = memo(function Slide({
  card,
  locale,
  learned,
  sectionTitle,
  label,
  shown,
  settled,
  built,
}: {
  card: KnowledgeCard;
  locale: AppLocale;
  learned: boolean;
  sectionTitle: LocalizedText | undefined;
  label: string;
  shown: boolean;
  settled: boolean;
  built: boolean;
}) {
  const ref = useRef<HTMLElement>(null);
  useOutOfReach(ref, !shown);
  // A page that is no longer wanted is taken down block by block, as it
  // was built.
  const { present, gone } = usePresentUntilEmpty(built);
  // A page swiped to grows the rest of its blocks below the fold once the
  // swipe has settled.
  const staging = usePagerStaging(shown, built);
  return (
    <section
      ref={ref}
      className={`reader-page${built || shown ? "" : " away"}`}
      aria-roledescription="slide"
      aria-label={label}
    >
      {present ? (
        <div className="reader-page-scroll" data-page-scroll="">
          <_CardBody
            card={card}
            locale={locale}
            learned={learned}
            sectionTitle={sectionTitle}
            staging={staging}
            limit={shown && settled ? undefined : readiedBlocks}
            onEmpty={gone}
          />
        </div>
      ) : null}
    </section>
  );
});

function SquareButton({
  icon,
  tooltip,
  onTap,
  primary = false,
}: {
  icon: IconName;
  tooltip: string;
  onTap: (() => void) | undefined;
  primary?: boolean;
}) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className={`square-button${primary && enabled ? " primary" : ""}${enabled ? " tappable" : ""}`}
      aria-label={tooltip}
      title={tooltip}
      disabled={!enabled}
      onClick={onTap}
    >
      <Icon name={icon} size={20} />
    </button>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export { SquareButton as _SquareButton };
