// Number texts of chart values and ticks.

/**
 * A value as text: whole numbers without decimals, others with at most
 * `maxDecimals` decimals and no trailing zeros; "" when not finite.
 *
 * @example formatChartNumber(1 / 3) // "0.33"
 * @example formatChartNumber(-0.001) // "0"
 */
export function formatChartNumber(x: number, options: { maxDecimals?: number } = {}): string {
  if (!Number.isFinite(x)) return "";
  if (x === 0) return "0";
  const maxDecimals = Math.max(0, Math.min(20, Math.floor(options.maxDecimals ?? 2)));
  const nearest = roundHalfAway(x);
  let text: string;
  if (Math.abs(x) < 1e15 && Math.abs(x - nearest) <= 1e-9) {
    text = nearest === 0 ? "0" : bigIntText(nearest);
  } else {
    text = toFixedHalfAway(x, maxDecimals);
    if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  }
  return text === "-0" ? "0" : text;
}

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function bigIntText(n: number): string {
  // Plain digits even where toString would switch to exponent form.
  return BigInt(n).toString();
}

/**
 * Fixed-point text of the exact double value rounded to `d` decimals, ties
 * away from zero (toFixed itself switches to exponent form at 1e21 and is
 * not specified to round ties away from zero).
 */
function toFixedHalfAway(x: number, d: number): string {
  const negative = x < 0;
  const exact = exactDecimal(Math.abs(x));
  const [intPart, fracPart = ""] = exact.split(".");
  let digits = intPart + fracPart.padEnd(d + 1, "0").slice(0, d);
  const next = fracPart.padEnd(d + 1, "0")[d] ?? "0";
  let n = BigInt(digits);
  if (next >= "5") n += 1n;
  digits = n.toString().padStart(d + 1, "0");
  const whole = digits.slice(0, digits.length - d) || "0";
  const frac = digits.slice(digits.length - d);
  const body = d > 0 ? `${whole}.${frac}` : whole;
  return negative ? `-${body}` : body;
}

/** The exact decimal expansion of a finite non-negative double. */
function exactDecimal(x: number): string {
  if (Number.isInteger(x)) return BigInt(x).toString();
  const buf = new DataView(new ArrayBuffer(8));
  buf.setFloat64(0, x);
  const bits = buf.getBigUint64(0);
  const exp = Number((bits >> 52n) & 0x7ffn);
  let mant = bits & 0xfffffffffffffn;
  let e: number;
  if (exp === 0) e = -1074;
  else {
    mant |= 1n << 52n;
    e = exp - 1075;
  }
  // x = mant · 2^e with e < 0 here: x = mant · 5^-e / 10^-e.
  const k = -e;
  const scaled = (mant * 5n ** BigInt(k)).toString().padStart(k + 1, "0");
  return `${scaled.slice(0, scaled.length - k)}.${scaled.slice(scaled.length - k)}`;
}

/**
 * A tick value as text, with as many decimals as its scale's step needs
 * (0 to 3, or 4 when none of them is enough).
 *
 * @example formatChartTick(1.5, 0.25) // "1.5"
 */
export function formatChartTick(value: number, step: number): string {
  return formatChartNumber(value, { maxDecimals: tickDecimals(step) });
}

function tickDecimals(step: number): number {
  if (step === 0 || !Number.isFinite(step)) return 0;
  const s = Math.abs(step);
  for (let d = 0; d <= 3; d++) {
    const v = s * 10 ** d;
    if (v - Math.floor(v) <= 1e-6) return d;
  }
  return 4;
}
