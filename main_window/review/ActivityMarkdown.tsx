// An entry's activity text as Markdown, everywhere it is shown: as blocks in
// the day table, as one line of inline text where room is short. The renderer
// comes on demand; until it is there the text shows as it is, in the same box,
// so rows keep their place.
import { memo } from "react";
import { onDemand } from "../client/lists/onDemand";
import "./activityText.css";

export const activityMarkdownRenderer = onDemand(() => import("./activityMarkdownRenderer"));

/** `highlight`: a search text whose occurrences are marked in the text. */
export const ActivityMarkdown = memo(function ActivityMarkdown({ text, highlight }: { text: string | null | undefined; highlight?: string }) {
  const Body = activityMarkdownRenderer.use()?.default;
  return <div className="activity-markdown">{Body ? <Body text={text ?? ""} highlight={highlight} /> : <p className="activity-markdown-plain">{text ?? ""}</p>}</div>;
});

/** Cuts a plain text as the inline view cuts the visible text, for the moment before the renderer is there. */
function cutPlain(text: string, limit?: number): string {
  return limit !== undefined && text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export interface ActivityLineProps {
  text: string | null | undefined;
  /** Visible characters kept before "...". */
  limit?: number;
  /**
   * On one line, cut at the box's end with an ellipsis (the default); false
   * lets the text wrap.
   */
  oneLine?: boolean;
  className?: string;
}

/** The activity as one run of inline Markdown, for a card, a list line or a narrow cell. */
export const ActivityLine = memo(function ActivityLine({ text, limit, oneLine = true, className }: ActivityLineProps) {
  const module = activityMarkdownRenderer.use();
  const Inline = module?.ActivityInlineBody;
  const classes = `activity-line${oneLine ? " activity-line-single" : ""}${className ? ` ${className}` : ""}`;
  return <span className={classes}>{Inline ? <Inline text={text ?? ""} limit={limit} /> : cutPlain(text ?? "", limit)}</span>;
});
