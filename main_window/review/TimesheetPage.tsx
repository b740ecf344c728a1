// The timesheet tab: one day's generated timesheet to review. It loads the
// day when the date, the tab or the service's readiness changes, refreshes it
// silently every minute, and drops answers that arrive for a date the user
// has already left. Entries are addressed by their position in the day, so
// whenever the shown day changes underneath (a refresh that finds new
// entries), the selection and an open inline edit are dropped: no action may
// reach an entry by a position that now means another one.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { App as AntdApp, Button, DatePicker, Segmented, Select, Spin, Tag } from "antd";
import { LeftOutlined, PlusOutlined, RightOutlined } from "@ant-design/icons";
import dayjs from "dayjs";
import type { Customer, Project } from "../../common/records/business";
import type { DayClosedStatus, DayOffStatus, GenerationStatus, TimesheetDay, ValidationStatus } from "../../common/records/timesheet";
import { useApp } from "../client/AppProvider";
import { DataService } from "../client/dataService";
import type { TimesheetScreenProps } from "../client/shell/screens";
import { isUnassignedValue } from "../client/format";
import { useTexts } from "../locales";
import { useProjectColors } from "../records/projectColors";
import { AddEntryDialog } from "./AddEntryDialog";
import { DayEntryTable, startInlineEdit, type InlineEdit } from "./DayEntryTable";
import { DayHeader } from "./DayHeader";
import { addedMinutes, countedMinutes, readDayLayout, shownEntries, validationCounts, writeDayLayout, type DayLayout } from "./dayEntries";
import { isDateText, stepDate, takeStoredNavigationDate, todayText, type TimesheetView } from "./navigation";
import { REFRESH_INTERVALS, refreshIntervalMs } from "../client/refreshIntervals";
import "./timesheet.css";

export const silentRefreshIntervalMs = REFRESH_INTERVALS.timesheetSilentRefresh;
/** How long "Updating..." stays after the shown day changed. */
export const updatingFlagMs = 2_000;

const openDay: DayClosedStatus = { is_closed: false, closed_at: null };
const workingDay: DayOffStatus = { is_day_off: false, day_off_at: null };

interface LoadOptions {
  silent?: boolean;
  /** The load follows the user's own change, which keeps every position: the selection stays. */
  keepSelection?: boolean;
}

export function TimesheetPage({ triggerAddEntry, activeTab, navigateToDate, onNavigateComplete, isApiReady }: TimesheetScreenProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const { showBillableOnly } = useApp();
  const getProjectColor = useProjectColors();

  const [selectedDate, setSelectedDate] = useState(todayText);
  const [view, setView] = useState<TimesheetView>("day");
  const [day, setDay] = useState<TimesheetDay | null>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [closedStatus, setClosedStatus] = useState<DayClosedStatus>(openDay);
  const [dayOffStatus, setDayOffStatus] = useState<DayOffStatus>(workingDay);
  const [generationStatus, setGenerationStatus] = useState<GenerationStatus | null>(null);
  const [validationStatus, setValidationStatus] = useState<ValidationStatus | null>(null);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [projects, setProjects] = useState<Project[]>([]);
  const [projectFilter, setProjectFilter] = useState<string[]>([]);
  const [customerFilter, setCustomerFilter] = useState<string[]>([]);
  const [layout, setLayout] = useState<DayLayout>(readDayLayout);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [selection, setSelection] = useState<number[]>([]);
  const [selectedEntryIndex, setSelectedEntryIndex] = useState<number | null>(null);
  const [inlineEdit, setInlineEdit] = useState<InlineEdit | null>(null);
  const [addEntryOpen, setAddEntryOpen] = useState(false);

  // The date of the latest render: answers for any other date are dropped.
  const dateRef = useRef(selectedDate);
  dateRef.current = selectedDate;
  const apiReadyRef = useRef(isApiReady);
  apiReadyRef.current = isApiReady;
  const lastSeenRef = useRef("");
  const loadCounter = useRef(0);
  const updatingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const savingEdit = useRef(false);

  const dropEntryState = useCallback(() => {
    setSelection([]);
    setSelectedEntryIndex(null);
    setInlineEdit(null);
  }, []);

  const flagUpdating = useCallback(() => {
    setUpdating(true);
    if (updatingTimer.current !== null) clearTimeout(updatingTimer.current);
    updatingTimer.current = setTimeout(() => {
      updatingTimer.current = null;
      setUpdating(false);
    }, updatingFlagMs);
  }, []);
  useEffect(
    () => () => {
      if (updatingTimer.current !== null) clearTimeout(updatingTimer.current);
    },
    [],
  );

  const loadDay = useCallback(
    async (options: LoadOptions = {}) => {
      const date = dateRef.current;
      const silent = options.silent === true;
      let number = 0;
      if (silent) setRefreshing(true);
      else {
        number = ++loadCounter.current;
        setLoading(true);
      }
      try {
        const record = await DataService.fetchTimesheetByDate(date);
        if (date !== dateRef.current) return;
        // No answer is a failed read: the shown day stays rather than blanking the table.
        if (record) {
          const text = JSON.stringify(record);
          if (text !== lastSeenRef.current) {
            const replacing = lastSeenRef.current !== "";
            lastSeenRef.current = text;
            setDay(record);
            flagUpdating();
            if (replacing && !options.keepSelection) dropEntryState();
          }
        }
        // A status that could not be read (no answer) leaves the one shown; a
        // new date starts from none, so nothing of another day stays.
        const validation = await DataService.fetchTimesheetValidationStatus(date);
        if (date === dateRef.current && validation) setValidationStatus(validation);
        const [closed, dayOff, generation] = await Promise.all([
          DataService.getDayClosedStatus(date),
          DataService.getDayOffStatus(date),
          DataService.fetchTimesheetGenerationStatus(date),
        ]);
        if (date !== dateRef.current) return;
        setClosedStatus(closed ?? openDay);
        setDayOffStatus(dayOff ?? workingDay);
        if (generation) setGenerationStatus(generation);
      } catch (error) {
        console.error("Error loading timesheet data:", error);
      } finally {
        if (silent) setRefreshing(false);
        else if (number === loadCounter.current) setLoading(false);
      }
    },
    [dropEntryState, flagUpdating],
  );

  /** Shows another day; everything of the day on screen goes, so none of it shows under the new date. */
  const goToDate = useCallback(
    (date: string) => {
      lastSeenRef.current = "";
      // The day is read afresh either way, and may have changed underneath.
      dropEntryState();
      if (date === dateRef.current) {
        if (apiReadyRef.current) void loadDay();
        return;
      }
      setDay(null);
      setClosedStatus(openDay);
      setDayOffStatus(workingDay);
      setGenerationStatus(null);
      setValidationStatus(null);
      setSelectedDate(date);
    },
    [dropEntryState, loadDay],
  );

  // The selected date's day, at mount and after every change of date.
  useEffect(() => {
    if (apiReadyRef.current) void loadDay();
  }, [selectedDate, loadDay]);

  // The silent refresh restarts with each date.
  useEffect(() => {
    const timer = setInterval(() => {
      if (apiReadyRef.current) void loadDay({ silent: true });
    }, refreshIntervalMs("timesheetSilentRefresh"));
    return () => clearInterval(timer);
  }, [selectedDate, loadDay]);

  const loadReferenceLists = useCallback(async () => {
    try {
      const [customerList, projectList] = await Promise.all([DataService.fetchCustomers(), DataService.fetchProjects()]);
      setCustomers(Array.isArray(customerList) ? customerList : []);
      setProjects(Array.isArray(projectList) ? projectList : []);
    } catch (error) {
      console.error("Error loading customers and projects:", error);
    }
  }, []);

  // The service became ready: the lists and the day it could not give before.
  const wasApiReady = useRef(isApiReady);
  useEffect(() => {
    if (isApiReady) void loadReferenceLists();
    if (isApiReady && !wasApiReady.current) void loadDay();
    wasApiReady.current = isApiReady;
  }, [isApiReady, loadDay, loadReferenceLists]);

  // Another screen asked for a day.
  useEffect(() => {
    if (!navigateToDate) return;
    if (isDateText(navigateToDate)) {
      setView("day");
      goToDate(navigateToDate);
    }
    onNavigateComplete();
  }, [navigateToDate, onNavigateComplete, goToDate]);

  // Back on the tab: a day left by another screen in the session storage, else a fresh read.
  const previousTab = useRef(activeTab);
  useEffect(() => {
    const returned = activeTab === "0" && previousTab.current !== "0";
    previousTab.current = activeTab;
    if (activeTab !== "0") return;
    const stored = takeStoredNavigationDate();
    if (stored) {
      setView("day");
      goToDate(stored);
      return;
    }
    if (returned && !navigateToDate && apiReadyRef.current) {
      void loadDay();
      void loadReferenceLists();
    }
    // Only the tab's own change counts here; a navigation request is handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab]);

  const isClosed = closedStatus.is_closed || day?.is_closed === true;
  const isDayOff = dayOffStatus.is_day_off || day?.is_day_off === true;

  // The shell's add-entry command (menu, tray) lands here.
  const wasTriggered = useRef(false);
  useEffect(() => {
    if (triggerAddEntry && !wasTriggered.current) setAddEntryOpen(true);
    wasTriggered.current = triggerAddEntry;
  }, [triggerAddEntry]);

  const pickerProjects = useMemo(() => projects.filter((p) => p && !isUnassignedValue(p.id)), [projects]);
  const pickerCustomers = useMemo(() => customers.filter((c) => c && !isUnassignedValue(c.id)), [customers]);
  const projectOptions = useMemo(() => {
    if (customerFilter.length === 0) return pickerProjects;
    const chosen = pickerCustomers.filter((c) => customerFilter.includes(c.id));
    const linked = new Set(chosen.flatMap((c) => (Array.isArray(c.projects) ? c.projects : [])));
    return pickerProjects.filter((p) => (p.customer_id !== undefined && customerFilter.includes(p.customer_id)) || linked.has(p.id));
  }, [customerFilter, pickerCustomers, pickerProjects]);

  const onCustomerFilterChange = (ids: string[]) => {
    setCustomerFilter(ids);
    if (ids.length === 0) return;
    const chosen = pickerCustomers.filter((c) => ids.includes(c.id));
    const linked = new Set(chosen.flatMap((c) => (Array.isArray(c.projects) ? c.projects : [])));
    const allowed = new Set(pickerProjects.filter((p) => (p.customer_id !== undefined && ids.includes(p.customer_id)) || linked.has(p.id)).map((p) => p.id));
    setProjectFilter((current) => current.filter((id) => allowed.has(id)));
  };

  const entries = useMemo(
    () => shownEntries(day?.entries, { showBillableOnly, projects, projectIds: projectFilter, customerIds: customerFilter }),
    [day, showBillableOnly, projects, projectFilter, customerFilter],
  );
  const totals = useMemo(() => ({ minutes: countedMinutes(entries), added: addedMinutes(entries), counts: validationCounts(entries) }), [entries]);

  const onLayoutChange = (next: DayLayout) => {
    setLayout(next);
    writeDayLayout(next);
  };

  const onToggleGroup = useCallback((key: string) => {
    setCollapsed((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  const onStartEdit = (index: number) => {
    const entry = day?.entries[index];
    if (entry && !isClosed) setInlineEdit(startInlineEdit(index, entry));
  };

  const onSaveEdit = async () => {
    const edit = inlineEdit;
    if (!edit || savingEdit.current) return;
    savingEdit.current = true;
    const date = selectedDate;
    try {
      const saved = await DataService.updateTimesheetEntry(date, edit.index, { activity: edit.activity, duration_minutes: edit.hours * 60 + edit.minutes });
      if (saved) {
        void message.success(t("timesheet.entryUpdatedSuccess", "Entry updated successfully"));
        if (date === dateRef.current) void loadDay({ keepSelection: true });
      }
    } catch (error) {
      console.error("Error updating entry:", error);
      void message.error("Failed to update entry");
    } finally {
      savingEdit.current = false;
      setInlineEdit((current) => (current?.index === edit.index ? null : current));
    }
  };

  const isToday = selectedDate === todayText();
  const dateValue = useMemo(() => dayjs(selectedDate), [selectedDate]);

  return (
    <div className="timesheet-page" data-testid="timesheet-page">
      <h1 className="timesheet-page-title">{t("timesheet.title", "Timesheet")}</h1>

      <div className="timesheet-controls">
        <Segmented<TimesheetView>
          value={view}
          onChange={setView}
          options={[
            { value: "day", label: t("timesheet.dayView", "Day") },
            // The week and month views are not available yet.
            { value: "week", label: t("timesheet.weekView", "Week"), disabled: true },
            { value: "month", label: t("timesheet.monthView", "Month"), disabled: true },
          ]}
        />
        <div className="timesheet-date-nav">
          <Button icon={<LeftOutlined />} aria-label="Previous" onClick={() => goToDate(stepDate(selectedDate, view, -1))} />
          <DatePicker
            value={dateValue}
            allowClear={false}
            format="YYYY-MM-DD"
            aria-label="Date"
            onChange={(value) => {
              if (!value) return;
              setSelectedEntryIndex(null);
              goToDate(value.format("YYYY-MM-DD"));
            }}
          />
          <Button icon={<RightOutlined />} aria-label="Next" onClick={() => goToDate(stepDate(selectedDate, view, 1))} />
        </div>
      </div>

      <div className="timesheet-filters">
        <Select
          mode="multiple"
          allowClear
          placeholder={t("timesheet.filterByProject", "Filter by project")}
          aria-label={t("timesheet.filterByProject", "Filter by project")}
          value={projectFilter}
          onChange={setProjectFilter}
          optionFilterProp="label"
          options={projectOptions.map((p) => ({ value: p.id, label: p.name }))}
        />
        <Select
          mode="multiple"
          allowClear
          placeholder={t("timesheet.filterByCustomer", "Filter by customer")}
          aria-label={t("timesheet.filterByCustomer", "Filter by customer")}
          value={customerFilter}
          onChange={onCustomerFilterChange}
          optionFilterProp="label"
          options={pickerCustomers.map((c) => ({ value: c.id, label: c.name }))}
        />
        {(projectFilter.length > 0 || customerFilter.length > 0) && (
          <Button
            onClick={() => {
              setProjectFilter([]);
              setCustomerFilter([]);
            }}
          >
            {t("timesheet.clearFilters", "Clear filters")}
          </Button>
        )}
      </div>

      <div className="timesheet-toolbar">
        <Button icon={<PlusOutlined />} disabled={isClosed || isDayOff} onClick={() => setAddEntryOpen(true)}>
          {t("timesheet.addEntry", "Add Entry")}
        </Button>
      </div>
      {(isDayOff || isClosed) && (
        <div className="timesheet-day-labels" data-testid="day-labels">
          {isDayOff && <Tag color="blue">{t("timesheet.dayOff", "Day Off")}</Tag>}
          {isClosed && <Tag color="purple">{t("timesheet.dayClosed", "Day Closed")}</Tag>}
        </div>
      )}

      <Spin spinning={!isApiReady || loading}>
        <div className="timesheet-day-content" data-testid="day-content">
          {day && (
            <>
              <DayHeader
                totalMinutes={totals.minutes}
                addedMinutes={totals.added}
                updating={updating}
                refreshing={refreshing}
                validationStatus={validationStatus}
                counts={totals.counts}
                generationStatus={generationStatus}
                isToday={isToday}
                layout={layout}
                onLayoutChange={onLayoutChange}
                t={t}
              />
              <DayEntryTable
                entries={entries}
                layout={layout}
                collapsed={collapsed}
                onToggleGroup={onToggleGroup}
                selection={selection}
                onSelectionChange={setSelection}
                selectedEntryIndex={selectedEntryIndex}
                onSelectEntry={setSelectedEntryIndex}
                inlineEdit={inlineEdit}
                onStartEdit={onStartEdit}
                onEditChange={setInlineEdit}
                onSaveEdit={() => void onSaveEdit()}
                onCancelEdit={() => setInlineEdit(null)}
                isClosed={isClosed}
                getProjectColor={getProjectColor}
                t={t}
              />
            </>
          )}
        </div>
      </Spin>

      <AddEntryDialog
        visible={addEntryOpen}
        selectedDate={selectedDate}
        onCancel={() => setAddEntryOpen(false)}
        onSuccess={() => {
          setAddEntryOpen(false);
          if (apiReadyRef.current) void loadDay({ keepSelection: true });
        }}
      />
    </div>
  );
}
