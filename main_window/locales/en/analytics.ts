import type { CatalogueTree } from "../types";

// The analytics view's failed read and what its figures leave out; its other
// texts keep their English call defaults in every language.
export const analytics = {
  loadFailed: "Invoice analytics could not be loaded",
  retry: "Retry",
  draftsNotCounted_one: "{{count}} draft invoice is not included until it is marked as sent.",
  draftsNotCounted_other: "{{count}} draft invoices are not included until they are marked as sent.",
  otherCurrencyNotCounted_one: "{{count}} invoice in {{currency}} is not included: these figures are in {{shown}}.",
  otherCurrencyNotCounted_other: "{{count}} invoices in {{currency}} are not included: these figures are in {{shown}}.",
} satisfies CatalogueTree;
