// Marks each occurrence of the search text in a shown text. The search text is
// taken literally: a "(" or "*" typed by the user is a character, not a
// pattern. Everything stays React text, never HTML.
import { Fragment, type ReactNode } from "react";
import { splitOnMatches } from "../client/searchMatch";

export { escapeRegExp, splitOnMatches } from "../client/searchMatch";

export function Highlight({ text, query }: { text: string | null | undefined; query?: string | null }): ReactNode {
  const parts = splitOnMatches(text ?? "", query);
  if (parts.length === 1) return parts[0];
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <mark key={i} className="timeline-highlight">
        {part}
      </mark>
    ) : (
      <Fragment key={i}>{part}</Fragment>
    ),
  );
}
