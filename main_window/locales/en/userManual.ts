import type { CatalogueTree } from "../types";

// The manual search's own texts; the page's title and its load failures keep
// their English call defaults in every language.
export const userManual = {
  searchPlaceholder: "Search the manual...",
  noResults: "No results found",
  matchCount: "Matches: {{count}}",
} satisfies CatalogueTree;
