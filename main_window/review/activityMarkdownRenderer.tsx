// The Markdown renderer of activity texts, fetched on demand (it is a good
// part of the timesheet's code). The text is written from what was on
// the user's screen (window titles, page text, addresses), so it is treated as
// untrusted: raw HTML shows as the text it is and is never rendered, images
// are never loaded (a remote picture would tell its server when the user
// looked at the timesheet), and only secure web links open, in the system
// browser rather than in the app.
import type { MouseEvent, ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";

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

const remarkPlugins = [remarkGfm, htmlAsText];

export default function ActivityMarkdownBody({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} components={components}>
      {text}
    </Markdown>
  );
}
