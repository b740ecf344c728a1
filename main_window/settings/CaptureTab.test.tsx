import { configure, act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Form, type FormInstance } from "antd";
import { useEffect } from "react";
import type { AccessibilityStatus, DesktopAPI } from "../../common/bridge";
import { renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { CaptureTab } from "./CaptureTab";
import { ScreenTextReading } from "./ScreenTextReading";

vi.setConfig({ testTimeout: 20_000 });
// Whole dialogs and tables under jsdom redraw slowly on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const linux: AccessibilityStatus = { platform: "linux", supported: false, trusted: false, requiresPermission: false, reason: "unsupported-platform" };
const windows: AccessibilityStatus = { platform: "win32", supported: true, trusted: true, requiresPermission: false };
const macNotTrusted: AccessibilityStatus = { platform: "darwin", supported: true, trusted: false, requiresPermission: true };
const macTrusted: AccessibilityStatus = { ...macNotTrusted, trusted: true };
const macStore: AccessibilityStatus = { platform: "darwin", supported: false, trusted: false, requiresPermission: true, reason: "mas-sandbox" };

let bridge: { getAccessibilityPermission: ReturnType<typeof vi.fn>; requestAccessibilityPermission: ReturnType<typeof vi.fn>; openAccessibilitySettings: ReturnType<typeof vi.fn> };

function useBridge(status: AccessibilityStatus) {
  bridge = {
    getAccessibilityPermission: vi.fn(async () => status),
    requestAccessibilityPermission: vi.fn(async () => ({ ...status, trusted: true })),
    openAccessibilitySettings: vi.fn(async () => true),
  };
  window.desktopAPI = bridge as unknown as DesktopAPI;
}

let formRef: FormInstance | null = null;
function InForm({ values, children }: { values: Record<string, unknown>; children: React.ReactNode }) {
  const [form] = Form.useForm();
  useEffect(() => {
    formRef = form;
  }, [form]);
  return (
    <Form form={form} initialValues={values}>
      {children}
    </Form>
  );
}

beforeEach(() => {
  resetFakeDataService();
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.desktopAPI;
});

describe("screen-text reading", () => {
  it.each([
    ["Linux", linux, false, "Not supported on this platform - OCR is used", "", false, false],
    ["Windows", windows, false, "Available (no system permission needed)", "green", false, false],
    ["macOS without the permission, switch on", macNotTrusted, true, "Permission not granted - OCR is used", "orange", true, true],
    ["macOS without the permission, switch off", macNotTrusted, false, "Permission not granted - OCR is used", "orange", true, false],
    ["macOS with the permission", macTrusted, true, "Permission granted", "green", true, false],
    ["the store build", macStore, true, "Not available in the App Store version - OCR is used", "", false, false],
  ])("%s", async (_name, status, on, text, color, button, hint) => {
    useBridge(status);
    renderWithServices(
      <InForm values={{ use_accessibility_api: on }}>
        <ScreenTextReading />
      </InForm>,
    );
    const tag = await screen.findByTestId("accessibility-tag");
    expect(tag.textContent).toBe(text);
    const shown = ["green", "orange"].filter((name) => tag.className.includes(`ant-tag-${name}`));
    expect(shown).toEqual(color ? [color] : []);
    const settingsButton = screen.queryByRole("button", { name: "Open Accessibility Settings" });
    expect(settingsButton !== null).toBe(button);
    if (settingsButton) expect(settingsButton.className.includes("ant-btn-primary")).toBe(hint);
    expect(screen.queryByTestId("accessibility-mac-hint") !== null).toBe(hint);
  });

  it.each([
    ["macOS without the permission", macNotTrusted, 1],
    ["macOS with the permission", macTrusted, 0],
    ["Linux", linux, 0],
    ["the store build", macStore, 0],
  ])("switching on in %s asks for the permission %s time(s)", async (_name, status, asks) => {
    useBridge(status);
    renderWithServices(
      <InForm values={{ use_accessibility_api: false }}>
        <ScreenTextReading />
      </InForm>,
    );
    await screen.findByTestId("accessibility-tag");
    fireEvent.click(screen.getByRole("switch"));
    await waitFor(() => expect(formRef!.getFieldValue("use_accessibility_api")).toBe(true));
    expect(bridge.requestAccessibilityPermission).toHaveBeenCalledTimes(asks);
    if (asks) await waitFor(() => expect(screen.getByTestId("accessibility-tag").textContent).toBe("Permission granted"));
  });

  it("reads again on focus and on Refresh, and stops listening when the tab goes", async () => {
    useBridge(linux);
    const { unmount } = renderWithServices(
      <InForm values={{}}>
        <ScreenTextReading />
      </InForm>,
    );
    await screen.findByTestId("accessibility-tag");
    expect(bridge.getAccessibilityPermission).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new Event("focus")));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(bridge.getAccessibilityPermission).toHaveBeenCalledTimes(3));
    unmount();
    window.dispatchEvent(new Event("focus"));
    expect(bridge.getAccessibilityPermission).toHaveBeenCalledTimes(3);
  });

  it("a failed read is logged and changes nothing", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    useBridge(linux);
    bridge.getAccessibilityPermission.mockRejectedValue(new Error("gone"));
    renderWithServices(
      <InForm values={{}}>
        <ScreenTextReading />
      </InForm>,
    );
    await waitFor(() => expect(log).toHaveBeenCalledWith("Failed to read accessibility permission status:", expect.any(Error)));
    expect(screen.queryByTestId("accessibility-tag")).toBeNull();
  });
});

describe("bulk processing", () => {
  it("shows the schedule only while on and keeps the stored values when turned off", async () => {
    useBridge(linux);
    const values = { bulk_processing_enabled: true, bulk_processing_schedule_type: "custom", bulk_processing_custom_start: "21:00", bulk_processing_custom_end: "05:30" };
    renderWithServices(
      <InForm values={values}>
        <CaptureTab />
      </InForm>,
    );
    const section = (await screen.findByText("Bulk Processing Mode")).closest("section") as HTMLElement;
    expect(await within(section).findByDisplayValue("21:00")).toBeTruthy();
    expect(within(section).getByTestId("bulk-processing-notice")).toBeTruthy();
    fireEvent.click(within(section).getByRole("switch"));
    await waitFor(() => expect(within(section).queryByTestId("bulk-processing-notice")).toBeNull());
    expect(within(section).queryByText("Processing Schedule")).toBeNull();
    expect(formRef!.getFieldsValue(true)).toMatchObject({ ...values, bulk_processing_enabled: false });
  });

  it("the intervals keep their English heading and whole minutes", async () => {
    useBridge(linux);
    renderWithServices(
      <InForm values={{ poolingIntervalMinutes: 5 }}>
        <CaptureTab />
      </InForm>,
    );
    expect(await screen.findByText("Processing & Capture Intervals")).toBeTruthy();
    const interval = screen.getByLabelText("Screenshot Interval");
    fireEvent.change(interval, { target: { value: "7.6" } });
    fireEvent.blur(interval);
    await waitFor(() => expect(formRef!.getFieldValue("poolingIntervalMinutes")).toBe(8));
  });
});
