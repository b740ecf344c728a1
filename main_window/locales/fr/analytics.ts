import type { CatalogueTree } from "../types";

export const analytics = {
  loadFailed: "Impossible de charger les statistiques de facturation",
  retry: "Réessayer",
  draftsNotCounted_one: "{{count}} facture en brouillon n'est pas comptée tant qu'elle n'est pas marquée comme envoyée.",
  draftsNotCounted_other: "{{count}} factures en brouillon ne sont pas comptées tant qu'elles ne sont pas marquées comme envoyées.",
  otherCurrencyNotCounted_one: "{{count}} facture en {{currency}} n'est pas comptée : ces chiffres sont en {{shown}}.",
  otherCurrencyNotCounted_other: "{{count}} factures en {{currency}} ne sont pas comptées : ces chiffres sont en {{shown}}.",
} satisfies CatalogueTree;
