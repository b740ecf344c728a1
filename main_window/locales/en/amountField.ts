import type { CatalogueTree } from "../types";

// Messages of the fields that take hours, rates and money: a typed value is
// refused with one of these, never rounded or clamped.
export const amountField = {
  notNumber: "Enter a number",
  negative: "Enter 0 or more",
  belowCent: "Enter at least 0.01",
  decimals: "Use at most two decimals",
  tooLarge: "Enter at most {{max}}",
  lineTooLarge: "A line can charge at most {{max}}",
} satisfies CatalogueTree;
