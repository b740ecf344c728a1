import { configure, act, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { DesktopAPI } from "../../common/bridge";
import { AppProvider } from "../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { toastApi } from "../client/toast";
import { DangerZoneCard } from "./DangerZoneCard";
import { DataSettingsTab } from "./DataSettingsTab";

vi.setConfig({ testTimeout: 20_000 });
// Whole dialogs and tables under jsdom redraw slowly on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetFakeDataService();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.desktopAPI;
});

function renderCard() {
  return renderWithServices(
    <AntdApp>
      <AppProvider>
        <DangerZoneCard onBackupFirst={vi.fn()} />
      </AppProvider>
    </AntdApp>,
  );
}

const dialogButton = () => screen.getAllByRole("button", { name: "Clear All Data" }).at(-1) as HTMLButtonElement;
const field = () => screen.getByPlaceholderText("Type 'confirm' to proceed") as HTMLInputElement;

/** Whether the dialog is open, not closed nor on its way out. */
function dialogShown(): boolean {
  const modal = document.querySelector(".ant-modal");
  const wrap = modal?.closest(".ant-modal-wrap") as HTMLElement | null;
  return !!modal && !!wrap && wrap.style.display !== "none" && !/leave/.test(modal.className);
}

function openDialog() {
  fireEvent.click(screen.getByRole("button", { name: "Clear All Data" }));
}

describe("danger zone", () => {
  it.each([
    ["confirm", true],
    ["Confirm", false],
    ["CONFIRM", false],
    ["confirm ", false],
    [" confirm", false],
    ["", false],
  ])("typed %j enables the delete button: %s", (typed, enabled) => {
    renderCard();
    openDialog();
    fireEvent.change(field(), { target: { value: typed } });
    expect(dialogButton().disabled).toBe(!enabled);
  });

  it("on success closes the dialog, then refreshes about one second later with a brief message", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const success = vi.spyOn(toastApi, "success").mockImplementation(() => undefined);
    ds.deleteAllData.mockResolvedValue({ success: true, message: "All data has been deleted" });
    renderCard();
    openDialog();
    fireEvent.change(field(), { target: { value: "confirm" } });
    expect(dialogShown()).toBe(true);
    fireEvent.click(dialogButton());
    await waitFor(() => expect(success).toHaveBeenCalledWith("All data has been cleared successfully", "All data has been cleared successfully"));
    await waitFor(() => expect(dialogShown()).toBe(false));
    const refreshesBefore = ds.fetchScreenshotsData.mock.calls.length;
    expect(screen.queryByText("Data refreshed successfully")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await waitFor(() => expect(screen.getByText("Data refreshed successfully")).toBeTruthy());
    expect(ds.fetchScreenshotsData.mock.calls.length).toBeGreaterThan(refreshesBefore);
  });

  it("a refusal keeps the dialog and the text; cancelling and reopening shows an empty field", async () => {
    const error = vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    ds.deleteAllData.mockResolvedValue({ success: false, message: "Leave demo mode before deleting your data" });
    renderCard();
    openDialog();
    fireEvent.change(field(), { target: { value: "confirm" } });
    fireEvent.click(dialogButton());
    await waitFor(() => expect(error).toHaveBeenCalledWith("Failed to clear data", "Leave demo mode before deleting your data"));
    expect(field().value).toBe("confirm");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    openDialog();
    await waitFor(() => expect(field().value).toBe(""));
  });

  it("locks the dialog while the deletion runs", async () => {
    let finish!: (value: { success: boolean; message: string }) => void;
    ds.deleteAllData.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    renderCard();
    openDialog();
    fireEvent.change(field(), { target: { value: "confirm" } });
    fireEvent.click(dialogButton());
    await waitFor(() => expect(field().disabled).toBe(true));
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector(".ant-modal-close")).toBeNull();
    await act(async () => finish({ success: false, message: "no" }));
    await waitFor(() => expect(field().disabled).toBe(false));
  });
});

describe("version line", () => {
  const renderTab = () =>
    renderWithServices(
      <AntdApp>
        <AppProvider>
          <DataSettingsTab showAppVersion={false} />
        </AppProvider>
      </AntdApp>,
    );

  it.each([
    ["an answer", { getAppVersion: async () => "0.1.0" }, "v0.1.0"],
    ["no operation", {}, null],
    ["no bridge", undefined, null],
    ["a failure", { getAppVersion: async () => Promise.reject(new Error("gone")) }, null],
  ])("with %s", async (_name, bridge, line) => {
    if (bridge) window.desktopAPI = bridge as unknown as DesktopAPI;
    renderTab();
    await screen.findByTestId("danger-zone");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId("app-version")?.textContent ?? null).toBe(line);
  });
});
