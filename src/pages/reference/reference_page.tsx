/*
 * Shows the course's formulas, glossary or study tips as a list of tiles, filtered by a search
 * field. The outer component waits for the course content and shows a loading or an error view
 * until it is there; the inner one owns the selected list and the search text. Typed text goes
 * from the field into state, is normalised into a query and filters the three lists together, and
 * the selected list is then drawn. Tiles are memoised and keyed by their place in the unfiltered
 * course, so both the item objects and the keys must stay the same from one search to the next.
 */
import { useAtomValue } from "jotai";
import { memo, useMemo, useState } from "react";
import type { AppLocale } from "../../core/l10n/app_locale";
import { AppColors } from "../../core/theme/app_theme";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { EmptyState } from "../../core/widgets/empty_state";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon, type IconName } from "../../core/widgets/icon";
import { LatexDisplay, LatexText } from "../../core/widgets/latex_text";
import { Pill } from "../../core/widgets/pill";
import { TabHeader } from "../../core/widgets/tab_header";
import type { ContentBundle, Formula, GlossaryEntry, StudyTip } from "../../data/models/content";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { resolvedLocaleProvider } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import {
  filterReference,
  formulaPillText,
  type ReferenceTab,
  referenceQuery,
  referenceTabs,
  type TipKind,
  tipKindOf,
} from "./reference_logic";
import { SearchField } from "./search_field";
import "./reference.css";

/**
 * The Reference tab: the course's formulas, glossary and study tips, one
 * list at a time, all three filtered by one search field.
 */
export function ReferencePage() {
  const content = useContent();
  // Read before the early return below, since React needs the same hooks in the same order on
  // every render.
  const locale = useAtomValue(resolvedLocaleProvider);
  // A state that is neither "data" nor "loading" gets the error view with its retry. The state is
  // also written to data-content, where the loaded sheet writes "data".
  if (content.state !== "data") {
    return (
      <div className="tab-page" data-screen="ReferencePage" data-content={content.state}>
        {content.state === "loading" ? (
          <ContentLoading />
        ) : (
          <ContentError onRetry={content.retry} />
        )}
      </div>
    );
  }
  // The sheet is mounted only while there is content. Should the state leave "data", React would
  // unmount it, and the selected list and search text would start afresh.
  return <ReferenceSheet bundle={content.data} locale={locale} />;
}

/** Each list's segment: its icon and its label. */
const segments: Record<
  ReferenceTab,
  { icon: IconName; label: (l10n: AppLocalizations) => string }
> = {
  formulas: { icon: "function", label: (l10n) => l10n.referenceFormulas },
  glossary: { icon: "menu_book", label: (l10n) => l10n.referenceGlossary },
  tips: { icon: "psychology", label: (l10n) => l10n.referenceTips },
};

/**
 * The page once the course is there. The selected list and the field's
 * text live as long as the tab does; the search does not depend on the
 * list, so switching lists keeps the query.
 */
export function ReferenceSheet({ bundle, locale }: { bundle: ContentBundle; locale: AppLocale }) {
  const l10n = useL10n();
  const [tab, setTab] = useState<ReferenceTab>("formulas");
  // What the field shows and what the lists are filtered by are kept apart. While an input method
  // composes, this one follows each letter, such as "zhong", and committed keeps the last settled
  // text. With a single state the lists would jump during composition, or the field would not show
  // what is typed.
  const [fieldText, setFieldText] = useState("");
  const [committed, setCommitted] = useState("");
  // Trimming and lower-casing come before the memo, so typing a space after "velocity" gives the
  // same query and the filter doesn't run again.
  const query = referenceQuery(committed);
  // The selected list is not a dependency: the three lists are filtered together, so switching
  // between them reuses this result.
  const matches = useMemo(() => filterReference(bundle, locale, query), [bundle, locale, query]);
  // Used just for the empty check. Its type is a union of the three lists, so the branches below
  // read matches.formulas and its siblings, which have one item type each.
  const items = matches[tab];
  // Built from the whole bundle and not from the matches. If "Weight" is the second formula, its
  // key is 1 in the full list and still 1 when it is the single match. Its position among the
  // matches would be 0, and React would then reuse the first formula's tile for it.
  const keys = useMemo(() => itemKeys(bundle), [bundle]);

  return (
    <div className="tab-scroll reference-page" data-screen="ReferencePage" data-content="data">
      <TabHeader title={l10n.referenceTitle} subtitle={l10n.referenceSubtitle} />
      <SearchField
        text={fieldText}
        hint={l10n.referenceSearchHint}
        clearLabel={l10n.referenceClearSearch}
        onEdit={setFieldText}
        onCommit={setCommitted}
      />
      <div className="reference-segments">
        {referenceTabs.map((t) => (
          <Segment
            key={t}
            label={segments[t].label(l10n)}
            icon={segments[t].icon}
            selected={t === tab}
            onTap={() => setTab(t)}
          />
        ))}
      </div>
      <div className="reference-list" data-list={tab}>
        {items.length === 0 ? (
          <EmptyState icon="search_off" title={l10n.referenceNoMatch} />
        ) : tab === "formulas" ? (
          matches.formulas.map((item) => (
            <FormulaTile key={keys.get(item)} item={item} locale={locale} l10n={l10n} />
          ))
        ) : tab === "glossary" ? (
          matches.glossary.map((item) => (
            <GlossaryTile key={keys.get(item)} item={item} locale={locale} />
          ))
        ) : (
          matches.tips.map((item) => (
            <TipTile key={keys.get(item)} item={item} locale={locale} l10n={l10n} />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Each item's place in its list of the bundle, as its key: a tile that
 * stays in a filtered list keeps its element (and its typeset formula).
 */
function itemKeys(bundle: ContentBundle): ReadonlyMap<object, number> {
  // The map is keyed by object identity. Lookups work because filtering hands on the bundle's own
  // objects; a copied item would get undefined as its key.
  const keys = new Map<object, number>();
  for (const list of [bundle.formulas, bundle.glossary, bundle.tips]) {
    // Numbering restarts at 0 in each list, so a formula and a tip can share a number. They don't
    // collide, since one list is drawn at a time and each list has its own tile component.
    for (const [i, item] of list.entries()) keys.set(item, i);
  }
  return keys;
}

/**
 * Holds no state of its own: the parent decides which segment is selected, and a tap just reports
 * back. It is not memoised, and memoising it alone would gain nothing, as onTap is a new function
 * on each render of the parent.
 */
function Segment({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
}) {
  // The selection is given twice, as a class for the styles and as aria-pressed for assistive
  // technology; the page's test reads the latter.
  return (
    <button
      type="button"
      className={`reference-segment tappable${selected ? " selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon name={icon} size={20} className="reference-segment-icon" />
      <span className="reference-segment-label t-labelMedium">{label}</span>
    </button>
  );
}

// Tiles are memoised on their item, so a keystroke redraws only the tiles
// that come or go, never the formulas that stay.

const FormulaTile = memo(function FormulaTile({
  item,
  locale,
  l10n,
}: {
  /**
   * The memo compares props by identity, so the tile is skipped only while this is the same object
   * as before. Copying items on their way here would typeset the formulas again at each keystroke.
   * A new locale or l10n object does redraw the tile.
   */
  item: Formula;
  locale: AppLocale;
  l10n: AppLocalizations;
}) {
  // Two sources of language meet here: the name and description are resolved in locale, while the
  // pill's chapter label comes from l10n.
  return (
    <GlassCard className="reference-tile">
      <div className="reference-tile-head">
        <LatexText
          as="h2"
          className="reference-tile-title t-titleMedium"
          text={item.name.resolve(locale)}
        />
        <Pill text={formulaPillText(item, l10n)} color={AppColors.secondary} />
      </div>
      <div className="reference-formula-box">
        <LatexDisplay tex={item.latex} fontSize={19} />
      </div>
      <LatexText className="t-bodySmall" text={item.description.resolve(locale)} />
    </GlassCard>
  );
});

const GlossaryTile = memo(function GlossaryTile({
  item,
  locale,
}: {
  /**
   * No l10n prop is needed, because the tile shows course texts and no interface label.
   */
  item: GlossaryEntry;
  locale: AppLocale;
}) {
  // The first alias is displayed, but the search looks through them all, so an entry can match on
  // an alias the tile doesn't show. An entry with no aliases gives undefined here, and the span is
  // left out.
  const alias = item.aliases[0];
  return (
    <GlassCard className="reference-tile">
      <div className="reference-tile-head">
        <LatexText
          as="h2"
          className="reference-tile-title t-titleMedium"
          text={item.term.resolve(locale)}
        />
        {alias !== undefined ? <span className="reference-alias t-ellipsis">{alias}</span> : null}
      </div>
      <LatexText
        className="reference-tile-text t-bodySmall"
        text={item.definition.resolve(locale)}
      />
    </GlassCard>
  );
});

/** How each kind of tip is labelled: its pill's text and colour. */
const tipLooks: Record<TipKind, { color: string; label: (l10n: AppLocalizations) => string }> = {
  study: { color: AppColors.tertiary, label: (l10n) => l10n.tipStudy },
  connection: { color: AppColors.periwinkle, label: (l10n) => l10n.tipConnections },
  reasoning: { color: AppColors.secondary, label: (l10n) => l10n.tipReasoning },
};

const TipTile = memo(function TipTile({
  item,
  locale,
  l10n,
}: {
  item: StudyTip;
  locale: AppLocale;
  l10n: AppLocalizations;
}) {
  // tipKindOf turns any category into one of the three kinds, so this lookup finds an entry even
  // for an unknown or empty category, which gets the reasoning look.
  const look = tipLooks[tipKindOf(item.category)];
  // The pill and the icon take the same colour, so a tip's kind is marked alike in both.
  const color = look.color;
  return (
    <GlassCard className="reference-tile">
      <div className="reference-tip-head">
        <Pill text={look.label(l10n)} color={color} />
        <Icon name="auto_awesome" size={16} color={color} />
      </div>
      <LatexText
        as="h2"
        className="reference-tip-title t-titleMedium"
        text={item.title.resolve(locale)}
      />
      <LatexText className="reference-tile-text t-bodySmall" text={item.body.resolve(locale)} />
    </GlassCard>
  );
});
