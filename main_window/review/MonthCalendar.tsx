// The month view: the toolkit's calendar, without its own header (the page's
// buttons change the month), with each kept day's total, marks and its
// largest customers. A day of the month shown opens in the day view; a day
// of a neighbouring month only moves the calendar there.
import { useMemo } from "react";
import { Badge, Calendar } from "antd";
import { CheckCircleFilled, CoffeeOutlined, LockOutlined } from "@ant-design/icons";
import dayjs, { type Dayjs } from "dayjs";
import { localDateFormat } from "../../common/localTime";
import type { TimesheetDay } from "../../common/records/timesheet";
import type { TextLookup } from "../locales";
import { formatRangeDuration } from "./dayEntries";
import { customerLines, dayFigures, monthBadgeStatus, rangeEntries, type RangeDays, type RangeFilter } from "./rangeDays";
import "./rangeViews.css";

export interface MonthCalendarProps {
  selectedDate: string;
  days: RangeDays;
  filter: RangeFilter;
  /** A day picked in the calendar; `openDay` when it lies in the month shown. */
  onPickDate(date: string, openDay: boolean): void;
  /** Days whose read failed: they say so rather than show nothing. */
  failedDates?: readonly string[];
  t: TextLookup;
}

export function MonthCalendar({ selectedDate, days, filter, onPickDate, failedDates = [], t }: MonthCalendarProps) {
  const value = useMemo(() => dayjs(selectedDate), [selectedDate]);
  return (
    <div className="month-calendar" data-testid="month-calendar">
      <Calendar
        value={value}
        headerRender={() => null}
        cellRender={(date: Dayjs, info) => {
          if (info.type !== "date") return info.originNode;
          const text = date.format(localDateFormat);
          const day = days[text];
          if (!day && failedDates.includes(text)) {
            return (
              <div className="month-cell week-day-unread" data-testid={`month-day-${text}`}>
                {t("dataState.dayNotRead", "Could not be loaded")}
              </div>
            );
          }
          return day ? <MonthCell day={day} filter={filter} date={text} t={t} /> : null;
        }}
        onSelect={(date: Dayjs, info) => {
          if (info.source !== "date") return;
          onPickDate(date.format(localDateFormat), date.isSame(value, "month"));
        }}
      />
    </div>
  );
}

function MonthCell({ day, filter, date, t }: { day: TimesheetDay; filter: RangeFilter; date: string; t: TextLookup }) {
  if (day.is_day_off) {
    return (
      <div className="month-cell month-cell-day-off" data-testid={`month-day-${date}`}>
        <CoffeeOutlined aria-hidden="true" />
        {t("timesheet.dayOff", "Day Off")}
      </div>
    );
  }
  const entries = rangeEntries(day, filter);
  if (entries.length === 0) return null;
  const figures = dayFigures(entries);
  const { lines, more } = customerLines(entries);
  return (
    <div className="month-cell" data-testid={`month-day-${date}`}>
      <div className="month-cell-summary">
        <Badge status={monthBadgeStatus(figures.minutes)} text={formatRangeDuration(figures.minutes)} />
        {day.is_closed && <LockOutlined className="range-closed-mark" aria-label="closed" />}
        {figures.allValidated ? (
          <CheckCircleFilled className="range-validated-mark" aria-label="all validated" />
        ) : (
          figures.count > 0 && <small className="range-validated-count">{`${figures.validated}/${figures.count}`}</small>
        )}
      </div>
      {lines.map((line) => (
        <div className="month-cell-customer" key={line.name} data-testid="month-customer-line">
          <span className="month-cell-customer-name">{line.name}</span>
          <span className="month-cell-customer-minutes">{formatRangeDuration(line.minutes)}</span>
        </div>
      ))}
      {more > 0 && <div className="month-cell-more">{`+${more} more`}</div>}
    </div>
  );
}
