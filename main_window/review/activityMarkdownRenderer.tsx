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

export default function ActivityMarkdownBody({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} components={components}>
      {text}
    </Markdown>
  );
}
