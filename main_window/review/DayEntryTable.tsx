// The day view's table: one row per shown entry, either under customer and
// project group rows or in time order, with selection boxes, inline editing
// of activity and duration, the status of each entry and its row actions.
// Selection, the inline edit and the collapsed groups belong to the page, so
// the page can drop them when the day changes underneath.
import { useMemo, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { Button, Checkbox, Input, InputNumber, Space, Table } from "antd";
import type { ColumnsType } from "antd/es/table";
import { CheckOutlined, CloseOutlined, DeleteOutlined, DownOutlined, EditOutlined, RightOutlined, RollbackOutlined, SaveOutlined, SearchOutlined } from "@ant-design/icons";
import { parseEntryOptimization, type EntryStatus, type TimesheetEntry } from "../../common/records/timesheet";
import { AssignmentLabel, formatClockTime } from "../client/format";
import { LazyPopconfirm, LazyTooltip } from "../client/lists/LazyOverlay";
import { useFillHeight } from "../client/lists/useFillHeight";
import { laidOutColumns, tableScroll } from "../client/lists/tableLayout";
import type { TextLookup } from "../locales";
import { ActivityMarkdown } from "./ActivityMarkdown";
import { EntrySourceIcon } from "./EntrySourceIcon";
import {
  chronologicalRows,
  formatDayDuration,
  groupedRows,
  isUnassignedEntry,
  visibleRows,
  type DayLayout,
  type DayRow,
  type EntryRow,
  type IndexedEntry,
} from "./dayEntries";
import "./timesheet.css";
import { statusTag } from "./EntryStatusTag";

export interface InlineEdit {
  index: number;
  activity: string;
  hours: number;
  minutes: number;
}

/** Starting an edit splits the entry's minutes into hours and minutes. */
export function startInlineEdit(index: number, entry: TimesheetEntry): InlineEdit {
  const total = Math.max(0, Math.round(Number(entry.duration_minutes) || 0));
  return { index, activity: entry.activity ?? "", hours: Math.floor(total / 60), minutes: total % 60 };
}

/** Typed numbers are held to their box's range: hours 0 and up, minutes 0 to 59. */
export function clampEditNumber(value: unknown, max?: number): number {
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n)) return 0;
  const whole = Math.max(0, Math.floor(n));
  return max === undefined ? whole : Math.min(max, whole);
}

export interface DayEntryTableProps {
  /** The shown entries with their positions in the day. */
  entries: IndexedEntry[];
  layout: DayLayout;
  collapsed: ReadonlySet<string>;
  onToggleGroup(key: string): void;
  selection: readonly number[];
  onSelectionChange(indices: number[]): void;
  selectedEntryIndex: number | null;
  onSelectEntry(index: number): void;
  inlineEdit: InlineEdit | null;
  onStartEdit(index: number): void;
  onEditChange(edit: InlineEdit): void;
  onSaveEdit(): void;
  onCancelEdit(): void;
  isClosed: boolean;
  getProjectColor(projectId: string | null | undefined): string;
  /** The row's status actions; without it only the status shows. */
  onChangeStatus?(index: number, status: EntryStatus): void;
  /** The row's delete action; without it no delete button shows. */
  onDeleteEntry?(index: number): void;
  t: TextLookup;
}

const stop = (event: MouseEvent) => event.stopPropagation();

const headerAndPaddingHeight = 40 + 16;

function ColorDot({ color }: { color: string }) {
  return <span className="project-color-dot" style={{ background: color }} aria-hidden="true" />;
}

/** Checked when every index is selected, half-checked when some are. */
function boxState(indices: readonly number[], selected: ReadonlySet<number>) {
  const count = indices.filter((i) => selected.has(i)).length;
  return { checked: indices.length > 0 && count === indices.length, indeterminate: count > 0 && count < indices.length };
}

function cutActivity(text: string): string {
  return text.length > 30 ? `${text.slice(0, 30)}...` : text;
}

function OptimizationNote({ entry }: { entry: TimesheetEntry }) {
  const optimization = useMemo(() => {
    const parsed = parseEntryOptimization(entry.optimization);
    if (!parsed && typeof entry.optimization === "string" && entry.optimization.trim() !== "") {
      console.error("Error parsing optimization data:", entry.optimization);
    }
    return parsed;
  }, [entry.optimization]);
  if (!optimization?.applied || !(optimization.time_added_minutes > 0)) return null;
  const added = optimization.time_added_minutes;
  const title = (
    <div>
      <div>{`Billing rules applied: +${added} min`}</div>
      {optimization.rules_applied.map((rule, i) => (
        <div key={i}>{rule}</div>
      ))}
    </div>
  );
  return (
    <LazyTooltip title={title}>
      <span className="entry-time-added">{`+${added}m`}</span>
    </LazyTooltip>
  );
}

export function DayEntryTable(props: DayEntryTableProps) {
  const { entries, layout, collapsed, selection, inlineEdit, isClosed, t } = props;
  const [searchText, setSearchText] = useState("");
  const [searchDraft, setSearchDraft] = useState("");
  const [frameRef, bodyHeight] = useFillHeight<HTMLDivElement>({ min: 240, reserve: headerAndPaddingHeight });
  const selected = useMemo(() => new Set(selection), [selection]);
  const shownIndices = useMemo(() => entries.map((e) => e.index), [entries]);

  const rows = useMemo<DayRow[]>(
    () => (layout === "chronological" ? chronologicalRows(entries) : visibleRows(groupedRows(entries), collapsed)),
    [entries, layout, collapsed],
  );

  const setIndices = (indices: readonly number[], on: boolean) => {
    const next = new Set(selection);
    for (const i of indices) {
      if (on) next.add(i);
      else next.delete(i);
    }
    // Kept in the day's order, which is the order bulk requests go out in.
    props.onSelectionChange([...next].sort((a, b) => a - b));
  };

  const groupBox = (indices: readonly number[], label: string) => {
    const state = boxState(indices, selected);
    return (
      <Checkbox
        aria-label={label}
        checked={state.checked}
        indeterminate={state.indeterminate}
        disabled={isClosed || indices.length === 0}
        onClick={stop}
        onChange={(e) => setIndices(indices, e.target.checked)}
      />
    );
  };

  const editKeys = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.shiftKey) return;
    event.preventDefault();
    props.onSaveEdit();
  };

  const isEditing = (row: DayRow) => row.kind === "entry" && inlineEdit?.index === row.index;

  const groupLabel = (row: Exclude<DayRow, EntryRow>): ReactNode => {
    const open = !collapsed.has(row.key);
    return (
      <span
        className="group-label"
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            props.onToggleGroup(row.key);
          }
        }}
      >
        {open ? <DownOutlined className="group-chevron" /> : <RightOutlined className="group-chevron" />}
        {row.kind === "project" && <ColorDot color={props.getProjectColor(row.projectId)} />}
        <AssignmentLabel value={row.name} type={row.kind === "project" ? "project" : "customer"} t={t} />
        <span className="group-count">({row.count})</span>
      </span>
    );
  };

  const spanGroup = (row: DayRow) => ({ colSpan: row.kind === "entry" ? 1 : 2 });
  const hideForGroup = (row: DayRow) => ({ colSpan: row.kind === "entry" ? 1 : 0 });

  const header = boxState(shownIndices, selected);
  const columns: ColumnsType<DayRow> = [
    {
      key: "select",
      width: 50,
      title: (
        <Checkbox
          aria-label="Select all"
          checked={header.checked}
          indeterminate={header.indeterminate}
          disabled={isClosed || shownIndices.length === 0}
          onChange={(e) => setIndices(shownIndices, e.target.checked)}
        />
      ),
      render: (_, row) =>
        row.kind === "entry" ? (
          <Checkbox
            aria-label="Select entry"
            checked={selected.has(row.index)}
            disabled={isClosed}
            onClick={stop}
            onChange={(e) => setIndices([row.index], e.target.checked)}
          />
        ) : (
          groupBox(row.indices, row.name)
        ),
    },
    {
      key: "time",
      width: 120,
      title: t("timesheet.time", "Time"),
      onCell: spanGroup,
      render: (_, row) =>
        row.kind === "entry" ? (
          <span className="entry-time">{`${formatClockTime(row.entry.start_time)} – ${formatClockTime(row.entry.end_time)}`}</span>
        ) : (
          groupLabel(row)
        ),
    },
    {
      key: "activity",
      title: t("timesheet.activity", "Activity"),
      onCell: hideForGroup,
      filteredValue: searchText ? [searchText] : null,
      onFilter: (value, row) => row.kind === "entry" && String(row.entry.activity ?? "").toLowerCase().includes(String(value).toLowerCase()),
      filterIcon: (filtered: boolean) => <SearchOutlined style={{ color: filtered ? "#1677ff" : undefined }} />,
      filterDropdown: ({ close }) => (
        <div className="activity-search" onKeyDown={(e) => e.stopPropagation()}>
          <Input
            placeholder={t("timesheet.searchActivity", "Search activity")}
            aria-label={t("timesheet.searchActivity", "Search activity")}
            value={searchDraft}
            onChange={(e) => setSearchDraft(e.target.value)}
            onPressEnter={() => {
              setSearchText(searchDraft.trim());
              close();
            }}
            allowClear
          />
          <Button
            type="primary"
            size="small"
            icon={<SearchOutlined />}
            onClick={() => {
              setSearchText(searchDraft.trim());
              close();
            }}
          >
            Search
          </Button>
        </div>
      ),
      render: (_, row) => {
        if (row.kind !== "entry") return null;
        const { entry } = row;
        if (isEditing(row)) {
          return (
            <Input.TextArea
              aria-label={t("timesheet.activity", "Activity")}
              autoSize={{ minRows: 2, maxRows: 6 }}
              value={inlineEdit!.activity}
              onClick={stop}
              onChange={(e) => props.onEditChange({ ...inlineEdit!, activity: e.target.value })}
              onKeyDown={editKeys}
            />
          );
        }
        return (
          <div className="entry-activity">
            {layout === "chronological" && (
              <div className="entry-context">
                <ColorDot color={props.getProjectColor(entry.project)} />
                <span>{entry.project_name || entry.project}</span>
                <span>{" · "}</span>
                <span>{entry.customer_name || entry.customer}</span>
              </div>
            )}
            <div className="entry-activity-body">
              <EntrySourceIcon snapshots={entry.snapshots} entrySource={entry.source} calendarProvider={entry.calendar_provider} size={18} />
              <ActivityMarkdown text={entry.activity} />
            </div>
          </div>
        );
      },
    },
    {
      key: "duration",
      width: 160,
      title: t("timesheet.duration", "Duration"),
      render: (_, row) => {
        if (row.kind !== "entry") return <strong className="group-total">{formatDayDuration(row.totalMinutes)}</strong>;
        if (isEditing(row)) {
          // The boxes hold their ranges themselves (not through the box's own
          // limits, which apply only on leaving it): Enter may save at once.
          return (
            <Space size={4} onClick={stop} className="entry-duration-edit">
              <InputNumber
                aria-label="Hours"
                precision={0}
                size="small"
                value={inlineEdit!.hours}
                onChange={(value) => props.onEditChange({ ...inlineEdit!, hours: clampEditNumber(value) })}
                onKeyDown={editKeys}
                style={{ width: 56 }}
              />
              <span>h</span>
              <InputNumber
                aria-label="Minutes"
                precision={0}
                size="small"
                value={inlineEdit!.minutes}
                onChange={(value) => props.onEditChange({ ...inlineEdit!, minutes: clampEditNumber(value, 59) })}
                onKeyDown={editKeys}
                style={{ width: 56 }}
              />
              <span>m</span>
            </Space>
          );
        }
        return (
          <span className="entry-duration">
            {row.entry.duration_formatted}
            <OptimizationNote entry={row.entry} />
          </span>
        );
      },
    },
    {
      key: "status",
      width: 190,
      title: t("timesheet.status", "Status"),
      render: (_, row) => {
        if (row.kind !== "entry") return null;
        const status = String(row.entry.status ?? "").toUpperCase();
        const change = props.onChangeStatus;
        return (
          <span className="entry-status">
            {statusTag(row.entry.status, t)}
            {change && !isClosed && (
              <span className="row-hover-actions" onClick={stop}>
                {status !== "VALIDATED" && status !== "REJECTED" ? (
                  <>
                    <LazyTooltip title={t("timesheet.actionValidate", "Validate")}>
                      <Button size="small" type="text" icon={<CheckOutlined />} aria-label={t("timesheet.actionValidate", "Validate")} onClick={() => change(row.index, "VALIDATED")} />
                    </LazyTooltip>
                    <LazyTooltip title={t("timesheet.actionReject", "Reject")}>
                      <Button size="small" type="text" danger icon={<CloseOutlined />} aria-label={t("timesheet.actionReject", "Reject")} onClick={() => change(row.index, "REJECTED")} />
                    </LazyTooltip>
                  </>
                ) : (
                  <LazyTooltip title={t("timesheet.actionSetDraft", "Set to draft")}>
                    <Button size="small" type="text" icon={<RollbackOutlined />} aria-label={t("timesheet.actionSetDraft", "Set to draft")} onClick={() => change(row.index, "DRAFT")} />
                  </LazyTooltip>
                )}
              </span>
            )}
          </span>
        );
      },
    },
    {
      key: "actions",
      width: 80,
      render: (_, row) => {
        if (row.kind !== "entry") return null;
        if (isEditing(row)) {
          return (
            <Space size={0} onClick={stop}>
              <LazyTooltip title={t("timesheet.saveChanges", "Save changes")}>
                <Button size="small" type="text" icon={<SaveOutlined />} aria-label={t("timesheet.saveChanges", "Save changes")} onClick={props.onSaveEdit} />
              </LazyTooltip>
              <LazyTooltip title={t("timesheet.cancelEdit", "Cancel edit")}>
                <Button size="small" type="text" icon={<CloseOutlined />} aria-label={t("timesheet.cancelEdit", "Cancel edit")} onClick={props.onCancelEdit} />
              </LazyTooltip>
            </Space>
          );
        }
        const remove = props.onDeleteEntry;
        return (
          <Space size={0} onClick={stop}>
            <LazyTooltip title={t("timesheet.editActivity", "Edit activity")}>
              <Button
                size="small"
                type="text"
                icon={<EditOutlined />}
                aria-label={t("timesheet.editActivity", "Edit activity")}
                disabled={isClosed}
                onClick={() => props.onStartEdit(row.index)}
              />
            </LazyTooltip>
            {remove && (
              <LazyPopconfirm
                title={t("timesheet.deleteTimesheetEntry", "Delete timesheet entry")}
                description={`Are you sure you want to delete this entry: "${cutActivity(row.entry.activity ?? "")}"?`}
                okText={t("timesheet.yes", "Yes")}
                cancelText={t("timesheet.no", "No")}
                disabled={isClosed}
                onConfirm={() => remove(row.index)}
              >
                <Button size="small" type="text" danger icon={<DeleteOutlined />} aria-label={t("timesheet.deleteEntry", "Delete entry")} disabled={isClosed} />
              </LazyPopconfirm>
            )}
          </Space>
        );
      },
    },
  ];

  const rowClassName = (row: DayRow) => {
    if (row.kind === "customer") return "customer-group-row";
    if (row.kind === "project") return "project-group-row";
    const names = ["entry-row"];
    if (row.index === props.selectedEntryIndex) names.push("entry-row-selected");
    if (isUnassignedEntry(row.entry)) names.push("entry-row-unassigned");
    return names.join(" ");
  };

  // Only the rows in view are drawn: the table scrolls inside the room left
  // below it on the page, less its header row and the page's bottom padding.
  return (
    <div ref={frameRef} className="day-entry-table-frame">
      <Table<DayRow>
        className="day-entry-table"
        data-testid="day-entry-table"
        rowKey="key"
        size="small"
        // The row actions stay at the right edge when the table scrolls sideways (below 760 pixels).
        columns={rows.length > 0 ? laidOutColumns(columns, rows.length) : columns}
        dataSource={rows}
        pagination={false}
        tableLayout="fixed"
        virtual
        scroll={tableScroll(rows.length, 760, bodyHeight)}
        rowClassName={rowClassName}
        onRow={(row) => ({
          onClick: () => (row.kind === "entry" ? props.onSelectEntry(row.index) : props.onToggleGroup(row.key)),
        })}
      />
    </div>
  );
}
