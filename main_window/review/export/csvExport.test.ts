import { CsvExportService, csvFileBlob, formatCsvRow, needsFormulaEscape, prepareMultipleTimesheetsCsvData, prepareTimesheetCsvData } from "./csvExport";

const entry = (extra: object) => ({ customer_name: "Acme", project_name: "Website", activity: "Build", duration_formatted: "1h 00m", duration_minutes: 60, start_time: "09:00", end_time: "10:00", ...extra });

describe("needsFormulaEscape", () => {
  it.each([
    ["=SUM(A1:A2)", true],
    ["@cmd", true],
    ["\tlead tab", true],
    ["\rlead return", true],
    ["-1", true],
    ["+ A1", true],
    ["-  (2)", true],
    ["+=x", true],
    ["-@x", true],
    ["--x", true],
    ["-.5", true],
    ["-$A$1", true],
    ["+cmd|' /C calc'!A0", true],
    ["-SUM(1)", true],
    ["-Sheet!A", true],
    ["-x_1", true],
    ["-fixed bug", false],
    ["- item", false],
    ["-", false],
    ["+ ", false],
    ["-_", false],
    ["Review =1", false],
    ["plain", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(needsFormulaEscape(text)).toBe(expected);
  });
});

it.each([
  [["a", "b"], "a,b"],
  [[undefined, null, 0, ""], ",,0,"],
  [["x, y"], '"x, y"'],
  [['say "hi"'], '"say ""hi"""'],
  [["two\nlines", "cr\rhere"], '"two\nlines","cr\rhere"'],
  [["=1+1"], "'=1+1"],
  [['=HYPERLINK("x")'], `"'=HYPERLINK(""x"")"`],
  [["-2, then"], `"'-2, then"`],
])("formatCsvRow(%j) is %j", (values, line) => {
  expect(formatCsvRow(values)).toBe(line);
});

describe("one day", () => {
  const day = {
    date: "2024-05-03",
    total_duration: "01:30",
    entries: [entry({ snapshots: [{}, {}, {}] }), entry({ customer_name: "", customer: "c2", project_name: undefined, project: undefined, activity: "=cmd", duration_formatted: "", duration: "30m", start_time: null, end_time: "" })],
  };

  it("lays out title, header, rows and the total, with the snapshots column", () => {
    expect(prepareTimesheetCsvData(day, true)).toBe(
      [
        '"Timesheet for 2024-05-03"',
        "",
        "Customer,Project,Activity,Duration,Start Time,End Time,Snapshots Count",
        "Acme,Website,Build,1h 00m,09:00,10:00,3",
        "c2,N/A,'=cmd,30m,N/A,N/A,0",
        "",
        ",,TOTAL:,01:30,,,",
      ].join("\n"),
    );
  });

  it("without the snapshots column, and a day with no entries", () => {
    expect(prepareTimesheetCsvData({ date: "2024-05-04", entries: [], total_duration: "00:00" }, false)).toBe(
      ['"Timesheet for 2024-05-04"', "", "Customer,Project,Activity,Duration,Start Time,End Time", "", ",,TOTAL:,00:00,,"].join("\n"),
    );
    expect(prepareTimesheetCsvData({ date: "2024-05-04", entries: [] }, false).endsWith(",,TOTAL:,N/A,,")).toBe(true);
  });

  it("saves the text behind a byte order mark, as UTF-8 CSV", async () => {
    const blob = csvFileBlob("a\nb");
    expect(blob.type).toBe("text/csv;charset=utf-8;");
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xef, 0xbb, 0xbf, 0x61, 0x0a, 0x62]);
  });

  it("a failed export names the reason", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => CsvExportService.exportTimesheetToCsv({ entries: [] })).toThrow("Failed to export timesheet: Timesheet date is required");
    expect(console.error).toHaveBeenCalledWith("Error exporting timesheet to CSV:", expect.any(Error));
  });
});

it("several days: every entry with its date, then the customer and project summaries", () => {
  const days = [
    { date: "2024-05-01", entries: [entry({}), entry({ project_name: "App", duration_minutes: 30, duration_formatted: "0h 30m" })] },
    { date: "2024-05-02", entries: [entry({ customer_name: "Beta", project_name: "Website", duration_minutes: 45, duration_formatted: "0h 45m" })] },
  ];
  expect(prepareMultipleTimesheetsCsvData(days)).toBe(
    [
      '"Consolidated Timesheet Export"',
      "",
      "Date,Customer,Project,Activity,Duration,Start Time,End Time",
      "2024-05-01,Acme,Website,Build,1h 00m,09:00,10:00",
      "2024-05-01,Acme,App,Build,0h 30m,09:00,10:00",
      "2024-05-02,Beta,Website,Build,0h 45m,09:00,10:00",
      "",
      '"Summary by Customer"',
      "",
      "Customer,Total Duration",
      "Acme,01:30",
      "Beta,00:45",
      "",
      '"Summary by Project"',
      "",
      "Project,Total Duration",
      "Website,01:45",
      "App,00:30",
    ].join("\n"),
  );
});
