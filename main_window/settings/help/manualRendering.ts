// The rules by which an article's images, links and table cells are read.
import { isValidElement, type ReactNode } from "react";
import { isSecureUrl } from "../../client/openSecureUrl";
import { findSectionIdByFilename, type ManualLanguage } from "./manualSections";

/** Where an article's image lies under the resources folder; a language's own images first for "images/…". */
export function manualImagePath(src: string | undefined, language: ManualLanguage): string {
  if (!src) return "";
  if (src.startsWith("usermanual/")) return src;
  if (src.startsWith("images/")) return language !== "en" ? `usermanual/${language}/${src}` : `usermanual/${src}`;
  return `usermanual/images/${src}`;
}

export type ManualLinkKind = { kind: "section"; sectionId: string | undefined } | { kind: "external"; href: string } | { kind: "text" };

/** A link to another article (by its exact file name), a secure web address, or plain text. */
export function manualLinkKind(href: string | undefined): ManualLinkKind {
  if (href && href.endsWith(".md")) return { kind: "section", sectionId: findSectionIdByFilename(href) };
  if (isSecureUrl(href)) return { kind: "external", href };
  return { kind: "text" };
}

/** The plain text of a rendered node. */
export function flattenText(node: ReactNode): string {
  if (typeof node === "string") return node;
  if (typeof node === "number") return String(node);
  if (Array.isArray(node)) return node.map(flattenText).join("");
  if (isValidElement<{ children?: ReactNode }>(node)) return flattenText(node.props.children);
  return "";
}
