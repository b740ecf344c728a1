// The week view: seven columns, Monday to Sunday, one card per shown entry.
// A column's header opens that day; a card opens the edit dialog, and its
// marks validate or delete the entry. A closed day is frozen, so its cards
// offer neither. The marks' tooltips are plain ones: a week holds a few
// dozen cards, and a tooltip built on first hover would swap the button under
// a pointer that presses at once.
import { type KeyboardEvent, type MouseEvent } from "react";
import { Button, Tooltip } from "antd";
import { CheckCircleFilled, CheckCircleOutlined, CoffeeOutlined, DeleteOutlined, LockOutlined } from "@ant-design/icons";
import dayjs from "dayjs";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { AssignmentLabel } from "../client/format";
import { LazyPopconfirm } from "../client/lists/LazyOverlay";
import type { TextLookup } from "../locales";
import { formatRangeDuration, type IndexedEntry } from "./dayEntries";
import { ActivityLine } from "./ActivityMarkdown";
import { cardActivityLength, dayFigures, rangeEntries, type RangeDays, type RangeFilter } from "./rangeDays";
import "./rangeViews.css";

export interface CardActions {
  onEdit(date: string, index: number, entry: TimesheetEntry): void;
  onValidate(date: string, index: number): void;
  onDelete(date: string, index: number): void;
}

export interface WeekBoardProps extends CardActions {
  dates: readonly string[];
  days: RangeDays;
  filter: RangeFilter;
  today: string;
  onOpenDay(date: string): void;
  getProjectColor(projectId: string | null | undefined): string;
  /** Days whose read failed: they say so rather than show no entries. */
  failedDates?: readonly string[];
  t: TextLookup;
}

const stop = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

export function WeekBoard({ dates, days, filter, today, onOpenDay, getProjectColor, failedDates = [], t, ...actions }: WeekBoardProps) {
  return (
    <div className="week-board" data-testid="week-board">
      {dates.map((date) => (
        <WeekColumn
          key={date}
          date={date}
          day={days[date]}
          entries={rangeEntries(days[date], filter)}
          isToday={date === today}
          unread={failedDates.includes(date)}
          onOpenDay={onOpenDay}
          getProjectColor={getProjectColor}
          actions={actions}
          t={t}
        />
      ))}
    </div>
  );
}

interface WeekColumnProps {
  date: string;
  day: TimesheetDay | undefined;
  entries: IndexedEntry[];
  isToday: boolean;
  unread: boolean;
  onOpenDay(date: string): void;
  getProjectColor(projectId: string | null | undefined): string;
  actions: CardActions;
  t: TextLookup;
}

function WeekColumn({ date, day, entries, isToday, unread, onOpenDay, getProjectColor, actions, t }: WeekColumnProps) {
  const isDayOff = day?.is_day_off === true;
  const isClosed = day?.is_closed === true;
  const figures = dayFigures(entries);
  const at = dayjs(date);
  const dayOffText = t("timesheet.dayOff", "Day Off");
  const classes = ["week-column"];
  if (isToday) classes.push("week-column-today");
  if (isDayOff) classes.push("week-column-day-off");

  return (
    <section className={classes.join(" ")} data-testid={`week-day-${date}`} aria-label={at.format("dddd D MMMM")}>
      <button type="button" className="week-column-header" data-testid="week-day-header" onClick={() => onOpenDay(date)}>
        <span className="week-weekday">{at.format("ddd")}</span>
        <span className="week-day-number">{at.format("D")}</span>
        <span className="week-day-total" data-testid="week-day-total">
          {isDayOff ? (
            <>
              <CoffeeOutlined aria-hidden="true" />
              {dayOffText}
            </>
          ) : figures.minutes > 0 ? (
            <>
              {formatRangeDuration(figures.minutes)}
              {isClosed && <LockOutlined className="range-closed-mark" aria-label="closed" />}
              {figures.allValidated ? (
                <CheckCircleFilled className="range-validated-mark" aria-label="all validated" />
              ) : (
                figures.count > 0 && <small className="range-validated-count">{` (${figures.validated}/${figures.count})`}</small>
              )}
            </>
          ) : (
            "-"
          )}
        </span>
      </button>
      <div className="week-column-body">
        {isDayOff ? (
          <div className="week-day-off">
            <CoffeeOutlined className="week-day-off-icon" aria-hidden="true" />
            <span>{dayOffText}</span>
          </div>
        ) : entries.length > 0 ? (
          entries.map(({ entry, index }) => (
            <WeekCard key={index} date={date} index={index} entry={entry} frozen={isClosed} color={getProjectColor(entry.project)} actions={actions} t={t} />
          ))
        ) : unread ? (
          <div className="week-no-entries week-day-unread" data-testid="week-day-unread">
            {t("dataState.dayNotRead", "Could not be loaded")}
          </div>
        ) : (
          <div className="week-no-entries">{t("calendar.noEntries", "No entries")}</div>
        )}
      </div>
    </section>
  );
}

interface WeekCardProps {
  date: string;
  index: number;
  entry: TimesheetEntry;
  /** The day is closed: the card only shows. */
  frozen: boolean;
  color: string;
  actions: CardActions;
  t: TextLookup;
}

function WeekCard({ date, index, entry, frozen, color, actions, t }: WeekCardProps) {
  const validated = entry.status === "VALIDATED";
  const open = frozen ? undefined : () => actions.onEdit(date, index, entry);
  const onKeyDown = (event: KeyboardEvent) => {
    if (open && (event.key === "Enter" || event.key === " ") && event.target === event.currentTarget) {
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      className={frozen ? "week-card week-card-frozen" : "week-card"}
      data-testid="week-card"
      style={{ borderLeftColor: color }}
      role={open ? "button" : undefined}
      tabIndex={open ? 0 : undefined}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <div className="week-card-top">
        <span className="week-card-duration">{entry.duration_formatted}</span>
        <span className="week-card-actions" onClick={stop} onKeyDown={stop}>
          {validated ? (
            <CheckCircleFilled className="range-validated-mark" aria-label="validated" />
          ) : (
            !frozen && (
              <Tooltip title={t("timesheet.validate", "Validate")}>
                <Button
                  size="small"
                  type="text"
                  className="week-card-validate"
                  icon={<CheckCircleOutlined />}
                  aria-label={t("timesheet.validate", "Validate")}
                  onClick={() => actions.onValidate(date, index)}
                />
              </Tooltip>
            )
          )}
          {!frozen && (
            <Tooltip title={t("timesheet.delete", "Delete")}>
              <span>
                <LazyPopconfirm
                  title={t("timesheet.confirmDelete", "Delete this entry?")}
                  okText={t("common.yes", "Yes")}
                  cancelText={t("common.no", "No")}
                  onConfirm={() => actions.onDelete(date, index)}
                >
                  <Button size="small" type="text" danger icon={<DeleteOutlined />} aria-label={t("timesheet.delete", "Delete")} />
                </LazyPopconfirm>
              </span>
            </Tooltip>
          )}
        </span>
      </div>
      <div className="week-card-labels">
        <AssignmentLabel value={entry.customer_name} type="customer" t={t} />
        <AssignmentLabel value={entry.project_name} type="project" t={t} />
      </div>
      {/* As the day table renders it, on one run of text, the first 60 visible characters. */}
      <div className="week-card-activity">
        <ActivityLine text={entry.activity} limit={cardActivityLength} oneLine={false} />
      </div>
    </div>
  );
}
