import { type CSSProperties, type ReactNode, useId, useMemo, useState } from "react";
import type { FigureSpec } from "../../data/models/content";
import { appLocalizationsFor } from "../../l10n/app_localizations";
import { CanvasHost } from "../canvas/canvas_host";
import type { AppLocale } from "../l10n/app_locale";
import { AppColors, argb } from "../theme/app_theme";
import { Icon } from "../widgets/icon";
import "./figure_view.css";
import type { StemplotData } from "./chart_models";
import { chartMonoFamily } from "./chart_text";
import { DataTableView } from "./data_table_view";
import { type _LegendEntry, buildFigureModel } from "./figure_content";
import { describeFigure } from "./figure_description";
import { paintFigureAway } from "./figure_painting";
import { figureTableOf } from "./figure_tables";
import { _NoDataBox } from "./no_data_box";

const titleColor = AppColors.textPrimary;
const mutedColor = AppColors.textMuted;
const secondaryColor = AppColors.textSecondary;

const titleStyle: CSSProperties = {
  fontSize: 14.5,
  fontWeight: 700,
  color: titleColor,
  lineHeight: 1.35,
  margin: 0,
};

const captionStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 400,
  color: mutedColor,
  lineHeight: 1.4,
  fontVariantNumeric: "tabular-nums",
  margin: 0,
};

/**
 * A figure of the content: optional title, the drawing (or "No data"), an
 * optional legend and caption, exposed to accessibility services as one
 * image with a label made of its texts and a description made of its data.
 * Under a figure with data, a toggle shows the same numbers as a table.
 */
export function FigureView({ spec, locale }: { spec: FigureSpec; locale: AppLocale }) {
  // Parsing once per figure and locale keeps the painter's data identical
  // across renders, so the canvas repaints only when something changed.
  const model = useMemo(() => buildFigureModel(spec, locale), [spec, locale]);
  const { texts, content } = model;
  const paintAway = useMemo(() => paintFigureAway(spec, locale), [spec, locale]);
  const l10n = appLocalizationsFor(locale);
  const description = useMemo(() => describeFigure(model, l10n), [model, l10n]);
  const [tableOpen, setTableOpen] = useState(false);
  const table = useMemo(
    () => (tableOpen ? figureTableOf(model, l10n) : undefined),
    [tableOpen, model, l10n],
  );
  const id = useId();
  const descriptionId = `${id}description`;
  const tableId = `${id}table`;

  let drawing: ReactNode;
  if (content === undefined) drawing = <_NoDataBox text={l10n.chartNoData} />;
  else if (content.drawing.type === "stemplot")
    drawing = <_StemplotView data={content.drawing.data} />;
  else
    drawing = (
      <CanvasHost
        painter={content.drawing.painter}
        height={content.drawing.height}
        paintAway={paintAway}
        style={{ width: "100%" }}
      />
    );

  return (
    <div className="figure-view">
      <figure
        role="img"
        aria-label={model.accessibilityLabel}
        aria-describedby={descriptionId}
        data-figure-kind={model.kind}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          margin: 0,
          minWidth: 0,
        }}
      >
        {texts.title !== "" && <p style={{ ...titleStyle, marginBottom: 8 }}>{texts.title}</p>}
        {drawing}
        {content !== undefined && content.legend.length > 0 && (
          <div style={{ marginTop: 10 }}>
            <_ChartLegend entries={content.legend} />
          </div>
        )}
        {texts.caption !== "" && <p style={{ ...captionStyle, marginTop: 8 }}>{texts.caption}</p>}
      </figure>
      {/* The accessible description; screen readers reach it through the figure only. */}
      <p id={descriptionId} hidden>
        {description}
      </p>
      {content !== undefined && (
        <>
          <button
            type="button"
            className="figure-table-toggle tappable"
            aria-expanded={tableOpen}
            aria-controls={tableId}
            onClick={() => setTableOpen((open) => !open)}
          >
            <Icon name={tableOpen ? "expand_less" : "expand_more"} size={18} />
            <span>{tableOpen ? l10n.figureHideTable : l10n.figureShowTable}</span>
          </button>
          <div id={tableId} className="figure-table" hidden={!tableOpen}>
            {table !== undefined && (
              <>
                {/* The description again, for the eye: the figure has given it to screen readers. */}
                <p className="figure-table-description" aria-hidden="true">
                  {description}
                </p>
                <DataTableView spec={table} locale={locale} />
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** Swatches with labels, left to right, wrapping onto further rows. */
export function _ChartLegend({ entries }: { entries: readonly _LegendEntry[] }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 7, minWidth: 0 }}>
      {entries.map((e, i) => (
        <div
          // Legend entries have no identity beyond their position.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list per figure
          key={i}
          style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, maxWidth: "100%" }}
        >
          <span
            style={{
              width: 9,
              height: 9,
              borderRadius: 2.5,
              background: argb(e.color),
              flex: "none",
            }}
          />
          <span
            style={{
              fontSize: 11.5,
              fontWeight: 500,
              color: secondaryColor,
              lineHeight: 1.3,
              fontVariantNumeric: "tabular-nums",
              // "pre" keeps the double spaces around the middle dot of pie entries.
              whiteSpace: "pre",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {e.label}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The stem-and-leaf plot: a small monospaced table with its key line. */
export function _StemplotView({ data }: { data: StemplotData }) {
  const text: CSSProperties = {
    fontFamily: chartMonoFamily,
    fontSize: 13,
    fontWeight: 500,
    lineHeight: 1.5,
    fontVariantNumeric: "tabular-nums",
    whiteSpace: "pre",
  };
  return (
    <div style={{ overflowX: "auto", overflowY: "hidden", maxWidth: "100%" }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "max-content max-content max-content",
          justifyContent: "start",
          width: "max-content",
        }}
      >
        {data.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their order
          <div key={i} style={{ display: "contents" }}>
            <span
              style={{
                ...text,
                color: secondaryColor,
                textAlign: "right",
                minWidth: 12,
                padding: "2.5px 0 2.5px 2px",
                boxSizing: "border-box",
              }}
            >
              {row.stem}
            </span>
            <span style={{ ...text, color: AppColors.outlineStrong, padding: "2.5px 0" }}>
              {"  |  "}
            </span>
            <span style={{ ...text, color: titleColor, letterSpacing: 0.6, padding: "2.5px 0" }}>
              {row.leaves.join(" ")}
            </span>
          </div>
        ))}
      </div>
      {data.key !== "" && (
        <p
          style={{
            margin: "8px 0 0",
            fontSize: 11.5,
            fontWeight: 400,
            color: mutedColor,
            lineHeight: 1.4,
          }}
        >
          {data.key}
        </p>
      )}
    </div>
  );
}
