import { formatInvoiceAmount, invoiceStatusTag } from "./invoice";

describe("formatInvoiceAmount", () => {
  it.each([
    [1234.5, "CHF", 2, "CHF 1,234.50"],
    [10, "SEK", 2, "SEK 10.00"],
    [10, undefined, 2, "$10.00"],
    [1234567.891, "EUR", 2, "€1,234,567.89"],
    [999.5, "GBP", 0, "£1,000"],
    [-5, "BRL", 2, "R$-5.00"],
    [Number.NaN, "JPY", 2, "¥0.00"],
  ])("%s %s with %i decimals is %s", (amount, currency, decimals, text) => {
    expect(formatInvoiceAmount(amount, currency, decimals, "en-US")).toBe(text);
  });

  it("groups by the locale", () => {
    expect(formatInvoiceAmount(1234.5, "EUR", 2, "de-DE")).toBe("€1.234,50");
  });
});

it("an unknown status shows as itself in the default colour", () => {
  expect(invoiceStatusTag("PAID")).toEqual({ color: "success", label: "Paid" });
  expect(invoiceStatusTag("ARCHIVED")).toEqual({ color: "default", label: "ARCHIVED" });
});
