// What the chip rows of a display card show: the web addresses seen on it
// with the project that claims each, and the people detected on it.
import { withoutUnassigned, type FingerprintItem, type Person, type Project } from "../../common/records/business";
import { isListedPerson } from "../client/dataService/people";

/** Chips shown before "<n> more...". */
export const COLLAPSED_URL_COUNT = 15;

/** The text cut to `max` characters, with "..." when it was longer. */
export function cutText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** The distinct non-blank addresses, in the order first seen. */
export function distinctUrls(urls: readonly (string | null | undefined)[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const url of urls ?? []) if (typeof url === "string" && url.trim() !== "") seen.add(url);
  return [...seen];
}

/** The addresses a card shows, collapsed or all, and how many the collapsed row leaves out. */
export function shownUrls(urls: string[], expanded: boolean): { shown: string[]; hidden: number } {
  const hidden = Math.max(0, urls.length - COLLAPSED_URL_COUNT);
  return { shown: expanded ? urls : urls.slice(0, COLLAPSED_URL_COUNT), hidden };
}

const isRejected = (item: FingerprintItem) => typeof item !== "string" && item?.status === "INVALIDATED";
const valueOf = (item: FingerprintItem) => (typeof item === "string" ? item : item?.value);

/**
 * Whether the project claims the address: its `urls` hold it as a plain text
 * or as an item the user has not rejected.
 */
export function projectHasUrl(project: Project, url: string): boolean {
  return Array.isArray(project.urls) && project.urls.some((item) => item !== null && item !== undefined && valueOf(item) === url && !isRejected(item));
}

/** The first project that claims the address. */
export function projectOfUrl(url: string, projects: Project[]): Project | undefined {
  return withoutUnassigned(projects).find((p) => projectHasUrl(p, url));
}

/**
 * The project's `urls` with the address added: appended as a plain text,
 * unless that very text is there already; an item the user had rejected
 * becomes an active one again instead of a second entry.
 */
export function urlsWithAddress(urls: FingerprintItem[] | null | undefined, url: string): FingerprintItem[] {
  const list = Array.isArray(urls) ? urls : [];
  if (list.some((item) => item === url)) return list;
  if (list.some((item) => item !== null && item !== undefined && valueOf(item) === url)) {
    return list.map((item) => (isRejected(item) && valueOf(item) === url ? { value: url, status: "MANUAL" } : item));
  }
  return [...list, url];
}

/** The people a card shows: found, real persons and top-level, in the display's order. */
export function shownPeople(ids: readonly string[] | null | undefined, people: Person[]): Person[] {
  const byId = new Map(people.map((p) => [p.id, p]));
  const shown: Person[] = [];
  for (const id of new Set(ids ?? [])) {
    const person = byId.get(id);
    if (isListedPerson(person)) shown.push(person);
  }
  return shown;
}
