import type { Mock } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { TimesheetIntegration } from "../../../common/records/timesheetIntegration";
import { resetFakeDataService } from "../../client/dataService/fakeDataService";
import { TimesheetPlatformsTab } from "./TimesheetPlatformsTab";
import { fakeIntegrationClients, renderWithClients, type FakeIntegrationClients } from "./integrationTestKit";

const notifyDataChanged = vi.fn();
vi.mock("../../client/AppProvider", () => ({ useApp: () => ({ notifyDataChanged }) }));

let clients: FakeIntegrationClients;
let navigate: Mock<(key: string) => void>;

const clockify: TimesheetIntegration = { id: "clockify-1", name: "Work", provider: "clockify", is_connected: true, workspace_id: "w1", workspace_name: "Main", user_name: "Ann", sync_enabled: true, sync_interval_minutes: 15 };
const passed = { success: true, message: "Connected as Ann", user_info: { name: "Ann", email: "ann@x" }, workspaces: [{ id: "w1", name: "Main" }, { id: "w2", name: "Side" }] };

beforeEach(() => {
  resetFakeDataService();
  notifyDataChanged.mockReset();
  clients = fakeIntegrationClients();
  navigate = vi.fn<(key: string) => void>();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(list: TimesheetIntegration[] = []) {
  clients.platforms.getAllIntegrations.mockResolvedValue(list);
  renderWithClients(<TimesheetPlatformsTab onNavigateToTab={navigate} />, clients);
  await screen.findByText("Sync your timesheets with external platforms");
  await waitFor(() => expect(clients.platforms.getAllIntegrations).toHaveBeenCalled());
}

const card = (key: string) => within(screen.getByTestId(`platform-card-${key}`));
const dialog = () => within(screen.getByRole("dialog"));
// By text: an open select list hides the rest of the dialog from role queries.
const testButton = () => dialog().getByText("Test Connection").closest("button") as HTMLButtonElement;
const saveButton = () => dialog().getByRole("button", { name: "Save" }) as HTMLButtonElement;

it("draws the three cards with their state, icons or letter avatars", async () => {
  clients.getResourceImage.mockImplementation(async (path: string) => (path.includes("clockify") ? "data:image/png;base64,AAAA" : null));
  await show([clockify, { id: "harvest-1", name: "H", provider: "harvest", is_connected: false }]);
  await waitFor(() => expect(card("clockify").getByText("Connected")).toBeTruthy());
  expect(card("clockify").getByText("Workspace: Main")).toBeTruthy();
  expect(card("clockify").getByText("Auto-sync every 15 minutes")).toBeTruthy();
  expect(card("harvest").getByText("Configured")).toBeTruthy();
  expect(card("harvest").getByText("No user info")).toBeTruthy();
  expect((card("harvest").getByRole("button", { name: "Import" }) as HTMLButtonElement).disabled).toBe(true);
  expect(card("toggl").getByText("Not configured")).toBeTruthy();
  expect(card("toggl").getByText('Click "Setup" to configure this integration')).toBeTruthy();
  expect(card("toggl").getByText("T")).toBeTruthy();
  await waitFor(() => expect(card("clockify").getByRole("img").getAttribute("src")).toBe("data:image/png;base64,AAAA"));
});

describe("configure", () => {
  it.each([
    ["no key", "toggl", {}, "Please enter an API key"],
    ["Harvest without Account ID", "harvest", { "Personal Access Token": "k" }, "Please enter an Account ID for Harvest"],
  ])("%s warns and sends no test", async (_what, key, fields, warning) => {
    await show();
    fireEvent.click(card(key).getByRole("button", { name: "Setup" }));
    for (const [label, value] of Object.entries(fields)) fireEvent.change(dialog().getByLabelText(label), { target: { value } });
    fireEvent.click(testButton());
    await screen.findByText(warning);
    expect(clients.platforms.testConnection).not.toHaveBeenCalled();
  });

  it("tests (no empty workspace name sent), renames, picks a workspace, keeps Save off after a change, and creates", async () => {
    await show();
    fireEvent.click(card("clockify").getByRole("button", { name: "Setup" }));
    expect((dialog().getByLabelText("Integration Name") as HTMLInputElement).value).toBe("Clockify Integration");
    expect(saveButton().disabled).toBe(true);
    fireEvent.change(dialog().getByLabelText("API Key"), { target: { value: "secret" } });
    clients.platforms.testConnection.mockResolvedValue(passed);
    fireEvent.click(testButton());
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(clients.platforms.testConnection).toHaveBeenCalledWith("clockify", "secret", undefined, undefined);
    expect((dialog().getByLabelText("Integration Name") as HTMLInputElement).value).toBe("Clockify - Ann");
    expect(dialog().getByText("User: Ann")).toBeTruthy();

    fireEvent.mouseDown(dialog().getByLabelText("Select Workspace"));
    fireEvent.click(await screen.findByTitle("Side"));

    // A changed key makes the test stale; a new test that no longer lists the workspace drops it.
    fireEvent.change(dialog().getByLabelText("API Key"), { target: { value: "secret2" } });
    expect(saveButton().disabled).toBe(true);
    clients.platforms.testConnection.mockResolvedValue({ ...passed, workspaces: [{ id: "w1", name: "Main" }] });
    fireEvent.click(testButton());
    await waitFor(() => expect(saveButton().disabled).toBe(false));

    clients.platforms.createIntegration.mockResolvedValue({ success: true, message: "Integration created" });
    fireEvent.click(saveButton());
    await screen.findByText("Integration created");
    const sent = clients.platforms.createIntegration.mock.calls[0][0];
    expect(sent).toMatchObject({ name: "Clockify - Ann", provider: "clockify", api_key: "secret2", workspace_id: "", workspace_name: "", user_name: "Ann", is_connected: true, sync_enabled: true, sync_interval_minutes: 5, provider_config: {} });
    expect(sent.id).toMatch(/^clockify-\d+$/);
  });

  it.each([
    ["0", "0"],
    ["past 1440", "1441"],
    ["a part of a minute", "2.5"],
  ])("keeps an interval of %s as typed with its message, saves nothing, and saves once it is put right", async (_name, typed) => {
    await show([clockify]);
    fireEvent.click(card("clockify").getByRole("button", { name: "Configure" }));
    fireEvent.change(dialog().getByLabelText("API Key"), { target: { value: "k" } });
    clients.platforms.testConnection.mockResolvedValue(passed);
    fireEvent.click(testButton());
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    const interval = dialog().getByLabelText("Sync Interval (minutes)") as HTMLInputElement;
    fireEvent.change(interval, { target: { value: typed } });
    fireEvent.blur(interval);
    expect(interval.value).toBe(typed);
    expect(interval.getAttribute("aria-invalid")).toBe("true");
    expect(dialog().getByText("Enter a whole number of minutes from 1 to 1440")).toBeTruthy();
    fireEvent.click(saveButton());
    expect(await screen.findAllByText("Enter a whole number of minutes from 1 to 1440")).toHaveLength(2);
    expect(clients.platforms.updateIntegration).not.toHaveBeenCalled();

    fireEvent.change(interval, { target: { value: "30" } });
    expect(interval.getAttribute("aria-invalid")).toBe("false");
    clients.platforms.updateIntegration.mockResolvedValue({ success: true, message: "Integration updated" });
    fireEvent.click(saveButton());
    await screen.findByText("Integration updated");
    expect(clients.platforms.updateIntegration).toHaveBeenCalledWith("clockify-1", expect.objectContaining({ sync_interval_minutes: 30 }));
  });

  it("reopens a saved integration with an empty key and updates it", async () => {
    await show([clockify]);
    fireEvent.click(card("clockify").getByRole("button", { name: "Configure" }));
    expect((dialog().getByLabelText("API Key") as HTMLInputElement).value).toBe("");
    expect((dialog().getByLabelText("Integration Name") as HTMLInputElement).value).toBe("Work");
    fireEvent.change(dialog().getByLabelText("Workspace Name (optional)"), { target: { value: "Main" } });
    fireEvent.change(dialog().getByLabelText("API Key"), { target: { value: "k" } });
    clients.platforms.testConnection.mockResolvedValue(passed);
    fireEvent.click(testButton());
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(clients.platforms.testConnection).toHaveBeenCalledWith("clockify", "k", "Main", undefined);
    clients.platforms.updateIntegration.mockResolvedValue({ success: false, message: "Refused" });
    fireEvent.click(saveButton());
    await screen.findByText("Refused");
    expect(clients.platforms.updateIntegration).toHaveBeenCalledWith("clockify-1", expect.objectContaining({ name: "Work", workspace_id: "w1", sync_enabled: true, sync_interval_minutes: 15 }));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

describe("import", () => {
  const preview = Array.from({ length: 7 }, (_, i) => ({ external_id: `x${i}`, name: `Customer ${i}`, archived: i === 0 }));

  async function openImport() {
    await show([clockify]);
    clients.platforms.fetchCustomers.mockResolvedValue({ success: true, message: "", total_imported: 0, customers: preview, errors: [] });
    fireEvent.click(card("clockify").getByRole("button", { name: "Import" }));
    await screen.findByText("Select All (7 customers)");
  }

  it("Select All interplay", async () => {
    await openImport();
    const selectAll = dialog().getByRole("checkbox", { name: "Select All (7 customers)" }) as HTMLInputElement;
    fireEvent.click(selectAll);
    expect(dialog().getByText("7 of 7 customers selected")).toBeTruthy();
    fireEvent.click(dialog().getByRole("checkbox", { name: /Customer 3/ }));
    expect(selectAll.checked).toBe(false);
    expect(dialog().getByText("6 of 7 customers selected")).toBeTruthy();
    fireEvent.click(dialog().getByRole("checkbox", { name: /Customer 3/ }));
    expect(selectAll.checked).toBe(false);
    expect(dialog().getByRole("button", { name: "Import Selected (7 customers)" })).toBeTruthy();
  });

  const imported = (n: number) => ({ success: true, message: "Done", total_imported: n, customers: preview.slice(0, n), errors: [] });

  it("stops before the projects when the customer import fails", async () => {
    await openImport();
    fireEvent.click(dialog().getByRole("checkbox", { name: /Customer 1/ }));
    clients.platforms.importCustomers.mockResolvedValue({ success: false, message: "Platform refused", total_imported: 0, customers: [], errors: ["x"] });
    fireEvent.click(dialog().getByRole("button", { name: "Import Selected (1 customers)" }));
    await screen.findByText("Customer Import Failed");
    expect(clients.platforms.importCustomers).toHaveBeenCalledWith("clockify", ["x1"]);
    expect(clients.platforms.importProjects).not.toHaveBeenCalled();
  });

  it("leaves the dialog open with both results when the project import fails", async () => {
    await openImport();
    fireEvent.click(dialog().getByRole("checkbox", { name: "Select All (7 customers)" }));
    clients.platforms.importCustomers.mockResolvedValue(imported(7));
    clients.platforms.importProjects.mockResolvedValue({ success: false, message: "No workspace access", total_imported: 0, projects: [], errors: ["x"] });
    fireEvent.click(dialog().getByRole("button", { name: "Import Selected (7 customers)" }));
    await screen.findByText("Project Import Failed");
    expect(clients.platforms.importProjects).toHaveBeenCalledWith("clockify", "w1");
    expect(dialog().getByText("Customers Imported Successfully")).toBeTruthy();
    expect(within(dialog().getByTestId("import-result-items")).getAllByRole("listitem")).toHaveLength(5);
    expect(dialog().getByText("...and 2 more")).toBeTruthy();
    expect(notifyDataChanged).not.toHaveBeenCalled();
  });

  it("on success closes, tells the other screens and switches to the projects tab 300 ms later", async () => {
    await openImport();
    fireEvent.click(dialog().getByRole("checkbox", { name: /Customer 2/ }));
    clients.platforms.importCustomers.mockResolvedValue(imported(1));
    clients.platforms.importProjects.mockResolvedValue({ success: true, message: "", total_imported: 2, projects: [{ name: "Web", client_name: "Customer 2" }], errors: [] });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(dialog().getByRole("button", { name: "Import Selected (1 customers)" }));
    await waitFor(() => expect(notifyDataChanged).toHaveBeenCalledTimes(1));
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(navigate).toHaveBeenCalledWith("2");
  });
});

it("deletes behind its confirmation", async () => {
  await show([clockify]);
  fireEvent.click(card("clockify").getByRole("button", { name: "Delete" }));
  clients.platforms.deleteIntegration.mockResolvedValue({ success: true, message: "ok" });
  const confirm = await screen.findByText("This will remove the connection to this timesheet platform.");
  fireEvent.click(within(confirm.closest(".ant-popover") as HTMLElement).getByRole("button", { name: "Delete" }));
  await screen.findByText("Integration deleted");
  expect(clients.platforms.deleteIntegration).toHaveBeenCalledWith("clockify-1");
});
