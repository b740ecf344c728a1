// The short list of entries still to review that the previous-day prompt and
// the unvalidated-billable reminder show: the first five, then how many more.
import { Typography } from "antd";
import type { TimesheetEntry } from "../../common/records/timesheet";
import "./timesheet.css";

export const shownUnreviewedEntries = 5;

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}...` : text);

export interface UnreviewedEntryListProps {
  entries: readonly TimesheetEntry[];
  /** The line for the entries left out, given their number. */
  moreText(count: number): string;
}

export function UnreviewedEntryList({ entries, moreText }: UnreviewedEntryListProps) {
  const more = entries.length - shownUnreviewedEntries;
  return (
    <div className="previous-day-list" data-testid="unreviewed-entry-list">
      {entries.slice(0, shownUnreviewedEntries).map((entry, i) => (
        <div className="previous-day-entry" key={i}>
          <div className="previous-day-entry-head">
            <Typography.Text strong ellipsis>{`${entry.project_name ?? ""} - ${entry.customer_name ?? ""}`}</Typography.Text>
            <span>{entry.duration_formatted}</span>
          </div>
          <Typography.Text type="secondary">{cut(entry.activity ?? "", 80)}</Typography.Text>
        </div>
      ))}
      {more > 0 && (
        <Typography.Text type="secondary" className="previous-day-more">
          {moreText(more)}
        </Typography.Text>
      )}
    </div>
  );
}
