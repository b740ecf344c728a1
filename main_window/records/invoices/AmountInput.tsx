// The number field of hours, rates and money. It never changes what was
// typed: no clamping to a minimum, no rounding to two decimals on leaving
// the field (the form's rule refuses such a value with its message, and the
// value stays as typed). Outside typing, a value of at most two decimals
// shows with exactly two (250 -> "250.00"), and no value ever shows in
// exponent form.
import { InputNumber, type InputNumberProps } from "antd";
import type { Rule } from "antd/es/form";
import { AMOUNT_LIMIT, amountProblem, hasAtMostTwoDecimals, plainAmount, type AmountProblem } from "../../../common/records/invoiceMoney";
import type { TextLookup } from "../../locales";

/** What the field shows: the text as typed while typing, else two decimals when the value has no more. */
export function shownAmount(value: string | number | undefined, info: { userTyping: boolean; input: string }): string {
  if (info.userTyping) return info.input;
  if (value === undefined || value === null || value === "") return "";
  const n = Number(value);
  if (!Number.isFinite(n)) return String(value);
  return hasAtMostTwoDecimals(n) ? plainAmount(n) : String(value);
}

export type AmountInputProps = Omit<InputNumberProps<number>, "min" | "max" | "precision" | "formatter" | "stringMode">;

export function AmountInput(props: AmountInputProps) {
  return <InputNumber<number> {...props} formatter={shownAmount} />;
}

/** The message for a refused amount. */
export function amountMessage(t: TextLookup, problem: AmountProblem | "lineTooLarge"): string {
  const max = AMOUNT_LIMIT.toLocaleString();
  switch (problem) {
    case "notNumber":
      return t("amountField.notNumber", "Enter a number");
    case "negative":
      return t("amountField.negative", "Enter 0 or more");
    case "belowCent":
      return t("amountField.belowCent", "Enter at least 0.01");
    case "decimals":
      return t("amountField.decimals", "Use at most two decimals");
    case "tooLarge":
      return t("amountField.tooLarge", "Enter at most {{max}}", { max });
    case "lineTooLarge":
      return t("amountField.lineTooLarge", "A line can charge at most {{max}}", { max });
  }
}

/** A form rule that refuses what `amountProblem` finds; an empty field is left to the field's required rule. */
export function amountRule(t: TextLookup, options: { positive?: boolean } = {}): Rule {
  return {
    validator: async (_rule, value: unknown) => {
      if (value === undefined || value === null || value === "") return;
      const problem = amountProblem(value, options);
      if (problem) throw new Error(amountMessage(t, problem));
    },
  };
}
