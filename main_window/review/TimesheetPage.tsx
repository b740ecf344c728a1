// The timesheet tab: one day's generated timesheet to review. Its data comes
// from one hook per kind (timesheetQueries), keyed by the selected day, so an
// answer for a day the user has already left never shows; the day refreshes
// silently every minute. Entries are addressed by their position in the day,
// so whenever the shown day changes underneath (a refresh that finds new
// entries), the selection and an open inline edit are dropped: no action may
// reach an entry by a position that now means another one.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { App as AntdApp, Button, DatePicker, Segmented, Select, Spin, Tag } from "antd";
import { LeftOutlined, PlusOutlined, RightOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import dayjs from "dayjs";
import type { TimesheetDay } from "../../common/records/timesheet";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import { ErrorPanel, PartialFailureNotice, ServiceGate, StaleNotice, WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";
import { loadStateOf } from "../client/loading/loadState";
import { ScreenBoundary } from "../client/loading/ScreenBoundary";
import { PageLayout } from "../client/layout/PageLayout";
import type { TabKey } from "../client/shell/tabs";
import { TAB_KEYS } from "../client/shell/tabKeys";
import { isUnassignedValue } from "../client/format";
import { useTexts } from "../locales";
import { useProjectColors } from "../records/projectColors";
import { AddEntryDialog } from "./AddEntryDialog";
import { CloseDayDialog, DayStatusActions } from "./DayStatusActions";
import { dayControls, shiftEditAfterDelete } from "./entryActions";
import { MergeEntriesDialog } from "./MergeEntriesDialog";
import { PreviousDayValidationPrompt } from "./PreviousDayValidationPrompt";
import { ReassignEntriesDialog } from "./ReassignEntriesDialog";
import { RegenerateControls } from "./RegenerateControls";
import { disablePreviousDayPrompt, usePreviousDayPromptSwitch } from "./previousDayPrompt";
import { SelectionBar } from "./SelectionBar";
import { useDayActions } from "./useDayActions";
import { DayEntryTable, startInlineEdit, type InlineEdit } from "./DayEntryTable";
import { DayHeader } from "./DayHeader";
import { EntryActivityTimeline } from "./EntryActivityTimeline";
import { TimesheetExportMenu } from "./TimesheetExportMenu";
import { addedMinutes, countedMinutes, readDayLayout, shownEntries, validationCounts, writeDayLayout, type DayLayout } from "./dayEntries";
import { isDateText, stepDate, takeStoredNavigationDate, todayText, type TimesheetView } from "./navigation";
import { rangeCustomerIds, rangeLabel } from "./rangeDays";
import { useTimesheetRange } from "./rangeQueries";
import { TimesheetRangeView } from "./TimesheetRangeView";
import { openDay, timesheetKeys, useDayStatuses, useReferenceLists, useTimesheetDay, useValidationStatus, workingDay } from "./timesheetQueries";
import "./timesheet.css";

export { silentRefreshIntervalMs } from "./timesheetQueries";
/** How long "Updating..." stays after the shown day changed. */
export const updatingFlagMs = 2_000;

interface ReloadOptions {
  /** The load follows the user's own change, which keeps every position: the selection stays. */
  keepSelection?: boolean;
}

/** What the shell's tab hands the screen. */
export interface TimesheetScreenProps {
  /** True for 500 ms: open the add-entry dialog. */
  triggerAddEntry: boolean;
  activeTab: TabKey;
  /** "YYYY-MM-DD" day to open, or null. */
  navigateToDate: string | null;
  onNavigateComplete(): void;
  isApiReady: boolean;
}

export function TimesheetPage({ triggerAddEntry, activeTab, navigateToDate, onNavigateComplete, isApiReady }: TimesheetScreenProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const { showBillableOnly, notifySettingsChanged } = useApp();
  const service = useDataService();
  const queryClient = useQueryClient();
  const getProjectColor = useProjectColors();

  const [selectedDate, setSelectedDate] = useState(todayText);
  // The day of the latest render, for the steps that end after an await.
  const currentDate = useRef(selectedDate);
  currentDate.current = selectedDate;
  const [view, setView] = useState<TimesheetView>("day");
  const [foregroundLoads, setForegroundLoads] = useState(0);
  const [updating, setUpdating] = useState(false);
  const [projectFilter, setProjectFilter] = useState<string[]>([]);
  const [customerFilter, setCustomerFilter] = useState<string[]>([]);
  const [layout, setLayout] = useState<DayLayout>(readDayLayout);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [selection, setSelection] = useState<number[]>([]);
  const [selectedEntryIndex, setSelectedEntryIndex] = useState<number | null>(null);
  const [inlineEdit, setInlineEdit] = useState<InlineEdit | null>(null);
  const [addEntryOpen, setAddEntryOpen] = useState(false);

  const dayQuery = useTimesheetDay(selectedDate, isApiReady);
  const validationQuery = useValidationStatus(selectedDate, isApiReady);
  const statusQuery = useDayStatuses(selectedDate, isApiReady);
  const { customers, projects, refetch: refetchReferenceLists, load: referenceLoad } = useReferenceLists(isApiReady);
  const gate = useWriteGate();
  const range = useTimesheetRange(view, selectedDate, isApiReady);
  const day = dayQuery.data ?? null;
  const validationStatus = validationQuery.data ?? null;
  const closedStatus = statusQuery.data?.closed ?? openDay;
  const dayOffStatus = statusQuery.data?.dayOff ?? workingDay;
  const generationStatus = statusQuery.data?.generation ?? null;
  const dayLoad = loadStateOf(dayQuery);
  const loading = !dayLoad.failed && (foregroundLoads > 0 || dayQuery.isLoading);
  const refreshing = dayQuery.isRefetching && foregroundLoads === 0;
  const retryDay = () => void dayQuery.refetch();

  const updatingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const savingEdit = useRef(false);
  const keepSelectionRef = useRef(false);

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

  // A new answer for the shown day (the cache keeps the old object when
  // nothing changed, so an unchanged refresh never gets here).
  const shownRef = useRef<{ date: string; day: TimesheetDay } | null>(null);
  useEffect(() => {
    if (!day) return;
    const previous = shownRef.current;
    if (previous?.day === day) return;
    shownRef.current = { date: selectedDate, day };
    const keep = keepSelectionRef.current;
    keepSelectionRef.current = false;
    flagUpdating();
    if (previous?.date === selectedDate && !keep) dropEntryState();
  }, [day, selectedDate, flagUpdating, dropEntryState]);

  /** Reads everything of a day again, with the spinner; an answer equal to the shown one changes nothing. */
  const reloadDay = useCallback(
    async (date: string, options: ReloadOptions = {}) => {
      const before = queryClient.getQueryData(timesheetKeys.day(date));
      if (options.keepSelection) keepSelectionRef.current = true;
      setForegroundLoads((n) => n + 1);
      try {
        await queryClient.invalidateQueries({ queryKey: timesheetKeys.day(date) });
      } finally {
        setForegroundLoads((n) => n - 1);
        // Nothing new came, so no change will take the request to keep the selection.
        if (queryClient.getQueryData(timesheetKeys.day(date)) === before) keepSelectionRef.current = false;
      }
    },
    [queryClient],
  );

  /** Shows another day; everything of the day on screen goes, so none of it shows under the new date. */
  const goToDate = useCallback(
    (date: string) => {
      // The day is read afresh either way, and may have changed underneath.
      dropEntryState();
      if (date === selectedDate) {
        if (isApiReady) void reloadDay(date);
        return;
      }
      // The day left is read afresh when it is shown again.
      queryClient.removeQueries({ queryKey: timesheetKeys.day(selectedDate) });
      setSelectedDate(date);
    },
    [dropEntryState, isApiReady, queryClient, reloadDay, selectedDate],
  );

  // Another screen asked for a day.
  useEffect(() => {
    if (!navigateToDate) return;
    if (isDateText(navigateToDate)) {
      setView("day");
      goToDate(navigateToDate);
    }
    onNavigateComplete();
    // Only a new request counts; the date it leads to changes goToDate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigateToDate, onNavigateComplete]);

  // Back on the tab: a day left by another screen in the session storage, else a fresh read.
  const previousTab = useRef(activeTab);
  useEffect(() => {
    const returned = activeTab === TAB_KEYS.timesheet && previousTab.current !== TAB_KEYS.timesheet;
    previousTab.current = activeTab;
    if (activeTab !== TAB_KEYS.timesheet) return;
    const stored = takeStoredNavigationDate();
    if (stored) {
      setView("day");
      goToDate(stored);
      return;
    }
    if (returned && !navigateToDate && isApiReady) {
      void reloadDay(selectedDate);
      void refetchReferenceLists();
    }
    // Only the tab's own change counts here; a navigation request is handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab]);

  const isClosed = closedStatus.is_closed || day?.is_closed === true;
  const isDayOff = dayOffStatus.is_day_off || day?.is_day_off === true;
  // Nothing that changes the day is offered while the service cannot take it,
  // or while the day could not be read (its actions would act on a day unseen).
  const canWrite = !gate.blocked && !dayLoad.failed;
  const controls = dayControls({ hasDay: !!day, hasEntries: (day?.entries?.length ?? 0) > 0, isClosed, isDayOff });
  const writeReason = gate.blocked ? gate.reason : dayLoad.failed ? t("dataState.needsDay", "Available once the day could be read") : undefined;

  const [promptPreviousDay, setPromptPreviousDay] = usePreviousDayPromptSwitch();
  const [previousDayPromptOpen, setPreviousDayPromptOpen] = useState(false);
  const [selectionDialog, setSelectionDialog] = useState<"merge" | "reassign" | null>(null);
  // The selected entries with their positions, in the day's order.
  const selectedPairs = useMemo(
    () => selection.flatMap((index) => (day?.entries[index] ? [{ index, entry: day.entries[index] }] : [])),
    [day, selection],
  );
  const [dialogPairs, setDialogPairs] = useState(selectedPairs);
  const openSelectionDialog = (kind: "merge" | "reassign") => {
    setDialogPairs(selectedPairs);
    setSelectionDialog(kind);
  };
  const afterSelectionDialog = () => {
    setSelectionDialog(null);
    setSelection([]);
    void reloadDay(selectedDate);
  };
  const onDismissPromptForever = async () => {
    try {
      await disablePreviousDayPrompt(service);
      notifySettingsChanged();
      setPromptPreviousDay(false);
    } catch (error) {
      console.error("Error disabling previous day validation prompt:", error);
      void message.error("The setting could not be saved");
    } finally {
      setPreviousDayPromptOpen(false);
    }
  };
  const actions = useDayActions({
    date: selectedDate,
    day,
    projects,
    selection,
    setSelection,
    afterDelete: (index) => {
      setInlineEdit((edit) => shiftEditAfterDelete(edit, index));
      setSelectedEntryIndex((current) => (current === null || current === index ? null : current > index ? current - 1 : current));
    },
    reloadDay,
    promptPreviousDay,
    openPreviousDayPrompt: () => setPreviousDayPromptOpen(true),
    t,
  });

  // The entries were generated anew: nothing chosen on the old ones may reach the new.
  const onRegenerated = (date: string) => {
    if (date !== currentDate.current) return;
    dropEntryState();
    void reloadDay(date);
  };

  // The shell's add-entry command (menu, tray) lands here.
  const wasTriggered = useRef(false);
  useEffect(() => {
    if (triggerAddEntry && !wasTriggered.current) setAddEntryOpen(true);
    wasTriggered.current = triggerAddEntry;
  }, [triggerAddEntry]);

  const pickerProjects = useMemo(() => projects.filter((p) => p && !isUnassignedValue(p.id)), [projects]);
  const pickerCustomers = useMemo(() => customers.filter((c) => c && !isUnassignedValue(c.id)), [customers]);
  // The week and month views offer only the customers their days hold.
  const filterCustomers = useMemo(() => {
    if (view === "day") return pickerCustomers;
    const held = rangeCustomerIds(range.days);
    return pickerCustomers.filter((c) => held.has(c.id));
  }, [view, pickerCustomers, range.days]);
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
      const saved = await service.updateTimesheetEntry(date, edit.index, { activity: edit.activity, duration_minutes: edit.hours * 60 + edit.minutes });
      if (saved) {
        void message.success(t("timesheet.entryUpdatedSuccess", "Entry updated successfully"));
        // Only the day still shown is read again; another one is read when it is opened.
        void reloadDay(date, { keepSelection: true });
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
    <PageLayout
      testId="timesheet-page"
      className="timesheet-page"
      bodyClassName="timesheet-body"
      title={t("timesheet.title", "Timesheet")}
      actions={
        <div className="timesheet-controls">
          <Segmented<TimesheetView>
            value={view}
            onChange={(next) => {
              setSelectedEntryIndex(null);
              setView(next);
            }}
            options={[
              { value: "day", label: t("timesheet.dayView", "Day") },
              { value: "week", label: t("timesheet.weekView", "Week") },
              { value: "month", label: t("timesheet.monthView", "Month") },
            ]}
          />
          <div className="timesheet-date-nav">
            <Button icon={<LeftOutlined />} aria-label={t("timesheet.previous", "Previous")} onClick={() => goToDate(stepDate(selectedDate, view, -1))} />
            {view !== "day" ? (
              <span className={`timesheet-${view}-label`} data-testid="range-label">
                {rangeLabel(view, selectedDate)}
              </span>
            ) : (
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
            )}
            <Button icon={<RightOutlined />} aria-label={t("timesheet.next", "Next")} onClick={() => goToDate(stepDate(selectedDate, view, 1))} />
          </div>
        </div>
      }
    >
      {/* One failure, one panel: when the day or the period could not be read either, their panel says it. */}
      {referenceLoad.failed && !(view === "day" ? dayLoad.failed : range.load.failed) && (
        <ErrorPanel
          what={t("dataState.failed.referenceLists", "The customers and projects could not be loaded")}
          error={referenceLoad.error}
          onRetry={() => void refetchReferenceLists()}
          retrying={referenceLoad.retrying}
          testId="reference-lists-error"
        />
      )}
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
          options={filterCustomers.map((c) => ({ value: c.id, label: c.name }))}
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

      {!isApiReady ? (
        <ServiceGate ready={false}>{null}</ServiceGate>
      ) : view !== "day" && range.range && range.load.failed ? (
        <ErrorPanel what={t("dataState.failed.range", "The days of this period could not be loaded")} error={range.load.error} onRetry={range.retry} retrying={range.load.retrying} />
      ) : view !== "day" && range.range ? (
        <>
          {range.load.stale && <StaleNotice error={range.load.error} onRetry={range.retry} retrying={range.load.retrying} />}
          {!range.load.stale && range.failedDates.length > 0 && (
            <PartialFailureNotice
              text={t("dataState.failed.someDays", "These days could not be loaded: {{dates}}", { dates: range.failedDates.join(", ") })}
              onRetry={range.retry}
              retrying={range.load.retrying}
            />
          )}
          <TimesheetRangeView
            view={view}
            selectedDate={selectedDate}
            today={todayText()}
            range={range.range}
            days={range.days}
            failedDates={range.failedDates}
            busy={!isApiReady || range.loading}
            filter={{ customerIds: customerFilter, projectIds: projectFilter, showBillableOnly, projects }}
            onOpenDay={(date) => {
              setView("day");
              goToDate(date);
            }}
            onMoveTo={goToDate}
            onChanged={(date) => void range.reload(date)}
            getProjectColor={getProjectColor}
            t={t}
          />
        </>
      ) : (
        <>
          <div className="timesheet-toolbar">
            <WriteGateTooltip gate={{ blocked: !canWrite, reason: writeReason }}>
              <RegenerateControls date={selectedDate} entries={day?.entries} disabled={!controls.regenerate || !isApiReady || !canWrite} onRegenerated={onRegenerated} t={t} />
            </WriteGateTooltip>
            <TimesheetExportMenu day={day} selectedDate={selectedDate} isClosed={isClosed} isDayOff={isDayOff} isApiReady={isApiReady} sendBlockedReason={gate.blocked ? gate.reason : undefined} />
            <WriteGateTooltip gate={{ blocked: !canWrite, reason: writeReason }}>
              <Button icon={<PlusOutlined />} disabled={!controls.addEntry || !canWrite} onClick={() => setAddEntryOpen(true)}>
                {t("timesheet.addEntry", "Add Entry")}
              </Button>
            </WriteGateTooltip>
            <DayStatusActions
              blockedReason={canWrite ? undefined : writeReason}
              isClosed={isClosed}
              isDayOff={isDayOff}
              canCloseDay={controls.closeDay}
              canChangeDayOff={controls.dayOff}
              closing={actions.closing}
              reopening={actions.reopening}
              dayOffBusy={actions.dayOffBusy}
              onCloseDay={actions.requestClose}
              onReopenDay={() => void actions.reopen()}
              onDayOff={() => void actions.markDayOff()}
              onWorkingDay={() => void actions.markWorkingDay()}
              t={t}
            />
          </div>
          {(isDayOff || isClosed) && (
            <div className="timesheet-day-labels" data-testid="day-labels">
              {isDayOff && <Tag color="blue">{t("timesheet.dayOff", "Day Off")}</Tag>}
              {isClosed && <Tag color="purple">{t("timesheet.dayClosed", "Day Closed")}</Tag>}
            </div>
          )}

          {dayLoad.stale && <StaleNotice error={dayLoad.error} onRetry={retryDay} retrying={dayLoad.retrying} />}
          <Spin spinning={loading}>
            <div className="timesheet-day-content" data-testid="day-content">
              {dayLoad.failed && <ErrorPanel what={t("dataState.failed.day", "The timesheet of this day could not be loaded")} error={dayLoad.error} onRetry={retryDay} retrying={dayLoad.retrying} />}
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
                  <SelectionBar
                    count={selection.length}
                    disabled={!controls.entries || actions.bulkBusy}
                    reassignDisabled={isDayOff}
                    onMerge={() => openSelectionDialog("merge")}
                    onReassign={() => openSelectionDialog("reassign")}
                    onChangeStatus={(status) => void actions.bulkStatus(status)}
                    onDelete={() => void actions.bulkDeleteSelected()}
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
                    onChangeStatus={(index, status) => void actions.changeStatus(index, status)}
                    onDeleteEntry={(index) => void actions.deleteEntry(index)}
                    t={t}
                  />
                  <EntryActivityTimeline entry={selectedEntryIndex === null ? null : day?.entries?.[selectedEntryIndex]} isApiReady={isApiReady} />
                </>
              )}
            </div>
          </Spin>
        </>
      )}

      <CloseDayDialog
        open={actions.closeDialog.open}
        draftCount={actions.closeDialog.draftCount}
        busy={actions.closing}
        onConfirm={actions.confirmClose}
        onCancel={actions.cancelClose}
        t={t}
      />
      <ScreenBoundary name="merge dialog" dialog={{ onClose: () => setSelectionDialog(null) }}>
        <MergeEntriesDialog
          visible={selectionDialog === "merge"}
          selectedEntries={dialogPairs.map((p) => p.entry)}
          selectedEntryIndices={dialogPairs.map((p) => p.index)}
          selectedDate={selectedDate}
          onCancel={() => setSelectionDialog(null)}
          onMergeComplete={afterSelectionDialog}
          onDayChanged={() => void reloadDay(selectedDate)}
        />
      </ScreenBoundary>
      <ScreenBoundary name="reassign dialog" dialog={{ onClose: () => setSelectionDialog(null) }}>
        <ReassignEntriesDialog
          visible={selectionDialog === "reassign"}
          selectedEntries={dialogPairs.map((p) => p.entry)}
          selectedEntryIndices={dialogPairs.map((p) => p.index)}
          date={selectedDate}
          onClose={() => setSelectionDialog(null)}
          onReassignComplete={afterSelectionDialog}
          onDayChanged={() => void reloadDay(selectedDate)}
        />
      </ScreenBoundary>
      <PreviousDayValidationPrompt
        visible={previousDayPromptOpen}
        currentDate={selectedDate}
        projects={projects}
        onNavigateToDate={(date) => {
          setView("day");
          goToDate(date);
        }}
        onClose={() => setPreviousDayPromptOpen(false)}
        onDismissForever={onDismissPromptForever}
      />
      <ScreenBoundary name="add-entry dialog" dialog={{ onClose: () => setAddEntryOpen(false) }}>
        <AddEntryDialog
          visible={addEntryOpen}
          selectedDate={selectedDate}
          onCancel={() => setAddEntryOpen(false)}
          onSuccess={() => {
            setAddEntryOpen(false);
            if (isApiReady) void reloadDay(selectedDate, { keepSelection: true });
          }}
        />
      </ScreenBoundary>
    </PageLayout>
  );
}
