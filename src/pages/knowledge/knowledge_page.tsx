/*
 * Renders the list of course parts from two sources: the loaded content and the learner's
 * progress. Until the content reaches its "data" state the page shows a loading or an error view,
 * the latter with a retry. After that each part becomes a tappable card that pushes its detail
 * route, and the bundle decides whether a locked card closes the list. Progress is read once by
 * the page and handed down, so the cards compute their completion from the same snapshot.
 */
import { useAtomValue } from "jotai";
import type { AppLocale } from "../../core/l10n/app_locale";
import { GridPainter } from "../../core/widgets/app_background";
import { ComingSoonCard } from "../../core/widgets/coming_soon_card";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { GlassCard } from "../../core/widgets/glass_card";
import { LatexText } from "../../core/widgets/latex_text";
import { PartGlyph } from "../../core/widgets/part_glyph";
import { Pill } from "../../core/widgets/pill";
import { TabHeader } from "../../core/widgets/tab_header";
import type { ContentPart } from "../../data/models/content";
import type { ProgressSnapshot } from "../../data/models/progress";
import { resolvedLocaleProvider } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import { progressOrEmptyProvider } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import "./knowledge.css";
import { ProgressLine } from "../../core/widgets/progress_line";
import { comingSoonChapter } from "./knowledge_logic";

/**
 * The Learn tab: every part of the course as a card with its progress, the
 * first one featured, and a locked card for the next chapter when the
 * course announces more than it holds.
 */
export function KnowledgePage() {
  // These hooks all run before the early return below, since React needs the same hooks in the
  // same order on each render. A hook added after that return would break the page when the
  // content changes from loading to data.
  const l10n = useL10n();
  const content = useContent();
  const locale = useAtomValue(resolvedLocaleProvider);
  // Progress is used without a state check, unlike the content, so the parts can be drawn with
  // whatever snapshot this provider gives.
  const progress = useAtomValue(progressOrEmptyProvider);
  const navigator = useAppNavigator();

  // This check also narrows the type: content.data may be read only past it. Any state other than
  // "data" and "loading" ends in the error view.
  if (content.state !== "data") {
    return (
      <div className="tab-page" data-screen="KnowledgePage" data-content={content.state}>
        {content.state === "loading" ? (
          <ContentLoading />
        ) : (
          <ContentError onRetry={content.retry} />
        )}
      </div>
    );
  }
  // From here the content is loaded, and the header count, the part list and the next chapter all
  // come from this one bundle.
  const bundle = content.data;
  // With 3 parts held and 8 announced this is 4, and the locked card is shown. With 3 of 3 it is
  // undefined and the list ends at the last part.
  const nextChapter = comingSoonChapter(bundle);
  return (
    <div className="knowledge-page tab-scroll" data-screen="KnowledgePage" data-content="data">
      <TabHeader
        title={l10n.knowledgeTitle}
        subtitle={l10n.knowledgeSubtitle}
        trailing={<HeaderCount value={bundle.allCards.length} label={l10n.knowledgeCards} />}
      />
      <div className="knowledge-parts">
        {bundle.parts.map((part, i) => (
          <PartCard
            key={part.id}
            part={part}
            progress={progress}
            locale={locale}
            featured={i === 0}
            onTap={() => navigator.push(AppLocations.partDetail(part.id))}
          />
        ))}
        {nextChapter !== undefined ? (
          <ComingSoonCard title={l10n.chapterLabel(nextChapter)} message={l10n.laterChapters} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows a number above or beside its label in the header; the caller supplies the label already
 * localized.
 */
function HeaderCount({ value, label }: { value: number; label: string }) {
  return (
    <div className="header-count">
      <span className="header-count-value t-headlineMedium">{value}</span>
      <span className="header-count-label t-labelSmall">{label}</span>
    </div>
  );
}

/**
 * Draws one part as a card. The featured flag changes only the look (padding, accent, gradient,
 * grid, glyph size and title style); the content, the progress and the tap work the same for both
 * forms.
 */
function PartCard({
  part,
  progress,
  locale,
  featured,
  onTap,
}: {
  part: ContentPart;
  progress: ProgressSnapshot;
  locale: AppLocale;
  /**
   * True for the part at index 0 of the bundle, so reordering the parts moves the highlight with
   * the order.
   */
  featured: boolean;
  onTap: () => void;
}) {
  const l10n = useL10n();
  // One value serves two places: the progress line gets it even at 0, while the percentage text
  // appears only above 0, so an untouched part shows no "0%".
  const completion = progress.partCompletion(part);
  const title = part.title.resolve(locale);
  return (
    <GlassCard
      onTap={onTap}
      padding={featured ? 18 : 16}
      accent={featured ? "#35d6f0" : undefined}
      gradient={featured ? "linear-gradient(135deg, #0d2446 0%, #071226 100%)" : undefined}
      className={`part-card${featured ? " featured" : ""}`}
    >
      {featured ? <GridPainter cellSize={28} opacity={0.28} className="part-card-grid" /> : null}
      <div className="part-card-row">
        <PartGlyph size={featured ? 86 : 64} />
        <div className="part-card-text">
          <div className="part-card-top">
            <span className="part-card-chapter t-labelMedium">
              {l10n.chapterLabel(part.number)}
            </span>
            {completion > 0 ? (
              <span className="part-card-percent t-labelMedium">
                {progress.partCompletionPercent(part)}%
              </span>
            ) : null}
          </div>
          <LatexText
            as="h2"
            className={`part-card-title t-clamp2 ${featured ? "t-headlineSmall" : "t-titleLarge"}`}
            text={title}
          />
          <LatexText
            className="part-card-subtitle t-bodySmall t-clamp2"
            text={part.subtitle.resolve(locale)}
          />
          <div className="part-card-pills">
            <Pill text={l10n.cardCount(part.cards.length)} color="#31b9c9" />
            <Pill text={l10n.questionCount(part.questionCount)} color="#35d6f0" />
          </div>
          <ProgressLine value={completion} />
        </div>
      </div>
    </GlassCard>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export { ComingSoonCard as _ComingSoonCard, HeaderCount as _HeaderCount, PartCard as _PartCard };
