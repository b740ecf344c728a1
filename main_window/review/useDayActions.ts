// The timesheet day view's actions on entries and on the day: status changes
// and deletions (one or a selection), closing with or without validating the
// drafts, reopening, and days off. Each action works on the day it was started
// for, even when the user moves on while it runs.
import { useCallback, useRef, useState } from "react";
import { App as AntdApp } from "antd";
import { useQueryClient } from "@tanstack/react-query";
import type { Project } from "../../common/records/business";
import type { EntryStatus, TimesheetDay } from "../../common/records/timesheet";
import { useDataService } from "../client/dataService/context";
import { useStatus } from "../client/status/useStatus";
import type { TextLookup } from "../locales";
import { STATUS_WORDS, billableDraftCount, bulkChangeStatus, bulkDelete, isFullyDecided, shiftAfterDelete } from "./entryActions";
import { timesheetKeys, withStatuses, type DayStatuses } from "./timesheetQueries";

export interface DayActionsInput {
  date: string;
  day: TimesheetDay | null;
  projects: Project[];
  selection: readonly number[];
  setSelection(update: (current: number[]) => number[]): void;
  /** Moves or ends the inline edit and the highlighted entry after a deletion. */
  afterDelete(index: number): void;
  reloadDay(date: string, options?: { keepSelection?: boolean }): Promise<void>;
  /** Whether the previous-day prompt may open after the day is closed. */
  promptPreviousDay: boolean;
  openPreviousDayPrompt(): void;
  t: TextLookup;
}

export interface CloseDialogState {
  open: boolean;
  draftCount: number;
}

export function useDayActions(input: DayActionsInput) {
  const { date, day, projects, t } = input;
  const service = useDataService();
  const queryClient = useQueryClient();
  const { message } = AntdApp.useApp();
  const { setStatus } = useStatus();
  const [closing, setClosing] = useState(false);
  const [reopening, setReopening] = useState(false);
  const [dayOffBusy, setDayOffBusy] = useState(false);
  const [bulkBusy, setBulkBusy] = useState(false);
  const [closeDialog, setCloseDialog] = useState<CloseDialogState>({ open: false, draftCount: 0 });

  // The latest inputs, for the steps that run after an await.
  const latest = useRef(input);
  latest.current = input;

  const putStatuses = useCallback(
    (forDate: string, change: Partial<Pick<DayStatuses, "closed" | "dayOff">>) =>
      queryClient.setQueryData<DayStatuses>(timesheetKeys.statuses(forDate), (previous) => withStatuses(previous, change)),
    [queryClient],
  );

  /** Closes the day; true when the service closed it. */
  const closeStep = useCallback(
    async (forDate: string, autoValidate: boolean): Promise<boolean> => {
      setClosing(true);
      try {
        const result = await service.closeDay(forDate, autoValidate);
        if (result?.success) {
          const validated = Number(result.validated_count) || 0;
          void message.success(
            validated > 0
              ? t("timesheet.dayClosedWithValidation", "Validated {{count}} entries. Day closed successfully.", { count: validated })
              : t("timesheet.dayClosedSuccess", "Day closed successfully. Screenshot capture has been stopped."),
          );
          putStatuses(forDate, { closed: { is_closed: true, closed_at: result.closed_at ?? null } });
          if (autoValidate) await latest.current.reloadDay(forDate);
          return true;
        }
        void message.error(result?.message || t("timesheet.dayCloseError", "Failed to close day"));
        return false;
      } catch (error) {
        console.error("Error closing day:", error);
        void message.error(t("timesheet.dayCloseError", "Failed to close day"));
        return false;
      } finally {
        setClosing(false);
        setCloseDialog((state) => ({ ...state, open: false }));
      }
    },
    [message, putStatuses, service, t],
  );

  /**
   * After a validation: a day whose billable entries are now all decided
   * closes by itself; once the day is closed (by this or before) the user may
   * be led to an earlier day still to review.
   */
  const autoCloseAfterValidation = useCallback(
    async (forDate: string) => {
      const [fresh, closed] = await Promise.all([service.fetchTimesheetByDate(forDate), service.getDayClosedStatus(forDate, null)]);
      // Without both answers nothing is known for sure: leave the day as it is.
      if (!fresh || !closed) return;
      const isClosed = closed.is_closed || fresh.is_closed === true;
      let nowClosed = isClosed;
      // A day off is not closed (its Close Day is off too).
      if (!isClosed && !fresh.is_day_off && isFullyDecided(fresh.entries, latest.current.projects)) {
        nowClosed = await closeStep(forDate, false);
      }
      if (nowClosed && latest.current.promptPreviousDay) latest.current.openPreviousDayPrompt();
    },
    [closeStep, service],
  );

  const changeStatus = useCallback(
    async (index: number, status: EntryStatus) => {
      const forDate = date;
      try {
        // A refusal has been shown by the data service's own toast: no second message for it.
        if (await service.updateTimesheetEntry(forDate, index, { status })) {
          void message.success(`Entry ${STATUS_WORDS[status].verb} successfully`);
          await latest.current.reloadDay(forDate, { keepSelection: true });
          if (status === "VALIDATED") await autoCloseAfterValidation(forDate);
        }
      } catch (error) {
        console.error("Error updating entry status:", error);
        void message.error("Failed to update entry status");
      }
    },
    [autoCloseAfterValidation, date, message, service],
  );

  const deleteEntry = useCallback(
    async (index: number) => {
      const forDate = date;
      try {
        if (await service.deleteTimesheetEntry(forDate, index)) {
          void message.success(t("timesheet.entryDeletedSuccess", "Entry deleted successfully"));
          latest.current.setSelection((current) => shiftAfterDelete(current, index));
          latest.current.afterDelete(index);
          await latest.current.reloadDay(forDate, { keepSelection: true });
        }
      } catch (error) {
        console.error("Error deleting entry:", error);
        void message.error(t("timesheet.entryDeleteError", "Failed to delete entry"));
      }
    },
    [date, message, service, t],
  );

  const bulkStatus = useCallback(
    async (status: EntryStatus) => {
      const forDate = date;
      const indices = [...input.selection];
      if (indices.length === 0) return;
      setBulkBusy(true);
      try {
        const succeeded = await bulkChangeStatus(indices, status, (index) => service.updateTimesheetEntry(forDate, index, { status }), { setStatus, message, t });
        latest.current.setSelection(() => []);
        await latest.current.reloadDay(forDate);
        if (status === "VALIDATED" && succeeded > 0) await autoCloseAfterValidation(forDate);
      } finally {
        setBulkBusy(false);
      }
    },
    [autoCloseAfterValidation, date, input.selection, message, service, setStatus, t],
  );

  const bulkDeleteSelected = useCallback(async () => {
    const forDate = date;
    const indices = [...input.selection];
    if (indices.length === 0) return;
    setBulkBusy(true);
    try {
      await bulkDelete(indices, (index) => service.deleteTimesheetEntry(forDate, index), { setStatus, message, t });
      latest.current.setSelection(() => []);
      await latest.current.reloadDay(forDate);
    } finally {
      setBulkBusy(false);
    }
  }, [date, input.selection, message, service, setStatus, t]);

  /** Close Day: at once when no billable entry is left to review, else through the dialog. */
  const requestClose = useCallback(() => {
    const drafts = billableDraftCount(day?.entries, projects);
    if (drafts === 0) void closeStep(date, false);
    else setCloseDialog({ open: true, draftCount: drafts });
  }, [closeStep, date, day, projects]);

  const confirmClose = useCallback((autoValidate: boolean) => void closeStep(date, autoValidate), [closeStep, date]);
  const cancelClose = useCallback(() => setCloseDialog((state) => ({ ...state, open: false })), []);

  const reopen = useCallback(async () => {
    const forDate = date;
    setReopening(true);
    try {
      const result = await service.reopenDay(forDate);
      if (result?.success) {
        void message.success(t("timesheet.dayReopenedSuccess", "Day reopened successfully"));
        putStatuses(forDate, { closed: { is_closed: false, closed_at: null } });
        await latest.current.reloadDay(forDate);
      } else {
        void message.error(result?.message || t("timesheet.dayReopenError", "Failed to reopen day"));
      }
    } catch (error) {
      console.error("Error reopening day:", error);
      void message.error(t("timesheet.dayReopenError", "Failed to reopen day"));
    } finally {
      setReopening(false);
    }
  }, [date, message, putStatuses, service, t]);

  const markDayOff = useCallback(async () => {
    const forDate = date;
    setDayOffBusy(true);
    try {
      const result = await service.markDayOff(forDate);
      if (result?.success) {
        void message.success(t("timesheet.dayOffSuccess", "Day marked as day off"));
        putStatuses(forDate, { dayOff: { is_day_off: true, day_off_at: result.day_off_at ?? null } });
      } else {
        void message.error(result?.message || t("timesheet.dayOffError", "Failed to mark day off"));
      }
    } catch (error) {
      console.error("Error marking day off:", error);
      void message.error(t("timesheet.dayOffError", "Failed to mark day off"));
    } finally {
      setDayOffBusy(false);
    }
  }, [date, message, putStatuses, service, t]);

  const markWorkingDay = useCallback(async () => {
    const forDate = date;
    setDayOffBusy(true);
    try {
      const result = await service.unmarkDayOff(forDate);
      if (result?.success) {
        void message.success(t("timesheet.workingDaySuccess", "Day is now a working day"));
        putStatuses(forDate, { dayOff: { is_day_off: false, day_off_at: null } });
        await latest.current.reloadDay(forDate);
      } else {
        void message.error(result?.message || t("timesheet.workingDayError", "Failed to mark as working day"));
      }
    } catch (error) {
      console.error("Error unmarking day off:", error);
      void message.error(t("timesheet.workingDayError", "Failed to mark as working day"));
    } finally {
      setDayOffBusy(false);
    }
  }, [date, message, putStatuses, service, t]);

  return {
    changeStatus,
    deleteEntry,
    bulkStatus,
    bulkDeleteSelected,
    requestClose,
    confirmClose,
    cancelClose,
    closeDialog,
    closing,
    reopen,
    reopening,
    markDayOff,
    markWorkingDay,
    dayOffBusy,
    bulkBusy,
  };
}
