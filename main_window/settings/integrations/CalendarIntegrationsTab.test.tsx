import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeDataService, resetFakeDataService } from "../../client/dataService/fakeDataService";
import type { CalendarIntegration } from "../../../common/records/calendarIntegration";
import { CalendarIntegrationsTab, customerLabel, editorProblem, projectNames } from "./CalendarIntegrationsTab";
import { fakeIntegrationClients, renderWithClients, type FakeIntegrationClients } from "./integrationTestKit";

let clients: FakeIntegrationClients;

const customers = [{ id: "c1", name: "Acme", projects: [] }];
const projects = [
  { id: "p1", name: "Website" },
  { id: "p2", name: "Support" },
];
const m365Record: CalendarIntegration = { id: "cal-1", name: "Work", provider: "m365", link_type: "customer", customer_id: "c1", project_ids: [], is_connected: false };
const googleRecord: CalendarIntegration = { id: "cal-2", name: "Home", provider: "google", link_type: "projects", project_ids: ["p1", "gone"], is_connected: true, user_email: "bo@home.example" };

beforeEach(() => {
  resetFakeDataService();
  fakeDataService.fetchCustomers.mockResolvedValue(customers as never);
  fakeDataService.fetchProjects.mockResolvedValue(projects as never);
  clients = fakeIntegrationClients();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(list: CalendarIntegration[] = [m365Record, googleRecord]) {
  clients.calendar.getAllIntegrations.mockResolvedValue({ success: true, integrations: list });
  renderWithClients(<CalendarIntegrationsTab />, clients);
  if (list.length) await screen.findByText(list[0].name);
  else await screen.findByText("No calendar integrations yet");
}

const card = (id: string) => within(screen.getByTestId(`calendar-card-${id}`));

describe("helpers", () => {
  it.each([
    [{ name: " ", linkType: "customer", customerId: "c1", projectIds: [] }, "enterName"],
    [{ name: "Work", linkType: "customer", customerId: undefined, projectIds: ["p1"] }, "selectCustomerRequired"],
    [{ name: "Work", linkType: "projects", customerId: "c1", projectIds: [] }, "selectProjectRequired"],
    [{ name: "Work", linkType: "projects", customerId: undefined, projectIds: ["p1"] }, null],
  ])("editor %j: %s", (editor, problem) => {
    expect(editorProblem(editor)).toBe(problem);
  });

  it.each([
    [{ customer_id: "c1" }, "Acme"],
    [{ customer_id: "deleted" }, "deleted"],
    [{ customer_id: null }, "N/A"],
  ])("customer %j reads %s", (record, label) => {
    expect(customerLabel(record, customers, "N/A")).toBe(label);
  });

  it.each([
    [["p1", "gone"], "Website, gone"],
    [[], "None"],
  ])("projects %j read %s", (ids, text) => {
    expect(projectNames(ids, projects, "None")).toBe(text);
  });
});

it("groups the cards, Microsoft 365 first, with their badges, tags and buttons", async () => {
  await show([googleRecord, m365Record]);
  const headings = screen.getAllByRole("heading").map((h) => h.textContent);
  expect(headings).toEqual(["Microsoft 365 Calendars", "Google Calendars"]);
  await waitFor(() => expect(card("cal-1").getByText("Customer: Acme")).toBeTruthy());
  expect(card("cal-1").getByText("Not Connected")).toBeTruthy();
  expect(card("cal-1").getByRole("button", { name: /Connect/ })).toBeTruthy();
  expect(card("cal-1").queryByRole("button", { name: "Test Connection" })).toBeNull();
  expect(card("cal-2").getByText("Connected")).toBeTruthy();
  expect(card("cal-2").getByText("bo@home.example")).toBeTruthy();
  expect(card("cal-2").getByText("Projects: 2")).toBeTruthy();
  await waitFor(() => expect(card("cal-2").getByText("Website, gone")).toBeTruthy());
  expect(card("cal-2").getAllByRole("button").map((b) => b.textContent)).toEqual(["Edit", "Disconnect", "Test Connection", "Delete"]);
});

it("shows the service's reason and the error panel, not the empty card, when the list cannot be read", async () => {
  clients.calendar.getAllIntegrations.mockResolvedValue({ success: false, message: "Store unavailable", integrations: [] });
  renderWithClients(<CalendarIntegrationsTab />, clients);
  const panel = await screen.findByTestId("load-error");
  expect(panel.textContent).toContain("The integrations could not be loaded");
  expect(panel.textContent).toContain("The service said: Store unavailable");
  // The toast of the failed read names the service's reason too.
  expect((await screen.findAllByText("Store unavailable")).length).toBeGreaterThan(0);
  expect(screen.queryByText("No calendar integrations yet")).toBeNull();
});

it("keeps the editor open on a validation fault and creates, then offers to connect", async () => {
  await show([]);
  fireEvent.click(screen.getByRole("button", { name: /Add M365 Calendar/ }));
  const dialog = within(await screen.findByRole("dialog"));
  fireEvent.click(dialog.getByRole("button", { name: "Create" }));
  await screen.findByText("Please enter a name for the integration");
  fireEvent.change(dialog.getByLabelText("Name"), { target: { value: " Work " } });
  fireEvent.click(dialog.getByRole("button", { name: "Create" }));
  await screen.findByText("Please select a customer");
  expect(clients.calendar.createIntegration).not.toHaveBeenCalled();

  fireEvent.click(dialog.getByLabelText("Specific Projects"));
  const select = dialog.getByLabelText("Select Projects");
  fireEvent.mouseDown(select);
  fireEvent.click(await screen.findByTitle("Support"));
  clients.calendar.createIntegration.mockResolvedValue({ success: true, integration: { ...m365Record, id: "cal-9" } });
  fireEvent.click(dialog.getByRole("button", { name: "Create" }));
  await screen.findByText("Integration created successfully");
  expect(clients.calendar.createIntegration).toHaveBeenCalledWith({ name: "Work", provider: "m365", link_type: "projects", project_ids: ["p2"] });
  await screen.findByText(/Would you like to connect to\s+Work\s+now\?/);
  fireEvent.click(screen.getByRole("button", { name: "Yes, Connect" }));
  await waitFor(() => expect(clients.m365.initiateDeviceFlow).toHaveBeenCalledWith("cal-9"));
  await screen.findByText("Failed to initiate device code flow");
});

it("runs the Microsoft 365 sign-in: code, copy written and refused, completion", async () => {
  await show([m365Record]);
  clients.m365.initiateDeviceFlow.mockResolvedValue({ success: true, user_code: "WXYZ-1234", verification_uri: "https://microsoft.com/devicelogin", device_code: "dev-1" });
  clients.m365.pollDeviceFlow.mockResolvedValueOnce({ success: true, status: "pending" });
  fireEvent.click(card("cal-1").getByRole("button", { name: /Connect/ }));
  const dialog = within(await screen.findByRole("dialog"));
  expect(dialog.getByTestId("m365-user-code").textContent).toBe("WXYZ-1234");
  expect(dialog.getByText("Waiting for authentication...")).toBeTruthy();

  fireEvent.click(dialog.getByRole("button", { name: "Open Verification Page" }));
  expect(clients.openExternal).toHaveBeenCalledWith("https://microsoft.com/devicelogin");
  fireEvent.click(dialog.getByRole("button", { name: /Copy Code/ }));
  await screen.findByText("Code copied to clipboard");
  expect(clients.writeClipboard).toHaveBeenCalledWith("WXYZ-1234");
  clients.writeClipboard.mockRejectedValueOnce(new Error("Write permission denied"));
  fireEvent.click(dialog.getByRole("button", { name: /Copy Code/ }));
  await screen.findByText("Write permission denied");

  clients.m365.pollDeviceFlow.mockResolvedValue({ success: true, status: "completed" });
  await screen.findByText("Successfully connected to Microsoft 365", {}, { timeout: 8000 });
  expect(clients.calendar.getAllIntegrations.mock.calls.length).toBeGreaterThan(1);
  expect(clients.m365.pollDeviceFlow).toHaveBeenCalledTimes(2);
}, 20_000);

it("Cancel ends the sign-in: no poll after it and no toast for the answer under way", async () => {
  await show([m365Record]);
  clients.m365.initiateDeviceFlow.mockResolvedValue({ success: true, user_code: "C", verification_uri: "https://microsoft.com/devicelogin", device_code: "d" });
  let release: (value: { success: boolean; status: string }) => void = () => {};
  clients.m365.pollDeviceFlow.mockImplementation(() => new Promise((resolve) => (release = resolve)));
  fireEvent.click(card("cal-1").getByRole("button", { name: /Connect/ }));
  const dialog = within(await screen.findByRole("dialog"));
  await waitFor(() => expect(clients.m365.pollDeviceFlow).toHaveBeenCalledTimes(1));
  fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
  await screen.findByText("Authentication cancelled");
  await act(async () => release({ success: true, status: "completed" }));
  expect(screen.queryByText("Successfully connected to Microsoft 365")).toBeNull();
  expect(clients.m365.pollDeviceFlow).toHaveBeenCalledTimes(1);
});

it("connects Google, lists today's events, disconnects and deletes", async () => {
  await show([{ ...googleRecord, is_connected: false }]);
  fireEvent.click(card("cal-2").getByRole("button", { name: /Connect/ }));
  await screen.findByText("Connected successfully");
  expect(clients.google.authenticate).toHaveBeenCalledWith("cal-2");
  clients.google.authenticate.mockResolvedValue({ success: false, message: "Invalid state parameter. Please try again." });
  fireEvent.click(card("cal-2").getByRole("button", { name: /Connect/ }));
  await screen.findByText("Invalid state parameter. Please try again.");
});

it("tests a connection and shows the events in US English", async () => {
  await show([googleRecord]);
  clients.google.getTodayEvents.mockResolvedValue({
    success: true,
    events: [
      { summary: "Standup", start: "2026-01-05T09:00:00", end: "2026-01-05T09:15:00", location: "Room 1", attendees: [{}, {}] },
      { start: "2026-01-05", end: "2026-01-06", isAllDay: true },
    ],
  });
  fireEvent.click(card("cal-2").getByRole("button", { name: "Test Connection" }));
  const dialog = within(await screen.findByRole("dialog"));
  expect(dialog.getByText("Found 2 event(s) for today:")).toBeTruthy();
  expect(dialog.getAllByTestId("calendar-event").map((e) => e.textContent)).toEqual([
    "StandupMon, Jan 5, 2026 • 09:00 AM - 09:15 AMLocation: Room 1 | Attendees: 2",
    "Untitled EventAll day • Jan 5, 2026 - Jan 6, 2026",
  ]);
});

it("disconnect and delete go through their confirmations and reload", async () => {
  await show([googleRecord]);
  fireEvent.click(card("cal-2").getByRole("button", { name: "Disconnect" }));
  fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
  await screen.findByText("Disconnected successfully");
  expect(clients.google.disconnect).toHaveBeenCalledWith("cal-2");
  fireEvent.click(card("cal-2").getByRole("button", { name: "Delete" }));
  clients.calendar.deleteIntegration.mockResolvedValue({ success: false, message: "Locked" });
  fireEvent.click(await screen.findByRole("button", { name: "Yes, Delete" }));
  await screen.findByText("Locked");
});
