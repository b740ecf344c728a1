// The Markdown renderer of activity texts, fetched on demand (it is a good
// part of the timesheet's code). The text is written from what was on
// the user's screen (window titles, page text, addresses), so it is treated as
// untrusted: raw HTML shows as the text it is and is never rendered, images
// are never loaded (a remote picture would tell its server when the user
// looked at the timesheet), and only secure web links open, in the system
// browser rather than in the app.
import { useMemo, type MouseEvent, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { splitOnMatches } from "../client/searchMatch";

const SECURE_LINK = /^https:\/\//i;

function openInBrowser(event: MouseEvent<HTMLAnchorElement>, href: string) {
  event.preventDefault();
  // The row under the link must not take the click as a selection.
  event.stopPropagation();
  const api = window.desktopAPI;
  if (!api?.openExternal) return;
  Promise.resolve(api.openExternal(href)).catch((error: unknown) => console.error("Error opening link:", error));
}

function Link({ href, children }: { href?: string; children?: ReactNode }) {
  if (!href || !SECURE_LINK.test(href)) return <span className="activity-link-text">{children}</span>;
  return (
    <a href={href} onClick={(event) => openInBrowser(event, href)} rel="noreferrer noopener">
      {children}
    </a>
  );
}

const components: Components = {
  a: ({ href, children }) => <Link href={href}>{children}</Link>,
  img: () => null,
};

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
  data?: Record<string, unknown>;
}

/**
 * Raw HTML in the text stays visible as the characters it is: screen text
 * about code ("the <Button> component") must not lose its words, and nothing
 * of it may become markup.
 */
function htmlAsText() {
  const walk = (node: MdNode) => {
    if (node.type === "html") node.type = "text";
    node.children?.forEach(walk);
  };
  return (tree: MdNode) => walk(tree);
}

/**
 * Marks the occurrences of a search text inside the text runs: each match
 * becomes a highlighted element holding the matched characters as text.
 * Links, code and the Markdown marks themselves are left as they are.
 */
function highlightMatches(query: string) {
  const walk = (node: MdNode) => {
    if (!node.children) return;
    const next: MdNode[] = [];
    for (const child of node.children) {
      if (child.type !== "text" || !child.value) {
        walk(child);
        next.push(child);
        continue;
      }
      const parts = splitOnMatches(child.value, query);
      parts.forEach((part, i) => {
        if (part === "") return;
        next.push(i % 2 === 1 ? ({ type: "searchMatch", data: { hName: "mark", hProperties: { className: ["timeline-highlight"] } }, children: [{ type: "text", value: part }] } as MdNode) : { type: "text", value: part });
      });
    }
    node.children = next;
  };
  return () => (tree: MdNode) => walk(tree);
}

const remarkPlugins = [remarkGfm, htmlAsText];

export default function ActivityMarkdownBody({ text, highlight }: { text: string; highlight?: string }) {
  const plugins = useMemo(() => (highlight && highlight.trim() ? [...remarkPlugins, highlightMatches(highlight)] : remarkPlugins), [highlight]);
  return (
    <Markdown remarkPlugins={plugins} components={components}>
      {text}
    </Markdown>
  );
}
