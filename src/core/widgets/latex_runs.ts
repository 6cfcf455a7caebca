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

/**
 * Where a paragraph built in steps ends after each step, as counts of its
 * runs: each step adds formulas up to about `budget` characters of TeX
 * (one longer formula makes a step of its own), with the plain text that
 * follows them. The last count is all the runs; a paragraph without
 * maths is one step.
 *
 * @example stepEnds(_parse("a $x$ b $y$ c"), 1) // [3, 5]: "a x b ", then the rest
 */
export function stepEnds(runs: readonly LatexRun[], budget: number): number[] {
  const ends: number[] = [];
  let weight = 0;
  runs.forEach((run, i) => {
    if (run.kind !== "math") return;
    if (weight > 0 && weight + run.text.length > budget) {
      ends.push(i);
      weight = 0;
    }
    weight += run.text.length;
  });
  ends.push(runs.length);
  return ends;
}

function plain(text: string): LatexRun {
  return { kind: "plain", text };
}

// TeX commands read as the words or signs they stand for.
const spokenCommands: Readonly<Record<string, string>> = {
  times: " × ",
  cdot: " · ",
  div: " ÷ ",
  pm: " ± ",
  approx: " ≈ ",
  neq: " ≠ ",
  le: " ≤ ",
  leq: " ≤ ",
  ge: " ≥ ",
  geq: " ≥ ",
  to: " → ",
  rightarrow: " → ",
  degree: "°",
  circ: "°",
  infty: "∞",
  Delta: "Δ",
  delta: "δ",
  theta: "θ",
  alpha: "α",
  beta: "β",
  omega: "ω",
  Omega: "Ω",
  mu: "μ",
  pi: "π",
  lambda: "λ",
  rho: "ρ",
  sigma: "σ",
  tau: "τ",
  phi: "φ",
  sqrt: "√",
  percent: "%",
};

/**
 * A content text as plain words, for an accessible name: each formula's TeX
 * read loosely (`\frac{a}{b}` as a/b, Greek letters and signs as their
 * characters, spacing and font commands dropped, braces removed).
 *
 * @example plainTextOf("$2.0\\,\\mathrm{m/s^2}$ north") // "2.0 m/s^2 north"
 */
export function plainTextOf(text: string): string {
  return _parse(text)
    .map((run) => (run.kind === "plain" ? run.text : spokenTex(run.text)))
    .join("")
    .replace(/\s+/g, " ")
    .trim();
}

const fractions = new Set(["frac", "dfrac", "tfrac"]);
const spaces = new Set([",", ";", ":", "!", " ", "quad", "qquad"]);

function spokenTex(tex: string): string {
  let i = 0;
  // One argument: a braced group (balanced) or a single character.
  const argument = (): string => {
    while (tex[i] === " ") i++;
    if (tex[i] !== "{") return tex[i++] ?? "";
    let depth = 0;
    const start = ++i;
    for (; i < tex.length; i++) {
      if (tex[i] === "{") depth++;
      else if (tex[i] === "}" && depth-- === 0) break;
    }
    return tex.slice(start, i++);
  };
  let out = "";
  while (i < tex.length) {
    const c = tex[i]!;
    if (c === "{" || c === "}") {
      i++;
    } else if (c !== "\\") {
      out += c;
      i++;
    } else {
      const name = /^[A-Za-z]+/.exec(tex.slice(i + 1))?.[0] ?? tex[i + 1] ?? "";
      i += 1 + name.length;
      // TeX skips the spaces after a command word.
      if (/^[A-Za-z]/.test(name)) while (tex[i] === " ") i++;
      if (fractions.has(name)) {
        const over = spokenTex(argument());
        out += `${over}/${spokenTex(argument())}`;
      } else if (spaces.has(name)) {
        out += " ";
      } else if (/^[A-Za-z]/.test(name)) {
        // Font and accent commands leave their argument, read as it is.
        out += spokenCommands[name] ?? (fontCommands.has(name) ? "" : name);
      } else {
        out += name;
      }
    }
  }
  return out;
}

const fontCommands = new Set([
  "mathrm",
  "text",
  "textrm",
  "mathbf",
  "mathit",
  "operatorname",
  "vec",
  "overline",
  "hat",
  "left",
  "right",
  "displaystyle",
]);
