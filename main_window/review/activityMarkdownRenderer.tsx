// The Markdown renderer of activity texts, fetched on demand (it is a good
// part of the timesheet's code). The text is written from what was on
// the user's screen (window titles, page text, addresses), so it is treated as
// untrusted: raw HTML shows as the text it is and is never rendered, images
// are never loaded (a remote picture would tell its server when the user
// looked at the timesheet), and only secure web links open, in the system
// browser rather than in the app.
//
// The same text is drawn two ways: as blocks in the day table, and as one run
// of inline text where room is short (a card, a list line, a cell), where
// paragraphs and list items follow one another on a line and the marks
// (bold, italic, code, links) still show as such rather than as their signs.
import { useMemo, type MouseEvent, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { highlightMatches } from "../client/markdown/highlightMatches";
import { htmlAsText } from "../client/markdown/htmlAsText";
import { isSecureUrl, openSecureUrlExternally } from "../client/openSecureUrl";

function openInBrowser(event: MouseEvent<HTMLAnchorElement>, href: string) {
  event.preventDefault();
  // The row under the link must not take the click as a selection.
  event.stopPropagation();
  openSecureUrlExternally(href);
}

function Link({ href, children }: { href?: string; children?: ReactNode }) {
  if (!isSecureUrl(href)) return <span className="activity-link-text">{children}</span>;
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

const remarkPlugins = [remarkGfm, htmlAsText];

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
}

/** Nodes that hold inline content of their own and are kept as they are. */
const inlineParents = new Set(["emphasis", "strong", "delete", "link", "linkReference", "footnoteReference", "searchMatch"]);

/**
 * Flattens the blocks into one paragraph: block parts follow one another
 * with a blank between them, a code block becomes inline code, a line break
 * a blank, pictures and rules go.
 */
export function inlineOnly() {
  return (tree: MdNode) => {
    const runs: MdNode[] = [];
    const gaps = new Set<MdNode>();
    // One blank between two block parts, however deep they nest.
    const gap = () => {
      if (runs.length === 0 || gaps.has(runs[runs.length - 1])) return;
      const blank = { type: "text", value: " " };
      gaps.add(blank);
      runs.push(blank);
    };
    const visit = (node: MdNode) => {
      if (node.type === "text" || node.type === "inlineCode" || inlineParents.has(node.type)) runs.push(node);
      else if (node.type === "break") gap();
      else if (node.type === "code") {
        gap();
        runs.push({ type: "inlineCode", value: node.value ?? "" });
      } else if (node.children) {
        gap();
        node.children.forEach(visit);
      }
    };
    tree.children?.forEach(visit);
    tree.children = [{ type: "paragraph", children: runs }];
  };
}

/** Keeps the first `limit` characters of the visible text and marks the cut with "...". */
export function cutVisibleText(limit: number) {
  return () => (tree: MdNode) => {
    let left = limit;
    let cut = false;
    const walk = (node: MdNode): boolean => {
      // Answers whether the node stays.
      if (cut) return false;
      if (typeof node.value === "string" && (node.type === "text" || node.type === "inlineCode")) {
        if (node.value.length > left) {
          node.value = node.value.slice(0, left);
          cut = true;
          return node.value.length > 0;
        }
        left -= node.value.length;
        return true;
      }
      if (node.children) node.children = node.children.filter(walk);
      return true;
    };
    walk(tree);
    const paragraph = tree.children?.[0];
    if (cut && paragraph?.children) paragraph.children.push({ type: "text", value: "..." });
  };
}

const inlineComponents: Components = {
  ...components,
  p: ({ children }) => <>{children}</>,
};

/** `highlight`: a search text whose occurrences are marked in the text. */
export default function ActivityMarkdownBody({ text, highlight }: { text: string; highlight?: string }) {
  const plugins = useMemo(() => (highlight && highlight.trim() ? [...remarkPlugins, highlightMatches(highlight)] : remarkPlugins), [highlight]);
  return (
    <Markdown remarkPlugins={plugins} components={components}>
      {text}
    </Markdown>
  );
}

/**
 * The text as one run of inline Markdown. `limit`: the visible characters kept
 * before "..." (none: the whole text); `highlight` as for the block view.
 */
export function ActivityInlineBody({ text, limit, highlight }: { text: string; limit?: number; highlight?: string }) {
  const plugins = useMemo(() => {
    const list = [...remarkPlugins, inlineOnly];
    if (limit !== undefined) list.push(cutVisibleText(limit));
    if (highlight && highlight.trim()) list.push(highlightMatches(highlight));
    return list;
  }, [limit, highlight]);
  return (
    <Markdown remarkPlugins={plugins} components={inlineComponents}>
      {text}
    </Markdown>
  );
}
