/**
 * A whole number written with at least two digits, padded with "0" on the
 * left, as badges and chapter numbers show them.
 *
 * @example padTwo(3) // "03"
 * @example padTwo(12) // "12"
 */
export function padTwo(n: number): string {
  return String(n).padStart(2, "0");
}
