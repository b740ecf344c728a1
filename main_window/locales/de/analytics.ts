import type { CatalogueTree } from "../types";

export const analytics = {
  loadFailed: "Die Rechnungsauswertung konnte nicht geladen werden",
  retry: "Erneut versuchen",
  draftsNotCounted_one: "{{count}} Rechnungsentwurf wird erst mitgezählt, wenn er als versendet markiert ist.",
  draftsNotCounted_other: "{{count}} Rechnungsentwürfe werden erst mitgezählt, wenn sie als versendet markiert sind.",
  otherCurrencyNotCounted_one: "{{count}} Rechnung in {{currency}} ist nicht enthalten: Diese Zahlen sind in {{shown}}.",
  otherCurrencyNotCounted_other: "{{count}} Rechnungen in {{currency}} sind nicht enthalten: Diese Zahlen sind in {{shown}}.",
} satisfies CatalogueTree;
