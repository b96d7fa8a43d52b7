/**
 * A number as the app prints a real: integral values keep one decimal ("37.0", "129.0"), others
 * their shortest round-trip digits ("36.55"). Everything that shows a real without a fixed number
 * of decimals goes through here.
 */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return (Object.is(x, -0) ? '-0' : x.toString()) + '.0';
  return x.toString();
}
