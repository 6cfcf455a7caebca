import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { TableSpec } from "../../data/models/content";
import { appLocalizationsFor } from "../../l10n/app_localizations";
import type { AppLocale } from "../l10n/app_locale";
import { AppColors, argb, argbOf, withOpacity } from "../theme/app_theme";
import {
  approximateTextMeasurer,
  type ChartTextMeasurer,
  type ChartTextStyle,
  canvasTextMeasurer,
} from "./chart_text";
import {
  buildDataTable,
  fitColumnWidths,
  naturalColumnWidths,
  tableBodyStyle,
  tableFirstColumnStyle,
  tableHeaderStyle,
} from "./data_table";
import { _NoDataBox } from "./no_data_box";

function css(style: ChartTextStyle): CSSProperties {
  return {
    fontFamily: style.family,
    fontSize: style.size,
    fontWeight: style.weight,
    lineHeight: style.lineHeight,
    color: argb(style.color),
    fontVariantNumeric: "tabular-nums",
  };
}

let sharedMeasurer: ChartTextMeasurer | undefined;

/** Text widths from a 2-D context when the browser gives one, estimates otherwise. */
function tableMeasurer(): ChartTextMeasurer {
  if (sharedMeasurer !== undefined) return sharedMeasurer;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context =
      typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  sharedMeasurer =
    context === null || typeof context.measureText !== "function"
      ? approximateTextMeasurer
      : canvasTextMeasurer(context);
  return sharedMeasurer;
}

/** Counts web-font loads, so widths measured with a fallback face are measured again. */
function useFontGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useLayoutEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.addEventListener !== "function") return;
    const bump = () => setGeneration((g) => g + 1);
    fonts.addEventListener("loadingdone", bump);
    return () => fonts.removeEventListener("loadingdone", bump);
  }, []);
  return generation;
}

/**
 * A data table of the content: a striped grid with a shaded header row,
 * columns sized to their content (numeric ones right-aligned), scrolling
 * sideways when wider than the screen, and an optional caption.
 */
export function DataTableView({ spec, locale }: { spec: TableSpec; locale: AppLocale }) {
  const model = useMemo(() => buildDataTable(spec, locale), [spec, locale]);
  const boxRef = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(Number.POSITIVE_INFINITY);
  const fontGeneration = useFontGeneration();
  const noData = appLocalizationsFor(locale).chartNoData;

  // The width offered, from the observer's reports: the first comes after
  // the frame's layout, so measuring lays nothing out of its own.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    if (typeof ResizeObserver === "undefined") {
      const w = box.getBoundingClientRect().width;
      if (w > 0) setAvailable(w);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width;
      if (width !== undefined && width > 0) setAvailable(width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Texts are measured once per table (and again once web fonts arrive), not
  // again for each width offered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: widths are measured again once web fonts arrive
  const natural = useMemo(
    () => naturalColumnWidths(model, tableMeasurer()),
    [model, fontGeneration],
  );
  const layout = useMemo(() => fitColumnWidths(natural, available), [natural, available]);

  if (model.rows.length > 0 && model.columnCount === 0) return <_NoDataBox text={noData} />;

  const caption =
    model.caption !== "" ? (
      <p
        style={{
          ...css({ size: 12, weight: 400, color: argbOf(AppColors.textMuted), lineHeight: 1.4 }),
          margin: "8px 0 0",
        }}
      >
        {model.caption}
      </p>
    ) : null;

  return (
    <div ref={boxRef} style={{ minWidth: 0, width: "100%" }}>
      {model.rows.length === 0 ? (
        <_NoDataBox text={noData} />
      ) : (
        <div
          style={{ overflowX: "auto", overflowY: "hidden", maxWidth: "100%" }}
          data-table-scroll=""
        >
          <table
            style={{
              width: Math.max(1, layout.total),
              tableLayout: "fixed",
              borderCollapse: "collapse",
              borderSpacing: 0,
            }}
          >
            <colgroup>
              {layout.widths.map((w, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: columns have no identity beyond their position
                <col key={c} style={{ width: w }} />
              ))}
            </colgroup>
            {model.headers.length > 0 && (
              <thead>
                <_TableRow texts={model.headers} numeric={model.numeric} header striped={false} />
              </thead>
            )}
            <tbody>
              {model.rows.map((row, i) => (
                <_TableRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their order
                  key={i}
                  texts={row}
                  numeric={model.numeric}
                  header={false}
                  striped={i % 2 === 1}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {caption}
    </div>
  );
}

/** One band of the table: header, striped or plain body row. */
export function _TableRow({
  texts,
  numeric,
  header,
  striped,
}: {
  texts: readonly string[];
  numeric: readonly boolean[];
  header: boolean;
  striped: boolean;
}) {
  const fill = header
    ? withOpacity(AppColors.card, 0.55)
    : striped
      ? withOpacity(AppColors.card, 0.22)
      : "transparent";
  return (
    <tr style={{ background: fill, borderBottom: `1px solid ${AppColors.outline}` }}>
      {texts.map((text, c) => {
        const style = header ? tableHeaderStyle : c === 0 ? tableFirstColumnStyle : tableBodyStyle;
        const Cell = header ? "th" : "td";
        return (
          <Cell
            // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their column
            key={c}
            style={{
              boxSizing: "border-box",
              padding: header ? "8px 11px" : "9px 11px",
              textAlign: numeric[c] ? "right" : "left",
              verticalAlign: "top",
            }}
          >
            <span
              style={{
                ...css(style),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
                textOverflow: "ellipsis",
              }}
            >
              {text}
            </span>
          </Cell>
        );
      })}
    </tr>
  );
}
