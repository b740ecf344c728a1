// How invoice money is counted, on the page and in the service alike: in
// whole cents, each line and each tax rounded on its own (halves up), and
// totals summed from the rounded values, so what is shown adds up to what is
// charged.

/** `numerator / denominator` rounded to a whole number, halves up (a numerator of 0 or more, a positive denominator). */
export function divideHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Cents of a money amount (floating-point tails dropped). */
export function moneyCents(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** The charge of `hours` (to a hundredth) at `rate` an hour, in cents. */
export function hoursLineCents(hours: number, rate: number): number {
  const hundredths = Math.max(0, moneyCents(hours));
  return divideHalfUp(hundredths * Math.max(0, moneyCents(rate)), 100);
}

/** A tax of `percentage` (to a thousandth) on `subtotalCents`, in cents. */
export function taxCents(subtotalCents: number, percentage: number): number {
  const thousandths = Math.max(0, Math.round((Number.isFinite(percentage) ? percentage : 0) * 1000));
  return divideHalfUp(subtotalCents * thousandths, 100_000);
}
