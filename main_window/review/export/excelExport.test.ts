import ExcelJS from "exceljs";
import type { Workbook } from "exceljs";
import { buildMultipleTimesheetsWorkbook, buildTimesheetWorkbook } from "./excelExport";

const entry = (extra: object) => ({ customer_name: "Acme", project_name: "Website", activity: "Build", duration_formatted: "1h 00m", duration_minutes: 60, start_time: "09:00", end_time: "10:00", ...extra });

/** Writes the workbook and reads it back, as a spreadsheet program would. */
async function roundTrip(workbook: Workbook): Promise<Workbook> {
  const buffer = await workbook.xlsx.writeBuffer();
  const read = new ExcelJS.Workbook();
  await read.xlsx.load(buffer as ArrayBuffer);
  return read;
}

function rowsOf(workbook: Workbook, sheet: string): unknown[][] {
  const rows: unknown[][] = [];
  const ws = workbook.getWorksheet(sheet)!;
  for (let r = 1; r <= ws.rowCount; r++) {
    const values = ws.getRow(r).values as unknown[];
    const cells = values.slice(1).map((v) => (v === undefined ? "" : v));
    while (cells.length > 0 && cells[cells.length - 1] === "") cells.pop();
    rows.push(cells);
  }
  return rows;
}

const widths = (workbook: Workbook, sheet: string, count: number) => Array.from({ length: count }, (_, i) => workbook.getWorksheet(sheet)!.getColumn(i + 1).width);

it("a day's workbook has the sheets Timesheet then Summary, with their rows and column widths", async () => {
  const day = {
    date: "2024-05-03",
    total_duration: "02:30",
    entries: [entry({ snapshots: [{}, {}] }), entry({ project_name: "App", duration_minutes: 90, duration_formatted: "1h 30m", snapshots: [] })],
  };
  const workbook = await roundTrip(await buildTimesheetWorkbook(day, { includeSummary: true, includeSnapshots: true }));
  expect(workbook.worksheets.map((ws) => ws.name)).toEqual(["Timesheet", "Summary"]);
  expect(rowsOf(workbook, "Timesheet")).toEqual([
    ["Timesheet for 2024-05-03"],
    [],
    ["Customer", "Project", "Activity", "Duration", "Start Time", "End Time", "Snapshots Count"],
    ["Acme", "Website", "Build", "1h 00m", "09:00", "10:00", 2],
    ["Acme", "App", "Build", "1h 30m", "09:00", "10:00", 0],
    [],
    ["", "", "TOTAL:", "02:30"],
  ]);
  expect(widths(workbook, "Timesheet", 7)).toEqual([20, 20, 30, 12, 15, 15, 15]);
  // Two projects of one customer: one customer row, two project rows.
  expect(rowsOf(workbook, "Summary")).toEqual([
    ["Timesheet Summary"],
    [],
    ["Date:", "2024-05-03"],
    ["Total Duration:", "02:30"],
    ["Total Entries:", 2],
    [],
    ["Customer Breakdown:"],
    ["Acme", "02:30"],
    [],
    ["Project Breakdown:"],
    ["Website", "01:00"],
    ["App", "01:30"],
  ]);
  expect(widths(workbook, "Summary", 2)).toEqual([25, 20]);
});

it("a day whose entries were all left out still has the header and the total", async () => {
  const workbook = await roundTrip(await buildTimesheetWorkbook({ date: "2024-05-03", entries: [], total_duration: "00:00" }, { includeSummary: false }));
  expect(workbook.worksheets.map((ws) => ws.name)).toEqual(["Timesheet"]);
  expect(rowsOf(workbook, "Timesheet")).toEqual([["Timesheet for 2024-05-03"], [], ["Customer", "Project", "Activity", "Duration", "Start Time", "End Time"], [], ["", "", "TOTAL:", "00:00"]]);
});

it("several days: a sheet per date (Sheet<n> without one) and the consolidated summary", async () => {
  const days = [
    { date: "2024-05-02", total_duration: "01:00", entries: [entry({})] },
    { total_duration: "00:30", entries: [entry({ duration_minutes: 30 })] },
    { date: "2024-05-01", total_duration: "00:45", entries: [entry({ project_name: "App", duration_minutes: 45 }), entry({ customer_name: "", customer: "", project_name: "", duration_minutes: 15 })] },
  ];
  const workbook = await roundTrip(await buildMultipleTimesheetsWorkbook(days));
  expect(workbook.worksheets.map((ws) => ws.name)).toEqual(["2024-05-02", "Sheet2", "2024-05-01", "Summary"]);
  expect(rowsOf(workbook, "2024-05-02")[2]).toHaveLength(6);
  expect(widths(workbook, "2024-05-02", 6)).toEqual([20, 20, 30, 12, 15, 15]);
  expect(rowsOf(workbook, "Summary")).toEqual([
    ["Consolidated Timesheet Summary"],
    [],
    ["Date", "Customer", "Project", "Duration"],
    ["2024-05-02, Unknown", "Acme", "Website", "01:30"],
    ["2024-05-01", "Acme", "App", "00:45"],
    ["2024-05-01", "Unknown", "Unknown", "00:15"],
  ]);
  expect(widths(workbook, "Summary", 4)).toEqual([15, 20, 20, 15]);
});
