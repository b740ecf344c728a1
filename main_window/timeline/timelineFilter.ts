// Which captures the timeline shows: the chosen days, the billable switch and
// the search text, matched on the page and by the service's full-text search.
import dayjs from "dayjs";
import { isPendingDisplay, type Screenshot } from "../../common/records/screenshot";
import { isBillableProject } from "../client/format";

export type DayRange = [first: string, last: string] | null;

/** The service's answer to one search text; it counts only while that text is still the one typed. */
export interface ServerSearchResult {
  query: string;
  guids: ReadonlySet<string>;
}

export interface TimelineFilter {
  range: DayRange;
  showBillableOnly: boolean;
  projects: readonly { id?: string; hourly_rate?: number | null }[];
  /** Embedded pages get their captures in any order. */
  embedded: boolean;
  searchText: string;
  serverResult: ServerSearchResult | null;
}

const timeOf = (shot: Screenshot) => {
  const ms = new Date(shot.timestamp).getTime();
  return Number.isNaN(ms) ? -Infinity : ms;
};

function inRange(shot: Screenshot, [first, last]: [string, string]): boolean {
  const at = dayjs(shot.timestamp);
  if (!at.isValid()) return false;
  const day = at.format("YYYY-MM-DD");
  if (day === first || day === last) return true;
  return at.isAfter(dayjs(first).startOf("day")) && at.isBefore(dayjs(last).endOf("day"));
}

function tagTexts(tag: unknown): string[] {
  if (typeof tag === "string") return [tag];
  if (!tag || typeof tag !== "object") return [];
  const { name, description } = tag as { name?: unknown; description?: unknown };
  const text = typeof name === "string" && name ? name : typeof description === "string" ? description : "";
  return text ? [text] : [];
}

/** Whether the lower-cased needle is in any searched text of the capture. */
export function captureMatchesText(shot: Screenshot, needle: string): boolean {
  const has = (value: unknown) => typeof value === "string" && value.toLowerCase().includes(needle);
  if (has(shot.timestamp)) return true;
  return (shot.displays ?? []).some(
    (d) =>
      has(d.ocr_text) ||
      has(d.summary) ||
      has(d.category) ||
      has(d.customer_name) ||
      has(d.project_name) ||
      (d.detected_software ?? []).some((s) => has(s?.process_name || s?.name)) ||
      (d.associated_tags ?? []).some((tag) => tagTexts(tag).some(has)) ||
      (d.ocr_extracted_keywords ?? []).some(has) ||
      (d.urls ?? []).some(has),
  );
}

export function filterCaptures(source: readonly Screenshot[], filter: TimelineFilter): Screenshot[] {
  let list = [...source];
  const range = filter.range;
  if (range) list = list.filter((shot) => inRange(shot, range));
  if (filter.showBillableOnly) {
    list = list.filter((shot) => (shot.displays ?? []).some((d) => isPendingDisplay(d) || (!!d.project && isBillableProject(d.project, filter.projects as never[]))));
  }
  if (filter.embedded) list.sort((a, b) => timeOf(b) - timeOf(a));
  const trimmed = filter.searchText.trim();
  if (trimmed) {
    const needle = filter.searchText.toLowerCase();
    const server = filter.serverResult && filter.serverResult.query === trimmed ? filter.serverResult.guids : null;
    list = list.filter((shot) => server?.has(shot.guid) || captureMatchesText(shot, needle));
  }
  return list;
}
