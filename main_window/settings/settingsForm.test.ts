import { defaultWorkHours } from "../../common/settings";
import { formValuesFromFile, isInvoicingKey, PAGE_SETTING_KEYS, settingsDocumentFromForm, workDayOf } from "./settingsForm";

describe("settings form values", () => {
  it("a file holding only the theme loads with every page default and the language in force", () => {
    const values = formValuesFromFile({ version: "1.0", settings: { theme: "light", language: "fr" } }, "de");
    expect(values).toMatchObject({
      version: "1.0",
      theme: "light",
      language: "de",
      autoStart: true,
      poolingIntervalMinutes: 5,
      timesheetIntervalMinutes: 60,
      default_hourly_rate: 100,
      default_currency: "USD",
      screenshot_cleanup_delete_unit: "months",
      screenshot_cleanup_reduce_unit: "weeks",
      screenshot_cleanup_target_size_kb: 200,
      minimum_entry_duration_minutes: 15,
      bulk_processing_custom_start: "22:00",
      bulk_processing_custom_end: "06:00",
      color_theme: "indigo",
      aggregate_calendar_entries: false,
      max_entries_per_project_per_day: 3,
      captureEnabled: true,
      lastStoppedDate: "",
      workHours: defaultWorkHours(),
    });
    // No default for these: the file keeps its own value.
    expect(values).not.toHaveProperty("notifications");
    expect(values).not.toHaveProperty("autoUpdate");
  });

  it.each([
    ["poolingIntervalMinutes", 0, 5],
    ["timesheetIntervalMinutes", 0, 60],
    ["clockify_sync_interval_minutes", 0, 5],
    ["screenshot_cleanup_target_size_kb", 0, 200],
    ["default_hourly_rate", 0, 0],
    ["minimum_entry_duration_minutes", null, 15],
    ["captureEnabled", false, false],
    ["user_name", "Ada", "Ada"],
  ])("%s stored as %j loads as %j", (key, stored, expected) => {
    expect(formValuesFromFile({ version: "1.0", settings: { [key]: stored } }, "en")[key]).toBe(expected);
  });

  it("a save writes the page's keys in order, defaults for absent ones, and null for an emptied field", () => {
    const document = settingsDocumentFromForm({ version: "1.0", poolingIntervalMinutes: null, default_currency: "EUR", captureEnabled: false, foo: 1, company_name: "Acme" });
    const keys = Object.keys(document.settings);
    // theme, language, notifications and autoUpdate stay out when the form lacks them.
    expect(keys).toEqual(PAGE_SETTING_KEYS.filter((key) => !["theme", "language", "notifications", "autoUpdate"].includes(key)));
    expect(document.settings).toMatchObject({ poolingIntervalMinutes: null, default_currency: "EUR", timesheetIntervalMinutes: 60, workHours: defaultWorkHours() });
    expect(document.settings).not.toHaveProperty("captureEnabled");
    expect(document.settings).not.toHaveProperty("foo");
    expect(document.settings).not.toHaveProperty("company_name");
  });

  it("a missing pooling interval is left to the file", () => {
    expect(settingsDocumentFromForm({ version: "1.0" }).settings).not.toHaveProperty("poolingIntervalMinutes");
  });

  it("tells the invoicing fields apart", () => {
    expect(["company_name", "user_country", "next_invoice_number"].every(isInvoicingKey)).toBe(true);
    expect(isInvoicingKey("default_currency")).toBe(false);
  });

  it("a day missing from the week is off, 09:00 to 17:00", () => {
    const { sunday: _sunday, ...week } = defaultWorkHours();
    expect(workDayOf(week, "sunday")).toEqual({ enabled: false, startTime: "09:00", endTime: "17:00" });
    expect(workDayOf(week, "monday")).toEqual({ enabled: true, startTime: "09:00", endTime: "17:00" });
    expect(workDayOf(null, "monday").enabled).toBe(false);
  });
});
