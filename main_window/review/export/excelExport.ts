// Timesheets as an Excel workbook (.xlsx). The spreadsheet writer is large,
// so it is fetched the first time a workbook is made.

import type { Workbook } from "exceljs";
import { downloadBlob } from "../../client/fileDownload";
import { onDemand } from "../../client/lists/onDemand";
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
  type ExportEntry,
} from "./exportRows";

export const XLSX_MIME_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

type Cell = string | number;
type Row = Cell[];

const spreadsheetWriter = onDemand(async () => {
  const module = (await import("exceljs")) as unknown as { default?: typeof import("exceljs") } & typeof import("exceljs");
  return module.default ?? module;
});

export function prepareTimesheetData(day: ExportDay, includeSnapshots: boolean): Row[] {
  const header = includeSnapshots ? [...ENTRY_HEADER, SNAPSHOTS_HEADER] : ENTRY_HEADER;
  const rows = entriesOf(day).map((entry): Row => {
    const cells = entryCells(entry);
    const row: Row = [cells.customer, cells.project, cells.activity, cells.duration, cells.start, cells.end];
    if (includeSnapshots) row.push(cells.snapshots);
    return row;
  });
  const total: Row = ["", "", "TOTAL:", dayTotal(day)];
  if (includeSnapshots) total.push("");
  return [[`Timesheet for ${dateOf(day)}`], [], header, ...rows, [], total];
}

export function prepareSummaryData(day: ExportDay): Row[] {
  const entries = entriesOf(day);
  return [
    ["Timesheet Summary"],
    [],
    ["Date:", dateOf(day)],
    ["Total Duration:", dayTotal(day)],
    ["Total Entries:", entries.length],
    [],
    ["Customer Breakdown:"],
    ...breakdown(entries, customerKey),
    [],
    ["Project Breakdown:"],
    ...breakdown(entries, projectKey),
  ];
}

/** Per customer (first appearance over all days) and each of its projects: the dates, the names and the pair's total. */
export function prepareConsolidatedSummary(days: readonly ExportDay[]): Row[] {
  const customers = new Map<string, Map<string, { dates: Set<string>; entries: ExportEntry[] }>>();
  for (const day of days) {
    for (const entry of entriesOf(day)) {
      const customer = customerKey(entry);
      let projects = customers.get(customer);
      if (!projects) customers.set(customer, (projects = new Map()));
      const project = projectKey(entry);
      let pair = projects.get(project);
      if (!pair) projects.set(project, (pair = { dates: new Set(), entries: [] }));
      pair.dates.add(dateOf(day));
      pair.entries.push(entry);
    }
  }
  const rows: Row[] = [];
  for (const [customer, projects] of customers) {
    for (const [project, pair] of projects) {
      const [[, total]] = breakdown(pair.entries, () => "pair");
      rows.push([[...pair.dates].sort().join(", "), customer, project, total]);
    }
  }
  return [["Consolidated Timesheet Summary"], [], ["Date", "Customer", "Project", "Duration"], ...rows];
}

function addSheet(workbook: Workbook, name: string, rows: Row[], widths: number[]): void {
  const sheet = workbook.addWorksheet(name);
  sheet.addRows(rows);
  widths.forEach((width, i) => (sheet.getColumn(i + 1).width = width));
}

async function newWorkbook(): Promise<Workbook> {
  const ExcelJS = await spreadsheetWriter.load();
  return new ExcelJS.Workbook();
}

async function workbookBlob(workbook: Workbook): Promise<Blob> {
  const buffer = await workbook.xlsx.writeBuffer();
  return new Blob([buffer as ArrayBuffer], { type: XLSX_MIME_TYPE });
}

export interface ExcelExportOptions {
  includeSummary?: boolean;
  includeSnapshots?: boolean;
  customFileName?: string;
}

/** The one-day workbook: "Timesheet" and, when asked, "Summary". */
export async function buildTimesheetWorkbook(day: ExportDay, { includeSummary = true, includeSnapshots = false }: ExcelExportOptions = {}): Promise<Workbook> {
  const workbook = await newWorkbook();
  addSheet(workbook, "Timesheet", prepareTimesheetData(day, includeSnapshots), [20, 20, 30, 12, 15, 15, 15]);
  if (includeSummary) addSheet(workbook, "Summary", prepareSummaryData(day), [25, 20]);
  return workbook;
}

/** One sheet per day (named by its date) and, when asked, the consolidated "Summary". */
export async function buildMultipleTimesheetsWorkbook(days: readonly ExportDay[], { includeSummary = true }: ExcelExportOptions = {}): Promise<Workbook> {
  const workbook = await newWorkbook();
  days.forEach((day, i) => {
    const name = day.date ? String(day.date) : `Sheet${i + 1}`;
    addSheet(workbook, name, prepareTimesheetData(day, false), [20, 20, 30, 12, 15, 15]);
  });
  if (includeSummary) addSheet(workbook, "Summary", prepareConsolidatedSummary(days), [15, 20, 20, 15]);
  return workbook;
}

export const ExcelExportService = {
  prepareTimesheetData,
  prepareSummaryData,
  prepareConsolidatedSummary,
  validateTimesheetData,

  /** Saves one day as a workbook; the file name it was handed to the download under. */
  async exportTimesheetToExcel(day: ExportDay, options: ExcelExportOptions = {}): Promise<string> {
    try {
      validateTimesheetData(day);
      const fileName = options.customFileName || `Timesheet_${dateOf(day)}.xlsx`;
      downloadBlob(await workbookBlob(await buildTimesheetWorkbook(day, options)), fileName);
      return fileName;
    } catch (error) {
      console.error("Error exporting timesheet to Excel:", error);
      throw new Error(`Failed to export timesheet: ${failureReason(error)}`, { cause: error });
    }
  },

  async exportMultipleTimesheetsToExcel(days: readonly ExportDay[], options: Omit<ExcelExportOptions, "includeSnapshots"> = {}): Promise<string> {
    try {
      const fileName = options.customFileName || rangeFileName(days, "xlsx");
      downloadBlob(await workbookBlob(await buildMultipleTimesheetsWorkbook(days, options)), fileName);
      return fileName;
    } catch (error) {
      console.error("Error exporting multiple timesheets to Excel:", error);
      throw new Error(`Failed to export timesheets: ${failureReason(error)}`, { cause: error });
    }
  },
};
