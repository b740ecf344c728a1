// The settings page in the running application: privacy exclusions and
// generation limits survive a restart.

import { afterEach, expect, it } from "vitest";
import { waitFor } from "./harness";
import { closeStarted, openSettings, restart, start, storedSettings } from "./settingsKit";

afterEach(closeStarted);

it("keeps privacy exclusions added and switched off on the Capture tab across a restart", async () => {
  const first = await start();
  await first.app.waitForStandin();
  await openSettings(first.page, "Capture");
  const block = first.page.getByTestId("privacy-exclusions");
  const softwareField = block.getByPlaceholder("Enter software name (e.g., Slack, Chrome, 1Password)");
  await softwareField.fill("   Slack   ");
  await softwareField.press("Enter");
  await block.getByTestId("privacy-list-software").getByText("Slack", { exact: true }).waitFor();
  await block.getByRole("tab", { name: "URLs" }).click();
  const urlPlaceholder = "Enter URL pattern (e.g., mail.example.com, example.org/billing)";
  await block.getByPlaceholder(urlPlaceholder).fill("example.org/billing");
  await block.locator(".privacy-add-row").filter({ has: first.page.getByPlaceholder(urlPlaceholder) }).getByRole("button", { name: "Add" }).click();
  await block.getByTestId("privacy-list-url").getByText("example.org/billing").waitFor();
  await block.getByTestId("privacy-list-url").getByRole("switch", { name: "example.org/billing" }).click();
  await block.getByTestId("privacy-list-url").getByText("Disabled").waitFor();

  const second = await restart(first.app);
  await second.app.waitForStandin();
  const stored = (await (await second.app.standin("/api/privacy-exclusions?enabled_only=false")).json()) as { exclusion_type: string; value: string; enabled: boolean }[];
  expect(stored.map(({ exclusion_type, value, enabled }) => ({ exclusion_type, value, enabled })).sort((a, b) => a.value.localeCompare(b.value))).toEqual([
    { exclusion_type: "url", value: "example.org/billing", enabled: false },
    { exclusion_type: "software", value: "Slack", enabled: true },
  ]);
  await openSettings(second.page, "Capture");
  await second.page.getByTestId("privacy-exclusions").getByRole("tab", { name: "URLs" }).click();
  const row = second.page.getByTestId("privacy-list-url").locator(".ant-table-row").filter({ hasText: "example.org/billing" });
  await row.getByText("Disabled").waitFor();
  await expect(row.getAttribute("class")).resolves.toContain("privacy-row-disabled");
});

it("keeps the maximum entries per project and the calendar aggregation across a restart", async () => {
  const first = await start();
  await openSettings(first.page, "Timesheet Generation");
  const maxEntries = first.page.getByLabel("Maximum Entries Per Project Per Day");
  await maxEntries.fill("7");
  await maxEntries.blur();
  await first.page.getByRole("switch", { name: "Aggregate Calendar Entries" }).click();
  await waitFor(() => storedSettings(first.app).max_entries_per_project_per_day === 7 && storedSettings(first.app).aggregate_calendar_entries === true, 10_000, "both values in settings.json");

  const second = await restart(first.app);
  await openSettings(second.page, "Timesheet Generation");
  await expect(second.page.getByLabel("Maximum Entries Per Project Per Day").inputValue()).resolves.toBe("7");
  await expect(second.page.getByRole("switch", { name: "Aggregate Calendar Entries" }).getAttribute("aria-checked")).resolves.toBe("true");
});
