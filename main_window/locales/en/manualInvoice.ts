import type { CatalogueTree } from "../types";

// The manual-invoice dialog's refusal of an invoice of nothing; its other
// texts keep their English call defaults in every language.
export const manualInvoice = {
  nothingToInvoice: "Nothing to invoice: add a project name and at least one line with hours.",
} satisfies CatalogueTree;
