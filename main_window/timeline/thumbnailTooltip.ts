// The tooltip text of a thumbnail: plain text, built from the capture's
// summary with its Markdown marks removed and cut to a readable length.

export const tooltipSummaryLimit = 160;

/** The summary without the characters # * _ ` > and cut to 160 characters. */
export function strippedSummary(summary: string | null | undefined): string {
  return (summary ?? "").replace(/[#*_`>]/g, "").trim().slice(0, tooltipSummaryLimit);
}

export function thumbnailTooltipText(time: string, summary: string | null | undefined, outlierLabel?: string | null): string {
  const head = outlierLabel ? `${time} · ${outlierLabel}` : time;
  const body = strippedSummary(summary);
  return body ? `${head}\n${body}` : head;
}
