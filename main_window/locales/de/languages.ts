import type { CatalogueTree } from "../types";

export const languages = {
  "en-US": "🇺🇸 Englisch (US)",
  "fr-FR": "🇫🇷 Französisch",
  "es-ES": "🇪🇸 Spanisch",
  "de-DE": "🇩🇪 Deutsch",
} satisfies CatalogueTree;
