import { type ReactNode, useMemo } from "react";
import { DataTableView } from "../../core/charts/data_table_view";
import { FigureView } from "../../core/charts/figure_view";
import type { AppLocale } from "../../core/l10n/app_locale";
import { AnswerReveal } from "../../core/widgets/answer_reveal";
import { Icon } from "../../core/widgets/icon";
import "./knowledge.css";
import { LatexDisplay, LatexText } from "../../core/widgets/latex_text";
import { Pill } from "../../core/widgets/pill";
import { SectionLabel } from "../../core/widgets/section_label";
import {
  type StagedBlock,
  type Staging,
  stagedAfter,
  stagedBlock,
  stagedList,
  stagedText,
  useStagedBlocks,
} from "../../core/widgets/staged_count";
import type { KnowledgeCard } from "../../data/models/content";
import type { LocalizedText } from "../../data/models/localized_text";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../providers/l10n_providers";

const learnedGreen = "#6be99a";
const teal = "#31b9c9";
const muted = "#9db6d2";

/**
 * One knowledge card as a scrolling page: pills, title, summary, figures,
 * tables, definition, formulas, key points, worked examples, pitfalls and a
 * tip, each only when the card has it, always in that order.
 */
function CardBody({
  card,
  locale,
  learned,
  sectionTitle,
  staging = "all",
  onEmpty,
  limit,
}: {
  card: KnowledgeCard;
  locale: AppLocale;
  learned: boolean;
  /** The title of the part's section named by the card, if the part has one. */
  sectionTitle: LocalizedText | undefined;
  /**
   * How the sections are built: all at once, or one frame at a time (a page
   * being readied off screen or swiped to, or taken down), so no single
   * frame lays out and paints the whole card.
   */
  staging?: Staging;
  /** Told when taking the page down has left no section. */
  onEmpty?: () => void;
  /** How many sections growing builds (all when not given). */
  limit?: number;
}) {
  const l10n = useL10n();
  // The same blocks while the card's inputs stay: a page that is only shown
  // or hidden (a swipe) then rebuilds nothing inside it.
  const blocks = useMemo(
    () => cardBlocks(card, locale, learned, sectionTitle, l10n),
    [card, locale, learned, sectionTitle, l10n],
  );
  const built = useStagedBlocks(blocks, staging, onEmpty, limit);
  return (
    <article className="card-body" aria-label={card.title.resolve(locale)}>
      {built}
    </article>
  );
}

/**
 * The card's sections in order, only those it has: each one block, except
 * the lists of key points, worked examples and pitfalls, built an item at a
 * time (a long list laid out in one frame is a frame too long), and the
 * texts that may be thick with maths (the summary, the definition, each
 * key point and pitfall, the tip, a formula card's note after its formula),
 * built a few formulas at a time.
 */
function cardBlocks(
  card: KnowledgeCard,
  locale: AppLocale,
  learned: boolean,
  sectionTitle: LocalizedText | undefined,
  l10n: AppLocalizations,
): StagedBlock[] {
  const section = `${card.section} · ${sectionTitle?.resolve(locale) ?? ""}`;
  const formulaNote = card.formulaNote?.resolve(locale);
  const summary = card.summary.resolve(locale);
  const blocks: StagedBlock[] = [
    stagedBlock(
      <div key="pills" className="card-body-pills">
        <Pill text={section} color={teal} icon="menu_book" />
        <Pill text={l10n.aboutMinutes(card.readingMinutes)} color={muted} icon="schedule" />
        {learned ? <Pill text={l10n.markedAsLearned} color={learnedGreen} icon="check" /> : null}
      </div>,
    ),
    stagedBlock(
      <LatexText
        key="title"
        as="h1"
        className="card-body-title t-headlineLarge"
        text={card.title.resolve(locale)}
      />,
    ),
    stagedText(summary, (upTo) => <SummaryCallout key="summary" text={summary} upTo={upTo} />),
  ];
  card.figures.forEach((figure, i) => {
    blocks.push(
      stagedBlock(
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's lists are fixed
        <div key={`figure ${i}`} className="card-body-block">
          <FigureView spec={figure} locale={locale} />
        </div>,
      ),
    );
  });
  card.tables.forEach((table, i) => {
    blocks.push(
      stagedBlock(
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's lists are fixed
        <div key={`table ${i}`} className="card-body-block">
          <DataTableView spec={table} locale={locale} />
        </div>,
      ),
    );
  });
  if (card.definition.any) {
    const definition = card.definition.resolve(locale);
    blocks.push(
      stagedText(definition, (upTo) => (
        <section key="definition" className="card-body-section">
          <SectionLabel text={l10n.definition} />
          <LatexText text={definition} upTo={upTo} className="t-bodyLarge card-body-definition" />
        </section>
      )),
    );
  }
  // A formula card: the formula first, then its note, a few formulas a step.
  const formulaBlock = (key: string, className: string, tex: string, note?: string) => {
    const make = (noteUpTo: number | undefined) => (
      <div key={key} className={className}>
        <FormulaCard tex={tex} note={note} noteUpTo={noteUpTo} heading={l10n.coreFormula} />
      </div>
    );
    return note ? stagedAfter(make(0), stagedText(note, make)) : stagedBlock(make(undefined));
  };
  if (card.formula !== undefined && card.formula !== "") {
    blocks.push(formulaBlock("formula", "card-body-section", card.formula, formulaNote));
  }
  card.equations.forEach((equation, i) => {
    blocks.push(
      formulaBlock(
        `equation ${i}`,
        "card-body-block",
        equation.latex,
        equation.note?.resolve(locale),
      ),
    );
  });
  if (card.keyPoints.length > 0) {
    const points = card.keyPoints.map((point, i) => {
      const text = point.resolve(locale);
      // biome-ignore lint/suspicious/noArrayIndexKey: key points are fixed for the card
      return stagedText(text, (upTo) => <KeyPoint key={i} text={text} upTo={upTo} />);
    });
    blocks.push(
      stagedList(points, (shown) => (
        <section key="key points" className="card-body-block">
          <SectionLabel text={l10n.keyPoints} />
          <ul className="card-body-key-points">{shown}</ul>
        </section>
      )),
    );
  }
  if (card.examples.length > 0) {
    const examples = card.examples.map((example, i) =>
      stagedBlock(
        // biome-ignore lint/suspicious/noArrayIndexKey: examples are fixed for the card
        <AnswerReveal key={i} example={example} locale={locale} number={i + 1} />,
      ),
    );
    blocks.push(
      stagedList(examples, (shown) => (
        <section key="examples" className="card-body-examples">
          <SectionLabel text={l10n.workedExample} />
          {shown}
        </section>
      )),
    );
  }
  if (card.pitfalls.length > 0) {
    const items = card.pitfalls.map((pitfall, i) => {
      // The bullet is part of the text, so the maths after it sits in the same line.
      const line = `•  ${pitfall.resolve(locale)}`;
      // biome-ignore lint/suspicious/noArrayIndexKey: pitfalls are fixed for the card
      return stagedText(line, (upTo) => <PitfallItem key={i} line={line} upTo={upTo} />);
    });
    blocks.push(
      stagedList(items, (shown) => (
        <div key="pitfalls" className="card-body-block">
          <PitfallCard heading={l10n.commonPitfalls}>{shown}</PitfallCard>
        </div>
      )),
    );
  }
  if (card.tip?.any) {
    const tip = card.tip.resolve(locale);
    blocks.push(stagedText(tip, (upTo) => <TipCard key="tip" text={tip} upTo={upTo} />));
  }
  return blocks;
}

function SummaryCallout({ text, upTo }: { text: string; upTo?: number }) {
  return (
    <div className="card-summary">
      <LatexText text={text} upTo={upTo} className="t-bodyLarge card-summary-text" />
    </div>
  );
}

function FormulaCard({
  tex,
  note,
  noteUpTo,
  heading,
}: {
  tex: string;
  note: string | undefined;
  /** How much of the note is built (see `LatexText`'s `upTo`): 0 for none yet. */
  noteUpTo?: number;
  heading: string;
}) {
  return (
    <section className="formula-card">
      <div className="formula-card-head">
        <Icon name="function" size={16} />
        <span className="t-labelMedium">{heading}</span>
      </div>
      <div className="formula-card-tex">
        <LatexDisplay tex={tex} fontSize={22} />
      </div>
      {note && noteUpTo !== 0 ? (
        <LatexText text={note} upTo={noteUpTo} className="t-bodySmall formula-card-note" />
      ) : null}
    </section>
  );
}

function KeyPoint({ text, upTo }: { text: string; upTo?: number }) {
  return (
    <li className="card-body-key-point">
      <span className="card-body-dot" aria-hidden="true" />
      <LatexText text={text} upTo={upTo} className="t-bodyMedium" as="div" />
    </li>
  );
}

function PitfallCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="pitfall-card">
      <div className="pitfall-card-head">
        <Icon name="warning" size={16} />
        <span className="t-labelMedium pitfall-card-heading">{heading}</span>
      </div>
      {children}
    </section>
  );
}

function PitfallItem({ line, upTo }: { line: string; upTo?: number }) {
  return <LatexText text={line} upTo={upTo} className="t-bodySmall pitfall-card-item" />;
}

function TipCard({ text, upTo }: { text: string; upTo?: number }) {
  return (
    <aside className="tip-card">
      <Icon name="lightbulb" size={18} className="tip-card-icon" />
      <LatexText text={text} upTo={upTo} className="t-bodySmall tip-card-text" as="div" />
    </aside>
  );
}

// The card's own parts, by the names the rest of the app knows them by.
export {
  CardBody as _CardBody,
  FormulaCard as _FormulaCard,
  KeyPoint as _KeyPoint,
  PitfallCard as _PitfallCard,
  SummaryCallout as _SummaryCallout,
  TipCard as _TipCard,
};
