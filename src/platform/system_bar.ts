/** The colour of the browser's or phone's bar above the app (the page's theme colour). */
export interface SystemBar {
  /** Shows `colour` (CSS) until the returned undo is called, which brings back the one before. */
  setColour(colour: string): () => void;
}

/** The `theme-color` meta element of the document, made when missing. */
export function webSystemBar(
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
): SystemBar {
  return {
    setColour(colour) {
      if (doc === undefined) return () => {};
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.append(meta);
      }
      const element = meta;
      const before = element.content;
      element.content = colour;
      return () => {
        // Another page may have set its own colour since; leave that alone.
        if (element.content === colour) element.content = before;
      };
    },
  };
}

/** The colours shown, in order, for tests; `current` is the one shown now. */
export class MemorySystemBar implements SystemBar {
  readonly shown: string[] = [];
  current = "";
  setColour(colour: string): () => void {
    const before = this.current;
    this.current = colour;
    this.shown.push(colour);
    return () => {
      if (this.current === colour) this.current = before;
    };
  }
}
