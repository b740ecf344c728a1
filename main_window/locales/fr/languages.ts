import type { CatalogueTree } from "../types";

export const languages = {
  "en-US": "🇺🇸 Anglais (US)",
  "fr-FR": "🇫🇷 Français",
  "es-ES": "🇪🇸 Espagnol",
  "de-DE": "🇩🇪 Allemand",
} satisfies CatalogueTree;
