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
  const magnitude = Math.abs(x);
  let text: string;
  if (magnitude < 1e15 && Math.abs(x - Math.round(x)) <= 1e-9) {
    // Within a billionth of a whole number: that number (a tie is never this close).
    text = x.toFixed(0);
  } else if (magnitude >= 1e21) {
    // toFixed writes these in exponent form; every double this large is a
    // whole number, so its exact digits are the text.
    text = BigInt(x).toString();
  } else {
    // toFixed rounds the exact double value to nearest, a tie to the larger
    // magnitude: halves away from zero, as the text of a figure needs.
    text = x.toFixed(maxDecimals);
    if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  }
  return text === "-0" ? "0" : text;
}

/**
 * The share `count` of `total` in percent with `decimals` decimals,
 * rounded half up, computed from whole numbers as
 * ⌊(200·10^d·count + total) / (2·total)⌋ / 10^d, so that a share on a
 * half is not lost to floating point (23 / 40 · 100 is 57.49999…, this
 * gives 57.5 and, with no decimals, 58). Both must be whole numbers with
 * 0 ≤ count and 0 < total.
 *
 * @example wholePercent(23, 40) // 58
 * @example wholePercent(1, 3, 1) // 33.3
 */
export function wholePercent(count: number, total: number, decimals = 0): number {
  const scale = 10n ** BigInt(Math.max(0, Math.floor(decimals)));
  const c = BigInt(count);
  const n = BigInt(total);
  return Number((200n * scale * c + n) / (2n * n)) / Number(scale);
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
