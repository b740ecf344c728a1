// What a number box accepts: intervals, sizes, counts, hours and minutes,
// rates in per cent. A typed value is judged against its box's range and
// kept as typed; one outside is refused with the box's message, never moved
// into range (the toolkit's own min/max/precision would do that on leaving
// the box), so what is saved is always what the user sees.
import type { Rule } from "antd/es/form";

export interface NumberRange {
  min: number;
  /** Absent: no upper bound. */
  max?: number;
  /** False where parts are allowed (a tax rate); whole numbers otherwise. */
  whole?: boolean;
}

export type RangeProblem = "outside" | "notWhole";

/** What is wrong with a typed value for its range; a value that is no number is outside it. */
export function rangeProblem(value: unknown, { min, max, whole = true }: NumberRange): RangeProblem | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return "outside";
  if (value < min || (max !== undefined && value > max)) return "outside";
  if (whole && !Number.isInteger(value)) return "notWhole";
  return null;
}

export const fitsRange = (value: unknown, range: NumberRange): value is number => rangeProblem(value, range) === null;

/** An emptied box: left to the field's required rule, or to what emptying means there. */
export const isEmptyNumber = (value: unknown) => value === undefined || value === null || value === "";

/**
 * A form rule that refuses a value outside the range with `outside`, and a
 * part of a whole number with `notWhole` (or `outside` when not given).
 */
export function rangeRule(range: NumberRange, messages: { outside: string; notWhole?: string }): Rule {
  return {
    validator: async (_rule, value: unknown) => {
      if (isEmptyNumber(value)) return;
      const problem = rangeProblem(value, range);
      if (problem) throw new Error(problem === "notWhole" ? (messages.notWhole ?? messages.outside) : messages.outside);
    },
  };
}

/** The marks of a box that holds a refused value: the toolkit's error style and the state assistive tools read. */
export const refusedBoxProps = (refused: boolean) => ({ status: refused ? ("error" as const) : undefined, "aria-invalid": refused });
