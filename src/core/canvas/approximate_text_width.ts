// Text widths without a font engine, for Node and for browsers that give no
// 2-D context: layout then runs on the same rules with estimated widths.

/** The approximate width of `text` at a font size, weight and family. */
export function approximateWidth(
  text: string,
  size: number,
  weight = 400,
  family?: string,
): number {
  const mono = family?.includes("monospace") === true;
  let em = 0;
  for (const ch of text) {
    em += mono ? (isWide(ch) ? 1 : 0.6) : charEm(ch);
  }
  const bold = weight >= 600 ? 1.06 : 1;
  return em * size * bold;
}

/** Whether a character takes a full em: CJK ideographs, kana, hangul, full-width forms. */
export function isWide(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    c >= 0x20000
  );
}

function charEm(ch: string): number {
  if (isWide(ch)) return 1;
  const c = ch.codePointAt(0) ?? 0;
  if (c >= 0x0300 && c <= 0x036f) return 0; // combining marks sit on the letter before
  if (ch >= "0" && ch <= "9") return 0.556;
  if (ch === " ") return 0.278;
  if (".,:;'|!il".includes(ch)) return 0.25;
  if ("-()[]{}/\\ftrj".includes(ch)) return 0.333;
  if ("mwMW%@".includes(ch)) return 0.86;
  if (ch === "…") return 1;
  if (ch >= "A" && ch <= "Z") return 0.667;
  return 0.54;
}
