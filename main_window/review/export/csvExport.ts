// Timesheets as CSV text: lines joined by a line feed, no line break after
// the last, and a byte order mark in front of the file so spreadsheet
// programs read it as UTF-8. Values that a spreadsheet would run as a
// formula get an apostrophe in front.

import { downloadBlob } from "../../client/fileDownload";
import { needsFormulaEscape } from "../../../common/csvFormula";

export { needsFormulaEscape };
import {
  breakdown,
  customerKey,
  dateOf,
  dayTotal,
  ENTRY_HEADER,
  entriesOf,
  entryCells,
  failureReason,
  projectKey,
  rangeFileName,
  SNAPSHOTS_HEADER,
  validateTimesheetData,
  type ExportDay,
} from "./exportRows";

export const CSV_MIME_TYPE = "text/csv;charset=utf-8;";

function csvField(value: unknown): string {
  let text = value === undefined || value === null ? "" : String(value);
  if (needsFormulaEscape(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function formatCsvRow(values: readonly unknown[]): string {
  return values.map(csvField).join(",");
}

/** A title line: the text inside double quotes, as it stands. */
const titleLine = (text: string) => `"${text}"`;

export function prepareTimesheetCsvData(day: ExportDay, includeSnapshots: boolean): string {
  const header = includeSnapshots ? [...ENTRY_HEADER, SNAPSHOTS_HEADER] : ENTRY_HEADER;
  const rows = entriesOf(day).map((entry) => {
    const cells = entryCells(entry);
    const row: unknown[] = [cells.customer, cells.project, cells.activity, cells.duration, cells.start, cells.end];
    if (includeSnapshots) row.push(String(cells.snapshots));
    return formatCsvRow(row);
  });
  const total = ["", "", "TOTAL:", dayTotal(day), "", ""];
  if (includeSnapshots) total.push("");
  return [titleLine(`Timesheet for ${dateOf(day)}`), "", formatCsvRow(header), ...rows, "", formatCsvRow(total)].join("\n");
}

export function prepareMultipleTimesheetsCsvData(days: readonly ExportDay[]): string {
  const all = days.flatMap((day) => entriesOf(day).map((entry) => ({ day, entry })));
  const rows = all.map(({ day, entry }) => {
    const cells = entryCells(entry);
    return formatCsvRow([dateOf(day), cells.customer, cells.project, cells.activity, cells.duration, cells.start, cells.end]);
  });
  const entries = all.map(({ entry }) => entry);
  return [
    titleLine("Consolidated Timesheet Export"),
    "",
    formatCsvRow(["Date", ...ENTRY_HEADER]),
    ...rows,
    "",
    titleLine("Summary by Customer"),
    "",
    formatCsvRow(["Customer", "Total Duration"]),
    ...breakdown(entries, customerKey).map(formatCsvRow),
    "",
    titleLine("Summary by Project"),
    "",
    formatCsvRow(["Project", "Total Duration"]),
    ...breakdown(entries, projectKey).map(formatCsvRow),
  ].join("\n");
}

/** The file as it is saved: a byte order mark, then the text. */
export function csvFileBlob(text: string): Blob {
  return new Blob(["\uFEFF" + text], { type: CSV_MIME_TYPE });
}

export function downloadCsvFile(text: string, fileName: string): void {
  downloadBlob(csvFileBlob(text), fileName);
}

export interface CsvExportOptions {
  includeSnapshots?: boolean;
  customFileName?: string;
}

export const CsvExportService = {
  needsFormulaEscape,
  formatCsvRow,
  prepareTimesheetCsvData,
  prepareMultipleTimesheetsCsvData,
  downloadCsvFile,
  validateTimesheetData,

  /** Saves one day as CSV; the file name it was handed to the download under. */
  exportTimesheetToCsv(day: ExportDay, { includeSnapshots = false, customFileName }: CsvExportOptions = {}): string {
    try {
      validateTimesheetData(day);
      const fileName = customFileName || `Timesheet_${dateOf(day)}.csv`;
      downloadCsvFile(prepareTimesheetCsvData(day, includeSnapshots), fileName);
      return fileName;
    } catch (error) {
      console.error("Error exporting timesheet to CSV:", error);
      throw new Error(`Failed to export timesheet: ${failureReason(error)}`, { cause: error });
    }
  },

  exportMultipleTimesheetsToCsv(days: readonly ExportDay[], { customFileName }: Omit<CsvExportOptions, "includeSnapshots"> = {}): string {
    try {
      const fileName = customFileName || rangeFileName(days, "csv");
      downloadCsvFile(prepareMultipleTimesheetsCsvData(days), fileName);
      return fileName;
    } catch (error) {
      console.error("Error exporting multiple timesheets to CSV:", error);
      throw new Error(`Failed to export timesheets: ${failureReason(error)}`, { cause: error });
    }
  },
};
