// The line above the day table: the day's total, the time billing rules
// added, what the page is doing in the background, how far the review has
// come, when the day was generated, and the layout switch.
import { Segmented, Spin, Tag, Tooltip } from "antd";
import dayjs from "dayjs";
import type { GenerationStatus, ValidationStatus } from "../../common/records/timesheet";
import { formatClockTime, formatDateTime } from "../client/format";
import { currentLanguage, type TextLookup } from "../locales";
import { formatAddedDuration, formatDayDuration, type DayLayout, type ValidationCounts } from "./dayEntries";

export interface DayHeaderProps {
  totalMinutes: number;
  addedMinutes: number;
  updating: boolean;
  refreshing: boolean;
  /** The service's answer; the tag shows only once one was fetched. */
  validationStatus: ValidationStatus | null;
  counts: ValidationCounts;
  generationStatus: GenerationStatus | null;
  isToday: boolean;
  layout: DayLayout;
  onLayoutChange(layout: DayLayout): void;
  t: TextLookup;
}

function readable(value: string | null | undefined): dayjs.Dayjs | null {
  if (!value) return null;
  const time = dayjs(value);
  return time.isValid() ? time : null;
}

function GenerationInfo({ status, isToday, t }: { status: GenerationStatus | null; isToday: boolean; t: TextLookup }) {
  const last = readable(status?.last_generated_at);
  if (!status || !last) return null;
  const next = isToday ? readable(status.next_generation_at) : null;
  let text = t("timesheet.lastGenerated", "Generated {{time}}", { time: formatClockTime(last.toDate()) });
  if (next) text += ` | ${t("timesheet.nextGeneration", "Next ~{{time}}", { time: formatClockTime(next.toDate()) })}`;
  let title = `${t("timesheet.lastGeneratedFull", "Last generated")}: ${formatDateTime(last.toDate(), currentLanguage())}`;
  if (status.trigger) title += ` (${status.trigger})`;
  if (next) title += `\n${t("timesheet.nextGenerationFull", "Next generation")}: ~${formatClockTime(next.toDate())}`;
  return (
    <Tooltip title={<span style={{ whiteSpace: "pre-line" }}>{title}</span>}>
      <span className="timesheet-generation-info" data-testid="generation-info">
        {text}
      </span>
    </Tooltip>
  );
}

export function DayHeader(props: DayHeaderProps) {
  const { counts, t } = props;
  return (
    <div className="timesheet-day-header" data-testid="day-header">
      <span className="timesheet-day-total" data-testid="day-total">
        {`${t("timesheet.totalHours", "Total")} ${formatDayDuration(props.totalMinutes)}`}
      </span>
      {props.addedMinutes > 0 && (
        <Tooltip title="Total time added by billing rules">
          <span className="timesheet-time-added" data-testid="day-time-added">
            {formatAddedDuration(props.addedMinutes)}
          </span>
        </Tooltip>
      )}
      {props.updating ? (
        <span className="timesheet-activity-indicator">
          <Spin size="small" />
          {t("timesheet.updating", "Updating...")}
        </span>
      ) : (
        props.refreshing && <span className="timesheet-activity-indicator">{t("timesheet.refreshing", "Refreshing...")}</span>
      )}
      {props.validationStatus && counts.total > 0 && (
        <span data-testid="validation-tag">
          {counts.validated === counts.total ? (
            <Tag color="green">{t("timesheet.timesheetValidated", "Timesheet Validated")}</Tag>
          ) : (
            <Tag color="orange">{t("timesheet.validatedCount", "{{validated}} / {{total}} Validated", { validated: counts.validated, total: counts.total })}</Tag>
          )}
        </span>
      )}
      <GenerationInfo status={props.generationStatus} isToday={props.isToday} t={t} />
      <Segmented<DayLayout>
        className="timesheet-layout-switch"
        size="small"
        value={props.layout}
        onChange={props.onLayoutChange}
        options={[
          { value: "grouped", label: t("timesheet.layoutGrouped", "By customer") },
          { value: "chronological", label: t("timesheet.layoutChronological", "Chronological") },
        ]}
      />
    </div>
  );
}
