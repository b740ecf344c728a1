import type { CatalogueTree } from "../types";

export const languages = {
  "en-US": "🇺🇸 Inglés (US)",
  "fr-FR": "🇫🇷 Francés",
  "es-ES": "🇪🇸 Español",
  "de-DE": "🇩🇪 Alemán",
} satisfies CatalogueTree;
