import type { CatalogueTree } from "../types";

export const languages = {
  "en-US": "🇺🇸 English (US)",
  "fr-FR": "🇫🇷 French",
  "es-ES": "🇪🇸 Spanish",
  "de-DE": "🇩🇪 German",
} satisfies CatalogueTree;
