// Where a search text occurs in a shown text. The search text is taken
// literally: a "(" or "*" typed by the user is a character, not a pattern.

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The text split around the case-insensitive matches of `query`; odd parts are the matches. */
export function splitOnMatches(text: string, query: string | null | undefined): string[] {
  const needle = (query ?? "").trim();
  if (!needle || !text) return [text];
  return text.split(new RegExp(`(${escapeRegExp(needle)})`, "gi"));
}
