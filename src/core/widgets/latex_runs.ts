// Splitting a content text into plain runs and mathematics runs. The dollar
// sign is the only delimiter: content authors write TeX between single
// dollar signs, and there is no escape.

/** A piece of a content text: plain text, or the TeX between two dollar signs (without them). */
export interface LatexRun {
  readonly kind: "plain" | "math";
  readonly text: string;
}

/**
 * Splits a text into runs. Dollar signs pair strictly from left to right;
 * a backslash does not escape one; two adjacent dollar signs enclose an
 * empty mathematics run; an opening dollar sign without a partner starts a
 * plain run that holds it and the rest of the text. The empty text gives
 * one empty plain run.
 *
 * @example _parse("Speed $v = d/t$ here")
 * // [plain "Speed ", math "v = d/t", plain " here"]
 * @example _parse("costs $5") // [plain "costs ", plain "$5"]
 */
export function _parse(text: string): LatexRun[] {
  const runs: LatexRun[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf("$");
    if (open < 0) {
      // No dollar sign is left.
      if (rest !== "") runs.push(plain(rest));
      break;
    }
    const close = rest.indexOf("$", open + 1);
    if (close < 0) {
      // A lone dollar sign is shown literally, with everything after it.
      if (open > 0) runs.push(plain(rest.slice(0, open)));
      runs.push(plain(rest.slice(open)));
      break;
    }
    if (open > 0) runs.push(plain(rest.slice(0, open)));
    runs.push({ kind: "math", text: rest.slice(open + 1, close) });
    rest = rest.slice(close + 1);
  }
  return runs.length > 0 ? runs : [plain(text)];
}

/** Whether the runs are one plain run: a text that is shown as it is, without typesetting. */
export function isPlainText(runs: readonly LatexRun[]): boolean {
  return runs.length === 1 && runs[0]!.kind === "plain";
}

function plain(text: string): LatexRun {
  return { kind: "plain", text };
}
