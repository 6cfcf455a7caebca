import { AppLocale } from "../../core/l10n/app_locale";
import { isJsonMap, jsonText } from "./json_value";

/**
 * One text per locale, never null; an empty text means the content gives
 * none for that locale.
 */
export class LocalizedText {
  constructor(
    readonly zhHant: string,
    readonly zhHans: string,
    readonly en: string,
  ) {}

  static readonly empty = new LocalizedText("", "", "");

  /**
   * Builds a value from decoded JSON: a string fills all three texts; an
   * object reads "zhHant" (or "zhTw"), "zhHans" (or "zhCn") and "en"; any
   * other value gives three empty texts. Never fails.
   */
  static fromJson(value: unknown): LocalizedText {
    if (value instanceof LocalizedText) return value;
    if (typeof value === "string") return new LocalizedText(value, value, value);
    if (isJsonMap(value)) {
      return new LocalizedText(
        jsonText(value.zhHant ?? value.zhTw),
        jsonText(value.zhHans ?? value.zhCn),
        jsonText(value.en),
      );
    }
    return LocalizedText.empty;
  }

  /** None for null or a value whose three texts are all empty; otherwise `fromJson`. */
  static maybeFromJson(value: unknown): LocalizedText | undefined {
    if (value === null || value === undefined) return undefined;
    const text = LocalizedText.fromJson(value);
    return text.isEmpty ? undefined : text;
  }

  /** Each item of an array through `fromJson`; an empty list for anything else. */
  static listFromJson(value: unknown): readonly LocalizedText[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    return Object.freeze(value.map((item) => LocalizedText.fromJson(item)));
  }

  /** The first non-empty text in the order zhHant, zhHans, en. */
  get any(): string {
    return this.zhHant || this.zhHans || this.en;
  }

  get isEmpty(): boolean {
    return this.zhHant === "" && this.zhHans === "" && this.en === "";
  }

  /**
   * The text for `locale`, with one fallback step: Chinese falls back to
   * English, English to Traditional Chinese; the two scripts never stand in
   * for each other.
   */
  resolve(locale: AppLocale): string {
    switch (locale) {
      case AppLocale.zhHant:
        return this.zhHant || this.en;
      case AppLocale.zhHans:
        return this.zhHans || this.en;
      case AppLocale.en:
        return this.en || this.zhHant;
    }
  }

  toJson(): { zhHant: string; zhHans: string; en: string } {
    return { zhHant: this.zhHant, zhHans: this.zhHans, en: this.en };
  }
}
