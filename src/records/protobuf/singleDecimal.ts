/**
 * The decimal a single-precision float was written from: the shortest decimal that reads back as
 * the same float. The server keeps the decimals the app sent (a glucose of 6.2), while the 32-bit
 * float of the wire holds 6.199999809265137; every float field read off the wire goes through
 * here, so that a value shows and is stored as it was measured.
 */
export function singleDecimal(x: number): number {
  if (!Number.isFinite(x) || x === 0 || Math.fround(x) !== x) return x;
  for (let digits = 1; digits < 9; digits++) {
    const d = Number(x.toPrecision(digits));
    if (Math.fround(d) === x) return d;
  }
  return x;
}
