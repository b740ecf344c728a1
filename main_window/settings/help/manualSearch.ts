// Full-text search over the manual: each article reduced to plain text, the
// hits counted, and a short snippet around the first one.
import { loadAllManualSections } from "./manualContent";
import { getSectionTitle, manualSections, type ManualLanguage } from "./manualSections";

export interface ManualSearchResult {
  sectionId: string;
  sectionTitle: string;
  snippet: string;
  matchCount: number;
}

/** Shortest query that searches, after trimming. */
export const MIN_QUERY_LENGTH = 2;
/** What a hit in a section's title adds to its count. */
export const TITLE_BONUS = 5;

/** The words of an article without its Markdown, in one line. */
export function markdownToPlainText(markdown: string): string {
  return (
    markdown
      // images
      .replace(/!\[.*?\]\(.*?\)/g, "")
      // links: their text
      .replace(/\[(.*?)\]\(.*?\)/g, "$1")
      // heading marks
      .replace(/^#{1,6}[ \t]*/gm, "")
      // bold and italics: their text
      .replace(/([*_]{1,3})([^*_]+?)\1/g, "$2")
      // fenced code blocks
      .replace(/```[\s\S]*?```/g, "")
      // inline code
      .replace(/`[^`]+`/g, "")
      // rules
      .replace(/^[-*_]{3,}$/gm, "")
      // table bars
      .replace(/\|/g, " ")
      .replace(/\s+/g, " ")
      .trim()
  );
}

/** About `length` characters of the text around the query's first occurrence (case ignored). */
export function makeSearchSnippet(text: string, query: string, length = 150): string {
  const at = text.toLowerCase().indexOf(query.toLowerCase());
  if (at < 0 || query === "") return text.length > length ? `${text.slice(0, length)}...` : text;
  const start = Math.max(0, at - 50);
  const end = Math.min(text.length, at + query.length + 100);
  return `${start > 0 ? "..." : ""}${text.slice(start, end)}${end < text.length ? "..." : ""}`;
}

/** Occurrences of the needle in the text, each hit's characters counted once. */
function countOccurrences(haystack: string, needle: string): number {
  let count = 0;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) count += 1;
  return count;
}

/** The sections that hold the query, most hits first (a title hit counts 5); equal counts keep the manual's order. */
export async function searchManual(query: string, lang: ManualLanguage = "en"): Promise<ManualSearchResult[]> {
  if (!query || query.trim().length < MIN_QUERY_LENGTH) return [];
  const needle = query.toLowerCase().trim();
  const texts = await loadAllManualSections(lang);
  const results: ManualSearchResult[] = [];
  for (const section of manualSections) {
    const markdown = texts[section.id];
    if (!markdown) continue;
    const plain = markdownToPlainText(markdown);
    const title = getSectionTitle(section, lang);
    const matchCount = countOccurrences(plain.toLowerCase(), needle) + (title.toLowerCase().includes(needle) ? TITLE_BONUS : 0);
    if (matchCount > 0) results.push({ sectionId: section.id, sectionTitle: title, snippet: makeSearchSnippet(plain, needle), matchCount });
  }
  // Array sort is stable: equal counts keep the manual's order.
  return results.sort((a, b) => b.matchCount - a.matchCount);
}
