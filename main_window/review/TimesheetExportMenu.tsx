// The day toolbar's Export menu: the shown day saved as CSV or as an Excel
// workbook into the downloads folder, or sent to a connected timesheet
// platform. Both file formats leave REJECTED entries out, and so does a send:
// rejected time is never billed, so no platform receives it.
import { useRef, useState } from "react";
import { App as AntdApp, Button, Dropdown, type MenuProps } from "antd";
import { DownOutlined, ExportOutlined } from "@ant-design/icons";
import type { TimesheetDay } from "../../common/records/timesheet";
import type { TimesheetIntegration } from "../../common/records/timesheetIntegration";
import { useDataService } from "../client/dataService/context";
import { isNotRejected } from "../client/format";
import { toPlatformSyncEntry } from "../client/integrations/timesheetIntegrationService";
import { toastApi, toToastMessage } from "../client/toast";
import { useTexts } from "../locales";
import { CsvExportService } from "./export/csvExport";
import { ExcelExportService } from "./export/excelExport";
import { exportCopy } from "./export/exportRows";
import { useConnectedIntegrations } from "./integrationQueries";

export const SYNC_SUCCESS_TOAST_MS = 6000;
export const SYNC_FAILURE_TOAST_MS = 8000;

const CSV_KEY = "csv";
const EXCEL_KEY = "excel";
const INTEGRATION_PREFIX = "integration:";

export interface TimesheetExportMenuProps {
  /** The shown day's record, or null while there is none. */
  day: TimesheetDay | null;
  /** The selected day, "YYYY-MM-DD". */
  selectedDate: string;
  isClosed: boolean;
  isDayOff: boolean;
  isApiReady: boolean;
  /** Set while the service cannot take a send: the platforms are offered disabled, with this as the reason. */
  sendBlockedReason?: string;
}

/** "<message> - <n> entries synced[, <m> failed]". */
export function syncSuccessText(answer: { message?: unknown; synced_entries?: unknown; failed_entries?: unknown }): string {
  const synced = Number(answer.synced_entries) || 0;
  const failed = Number(answer.failed_entries) || 0;
  const message = toToastMessage(answer.message);
  const counts = `${synced} entries synced${failed > 0 ? `, ${failed} failed` : ""}`;
  return message ? `${message} - ${counts}` : counts;
}

export function TimesheetExportMenu({ day, selectedDate, isClosed, isDayOff, isApiReady, sendBlockedReason }: TimesheetExportMenuProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const integrations = useConnectedIntegrations(isApiReady);
  const [exporting, setExporting] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // A second click before the first run has drawn its busy state starts nothing.
  const running = useRef(false);

  const busy = exporting || syncing;
  const hasEntries = !!day && Array.isArray(day.entries) && day.entries.length > 0;
  const disabled = !hasEntries || busy || isClosed || isDayOff;

  const exportAs = async (format: "csv" | "excel") => {
    if (!day || !hasEntries) {
      void message.warning("No timesheet data to export");
      return;
    }
    running.current = true;
    setExporting(true);
    try {
      const copy = exportCopy(day);
      if (format === "excel") {
        await ExcelExportService.exportTimesheetToExcel(copy, { includeSummary: true, includeSnapshots: true, customFileName: `Timesheet_${day.date}.xlsx` });
      } else {
        CsvExportService.exportTimesheetToCsv(copy, { includeSnapshots: true, customFileName: `Timesheet_${day.date}.csv` });
      }
      void message.success(t("timesheet.exportSuccess", "Timesheet exported successfully"));
    } catch (error) {
      console.error("Error exporting timesheet:", error);
      void message.error(t("timesheet.exportError", "Failed to export timesheet"));
    } finally {
      running.current = false;
      setExporting(false);
    }
  };

  const sendTo = async (integration: TimesheetIntegration) => {
    const entries = (day && Array.isArray(day.entries) ? day.entries : []).filter(isNotRejected);
    if (entries.length === 0) {
      toastApi.info("No Data", "No timesheet data to sync for this date");
      return;
    }
    running.current = true;
    setSyncing(true);
    try {
      const answer = await service.syncTimesheet(integration.provider, selectedDate, entries.map(toPlatformSyncEntry));
      if (answer.success === true) toastApi.success("Sync Successful", syncSuccessText(answer), SYNC_SUCCESS_TOAST_MS);
      else toastApi.error("Sync Failed", toToastMessage(answer.message), SYNC_FAILURE_TOAST_MS);
    } catch (error) {
      console.error(`Error syncing to ${integration.id}:`, error);
      toastApi.error("Sync Error", t("timesheet.syncError", "An unexpected error occurred while syncing to {{name}}", { name: integration.name }), SYNC_FAILURE_TOAST_MS);
    } finally {
      running.current = false;
      setSyncing(false);
    }
  };

  const items: MenuProps["items"] = [
    { key: CSV_KEY, label: "CSV" },
    { key: EXCEL_KEY, label: "Excel" },
    ...(integrations.length > 0
      ? [
          { type: "divider" as const },
          ...integrations.map((integration) => ({
            key: INTEGRATION_PREFIX + integration.id,
            label: sendBlockedReason ? <span title={sendBlockedReason}>{integration.name}</span> : integration.name,
            disabled: sendBlockedReason !== undefined,
          })),
        ]
      : []),
  ];

  const onClick: MenuProps["onClick"] = ({ key }) => {
    if (running.current) return;
    if (key === CSV_KEY || key === EXCEL_KEY) {
      void exportAs(key === CSV_KEY ? "csv" : "excel");
      return;
    }
    const integration = integrations.find((i) => INTEGRATION_PREFIX + i.id === key);
    if (integration && sendBlockedReason === undefined) void sendTo(integration);
  };

  return (
    <Dropdown menu={{ items, onClick }} trigger={["click"]} disabled={disabled}>
      <Button icon={<ExportOutlined />} loading={busy} disabled={disabled} data-testid="export-menu-button">
        {t("timesheet.export", "Export")} <DownOutlined />
      </Button>
    </Dropdown>
  );
}
