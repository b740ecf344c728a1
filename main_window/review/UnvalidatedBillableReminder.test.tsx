import { describe, expect, it, vi } from "vitest";
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { AppProvider } from "../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { fixtureEntry } from "./testFixtures";
import { UnvalidatedBillableReminderHost } from "./UnvalidatedBillableReminder";

configure({ defaultHidden: true });

const entries = Array.from({ length: 7 }, (_, i) => fixtureEntry({ activity: `Task ${i}`, duration_minutes: 25, duration_formatted: "25m" }));

function mount() {
  const props = { onNavigateToTimesheet: vi.fn(), onSnooze: vi.fn(), onClose: vi.fn() };
  renderWithServices(
    <AntdApp>
      <AppProvider>
        <UnvalidatedBillableReminderHost visible date="2025-03-03" entries={entries} {...props} />
      </AppProvider>
    </AntdApp>,
  );
  return props;
}

describe("unvalidated-billable reminder", () => {
  it("shows the day, the total, five entries and how many more; Go to Timesheet opens the day and closes", () => {
    resetFakeDataService();
    const props = mount();
    const dialog = screen.getByTestId("unvalidated-billable-reminder");
    expect(dialog.textContent).toContain("Monday, March 3, 2025");
    expect(dialog.textContent).toContain("You have 7 unvalidated timesheet entries");
    expect(dialog.textContent).toContain("Total: 2h 55m");
    expect(within(dialog).getAllByText(/^Task \d$/)).toHaveLength(5);
    expect(dialog.textContent).toContain("...and 2 more entries");
    fireEvent.click(within(dialog).getByRole("button", { name: "Go to Timesheet" }));
    expect(props.onNavigateToTimesheet).toHaveBeenCalledWith("2025-03-03");
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it("Don't show this again writes only its own key, tells the page, and closes even when the save fails", async () => {
    resetFakeDataService();
    ds.saveSettings.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const props = mount();
    // The question is drawn on a layer above the reminder's, whatever the order they were drawn in.
    const layer = (element: Element) => Number((element.closest(".ant-modal-wrap") as HTMLElement).style.zIndex) || 1000;
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByRole("button", { name: "Don't show this again" }));
      const confirm = await screen.findByRole("button", { name: "Yes, disable" });
      expect(layer(confirm)).toBeGreaterThan(layer(screen.getByTestId("unvalidated-billable-reminder")));
      fireEvent.click(confirm);
      await waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(round));
    }
    expect(ds.saveSettings.mock.calls).toEqual([[{ settings: { check_unvalidated_billable_on_wake: false } }], [{ settings: { check_unvalidated_billable_on_wake: false } }]]);
    expect(console.error).toHaveBeenCalledWith("Error disabling unvalidated billable check:", expect.any(Error));
  });
});
