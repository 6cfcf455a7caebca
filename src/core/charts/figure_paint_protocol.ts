import { FigureSpec } from "../../data/models/content";
import type { JsonMap } from "../../data/models/json_value";
import { LocalizedText } from "../../data/models/localized_text";
import type { AppLocale } from "../l10n/app_locale";

// The messages between the page and the figure painter's worker.

/** A localized text as it crosses to the worker: its three strings. */
interface TextMessage {
  readonly zhHant: string;
  readonly zhHans: string;
  readonly en: string;
}

/** A figure as it crosses to the worker: the fields of `FigureSpec`, texts as plain strings. */
export interface FigureMessage {
  readonly kind: string;
  readonly title: TextMessage | undefined;
  readonly xLabel: TextMessage | undefined;
  readonly yLabel: TextMessage | undefined;
  readonly caption: TextMessage | undefined;
  readonly data: JsonMap;
}

/** Paint figure number `figure` (its `spec` sent with the first request for it). */
export interface FigurePaintRequest {
  readonly id: number;
  readonly figure: number;
  readonly spec?: FigureMessage;
  readonly locale: AppLocale;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** The drawing of request `id`; no bitmap when it was not painted (`unable`: this worker cannot paint at all). */
export interface FigurePaintReply {
  readonly id: number;
  readonly bitmap: ImageBitmap | null;
  readonly unable: boolean;
}

export function figureMessage(spec: FigureSpec): FigureMessage {
  const text = (t: LocalizedText | undefined) =>
    t === undefined ? undefined : { zhHant: t.zhHant, zhHans: t.zhHans, en: t.en };
  return {
    kind: spec.kind,
    title: text(spec.title),
    xLabel: text(spec.xLabel),
    yLabel: text(spec.yLabel),
    caption: text(spec.caption),
    data: spec.data,
  };
}

export function figureFromMessage(message: FigureMessage): FigureSpec {
  const text = (t: TextMessage | undefined) =>
    t === undefined ? undefined : new LocalizedText(t.zhHant, t.zhHans, t.en);
  return new FigureSpec({
    kind: message.kind,
    title: text(message.title),
    xLabel: text(message.xLabel),
    yLabel: text(message.yLabel),
    caption: text(message.caption),
    data: message.data,
  });
}
