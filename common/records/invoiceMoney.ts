// How invoice money is counted, on the page and in the service alike: in
// whole cents, each line and each tax rounded on its own (halves up), and
// totals summed from the rounded values, so what is shown adds up to what is
// charged. A line charges the hours it prints (to the hundredth) times its
// rate, so anyone can recompute it from the invoice.

/** `numerator / denominator` rounded to a whole number, halves up (a numerator of 0 or more, a positive denominator). */
export function divideHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Cents of a money amount (floating-point tails dropped). */
export function moneyCents(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** Hundredths of an hour in `minutes`, halves up: the hours an invoice line prints and charges. */
export function minutesToHundredths(minutes: number): number {
  return divideHalfUp(Math.max(0, Math.round(Number.isFinite(minutes) ? minutes : 0)) * 100, 60);
}

/** The charge of `hundredths` of an hour at `rate` an hour, in cents. */
export function hundredthsLineCents(hundredths: number, rate: number): number {
  return divideHalfUp(Math.max(0, hundredths) * Math.max(0, moneyCents(rate)), 100);
}

/** The charge of `hours` (to a hundredth) at `rate` an hour, in cents. */
export function hoursLineCents(hours: number, rate: number): number {
  return hundredthsLineCents(moneyCents(hours), rate);
}

/** A tax of `percentage` (to a thousandth) on `subtotalCents`, in cents. */
export function taxCents(subtotalCents: number, percentage: number): number {
  const thousandths = Math.max(0, Math.round((Number.isFinite(percentage) ? percentage : 0) * 1000));
  return divideHalfUp(subtotalCents * thousandths, 100_000);
}

/**
 * The largest hours, rate, line amount or payment an invoice takes. Past it
 * a typed value is refused: the cent arithmetic above stays exact well
 * beyond it, and every amount still prints in plain digits.
 */
export const AMOUNT_LIMIT = 1_000_000_000;

/** Why a typed amount cannot be taken, or null when it can. */
export type AmountProblem = "notNumber" | "negative" | "belowCent" | "decimals" | "tooLarge";

/** Whether `value` has at most two decimals, allowing for the binary tail of a typed decimal. */
export function hasAtMostTwoDecimals(value: number): boolean {
  const hundredths = value * 100;
  return Math.abs(hundredths - Math.round(hundredths)) <= Math.max(1e-9, Math.abs(hundredths) * 4 * Number.EPSILON);
}

/**
 * What is wrong with a typed hours, rate or money amount: not a number,
 * below 0 (or below 0.01 when `positive`), more than two decimals, or past
 * `AMOUNT_LIMIT`.
 */
export function amountProblem(value: unknown, { positive = false }: { positive?: boolean } = {}): AmountProblem | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return "notNumber";
  if (positive ? value < 0.01 : value < 0) return positive ? "belowCent" : "negative";
  if (!hasAtMostTwoDecimals(value)) return "decimals";
  if (value > AMOUNT_LIMIT) return "tooLarge";
  return null;
}

/** Whether a line of `hours` at `rate` charges more than `AMOUNT_LIMIT`. */
export function lineTooLarge(hours: number, rate: number): boolean {
  return Number.isFinite(hours) && Number.isFinite(rate) && hours * rate > AMOUNT_LIMIT;
}

/** An amount in plain digits with two decimals and no grouping, never in exponent form: 1234.5 -> "1234.50". */
export function plainAmount(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return value.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });
}
