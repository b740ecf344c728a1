// An entry's activity text as Markdown. The renderer comes on demand; until it
// is there the text shows as it is, in the same box, so rows keep their place.
import { memo } from "react";
import { onDemand } from "../client/lists/onDemand";

export const activityMarkdownRenderer = onDemand(() => import("./activityMarkdownRenderer").then((module) => module.default));

/** `highlight`: a search text whose occurrences are marked in the text. */
export const ActivityMarkdown = memo(function ActivityMarkdown({ text, highlight }: { text: string | null | undefined; highlight?: string }) {
  const Body = activityMarkdownRenderer.use();
  return <div className="activity-markdown">{Body ? <Body text={text ?? ""} highlight={highlight} /> : <p className="activity-markdown-plain">{text ?? ""}</p>}</div>;
});
