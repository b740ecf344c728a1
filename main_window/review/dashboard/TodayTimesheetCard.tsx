// The dashboard's card of today's entries: the day's total and validated
// count, a hint when no project exists or entries still want one, the table
// of entries (a click opens the day), and the add-entry button.
import { useMemo } from "react";
import { Button, Card, Space, Table, Typography } from "antd";
import { PlusOutlined } from "@ant-design/icons";
import type { TimesheetEntry } from "../../../common/records/timesheet";
import { isEmptyOrUnassignedId } from "../../../common/records/noProject";
import {
  AssignmentLabel,
  formatClockTime,
  formatHoursMinutes,
  isNotRejected,
  needsProject,
  unassignedHintMinEntries,
  unassignedHintMinMinutes,
} from "../../client/format";
import { useTexts, type TextLookup } from "../../locales";
import { useProjectColors } from "../../records/projectColors";
import { ActivityLine } from "../ActivityMarkdown";
import { EntrySourceIcon } from "../EntrySourceIcon";
import { statusTag } from "../EntryStatusTag";

export interface TodayTimesheetCardProps {
  entries: TimesheetEntry[];
  loading: boolean;
  onOpenTimesheet(): void;
  onAddEntry?: () => void;
  /** Unknown (no hint) while not given. */
  projectCount?: number;
  onCreateProject?: () => void;
}

/** Rows above which the table scrolls inside the card. */
export const todayCardScrollRows = 8;

interface Row {
  key: number;
  entry: TimesheetEntry;
}

export interface TodaySummary {
  totalMinutes: number;
  validated: number;
  unassignedCount: number;
  unassignedMinutes: number;
}

export function summariseToday(entries: readonly TimesheetEntry[]): TodaySummary {
  let totalMinutes = 0;
  let validated = 0;
  let unassignedCount = 0;
  let unassignedMinutes = 0;
  for (const entry of entries) {
    const minutes = Number(entry.duration_minutes) || 0;
    if (isNotRejected(entry)) totalMinutes += minutes;
    if (String(entry.status ?? "").toUpperCase() === "VALIDATED") validated += 1;
    if (entry.source !== "setup" && isEmptyOrUnassignedId(entry.project)) {
      unassignedCount += 1;
      unassignedMinutes += minutes;
    }
  }
  return { totalMinutes, validated, unassignedCount, unassignedMinutes };
}

function timeRange(entry: TimesheetEntry): string {
  return `${formatClockTime(entry.start_time)} – ${formatClockTime(entry.end_time)}`;
}

function Hint({ text, action, onClick }: { text: string; action: string; onClick(): void }) {
  return (
    <div className="today-card-hint" data-testid="today-card-hint">
      <Typography.Text type="warning">{text}</Typography.Text>
      <Button size="small" type="link" onClick={onClick}>
        {action}
      </Button>
    </div>
  );
}

function columns(t: TextLookup, colorOf: (id: string) => string) {
  return [
    { key: "time", title: t("dashboard.todaySheet.time", "Time"), width: 120, render: (_: unknown, row: Row) => <span className="today-card-time">{timeRange(row.entry)}</span> },
    {
      key: "project",
      title: t("dashboard.todaySheet.project", "Project / Customer"),
      // Room for a project name on one line; the activity takes the rest.
      width: 165,
      render: (_: unknown, { entry }: Row) => (
        <div className="today-card-project">
          <span className="project-color-dot" style={{ background: colorOf(entry.project) }} aria-hidden="true" />
          <div>
            <AssignmentLabel value={entry.project_name || entry.project} type="project" t={t} />
            <div className="today-card-customer">
              <AssignmentLabel value={entry.customer_name || entry.customer} type="customer" t={t} />
            </div>
          </div>
        </div>
      ),
    },
    {
      key: "activity",
      title: t("dashboard.todaySheet.activity", "Activity"),
      ellipsis: true,
      render: (_: unknown, { entry }: Row) => (
        <span className="today-card-activity">
          <EntrySourceIcon snapshots={entry.snapshots} entrySource={entry.source} calendarProvider={entry.calendar_provider} />
          <ActivityLine text={entry.activity} />
        </span>
      ),
    },
    {
      key: "duration",
      title: t("dashboard.todaySheet.duration", "Duration"),
      width: 85,
      align: "right" as const,
      render: (_: unknown, { entry }: Row) => formatHoursMinutes(entry.duration_minutes),
    },
    { key: "status", title: t("dashboard.todaySheet.status", "Status"), width: 100, render: (_: unknown, { entry }: Row) => statusTag(entry.status, t) },
  ];
}

export function TodayTimesheetCard({ entries, loading, onOpenTimesheet, onAddEntry, projectCount, onCreateProject }: TodayTimesheetCardProps) {
  const { t } = useTexts();
  const colorOf = useProjectColors();
  const rows = useMemo<Row[]>(
    () =>
      entries
        .map((entry, key) => ({ key, entry }))
        .sort((a, b) => String(a.entry.start_time ?? "").localeCompare(String(b.entry.start_time ?? ""))),
    [entries],
  );
  const summary = useMemo(() => summariseToday(entries), [entries]);
  const tableColumns = useMemo(() => columns(t, colorOf), [t, colorOf]);

  let hint = null;
  if (projectCount === 0 && onCreateProject) {
    hint = (
      <Hint
        text={t("dashboard.todaySheet.noProjectHint", "Create a project so the AI can sort your time automatically.")}
        action={t("dashboard.todaySheet.createProject", "Create a project")}
        onClick={onCreateProject}
      />
    );
  } else if (projectCount !== undefined && (summary.unassignedCount >= unassignedHintMinEntries || summary.unassignedMinutes >= unassignedHintMinMinutes)) {
    hint = (
      <Hint
        text={t("dashboard.todaySheet.unassignedHint", "{{count}} entries without project today.", { count: summary.unassignedCount })}
        action={t("dashboard.todaySheet.assign", "Assign them")}
        onClick={onOpenTimesheet}
      />
    );
  }

  const scrolls = rows.length > todayCardScrollRows;
  const title = (
    <span>
      {t("dashboard.todaySheet.title", "Today")} {formatHoursMinutes(summary.totalMinutes)}
      {rows.length > 0 && ` · ${t("dashboard.todaySheet.validatedCount", "{{validated}}/{{total}} validated", { validated: summary.validated, total: rows.length })}`}
    </span>
  );

  return (
    <Card
      className="today-card"
      data-tour="today-timesheet"
      data-testid="today-card"
      loading={loading}
      title={title}
      extra={
        <Button type="link" onClick={onOpenTimesheet}>
          {t("dashboard.todaySheet.openTimesheet", "Open timesheet")} →
        </Button>
      }
    >
      <Space direction="vertical" style={{ width: "100%" }}>
        {hint}
        <Table<Row>
          size="small"
          pagination={false}
          dataSource={rows}
          columns={tableColumns}
          virtual={scrolls}
          scroll={scrolls ? { y: 320 } : undefined}
          locale={{ emptyText: t("dashboard.noEntriesYet", "No entries today yet") }}
          rowClassName={(row) => (needsProject(row.entry, true) ? "today-card-row needs-project" : "today-card-row")}
          onRow={() => ({ onClick: onOpenTimesheet })}
        />
        {onAddEntry && (
          <Button block icon={<PlusOutlined />} onClick={onAddEntry}>
            {t("dashboard.addTimeEntry", "Add Time Entry")}
          </Button>
        )}
      </Space>
    </Card>
  );
}
