// The list screens over a failing service, one table: a read that fails shows
// the error panel (never the list's empty state), Retry after the service
// recovers brings the records, and a refresh that fails over shown records
// keeps them, marked as not current.
import type { ReactElement } from "react";
import type { QueryClient } from "@tanstack/react-query";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { blankInvoice } from "../../../common/records/invoice";
import type { Customer, Person, Project } from "../../../common/records/business";
import type { CalendarIntegration } from "../../../common/records/calendarIntegration";
import { AppProvider } from "../AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../dataService/fakeDataService";
import { InvoiceServiceProvider } from "../invoices/context";
import type { InvoiceServiceType } from "../invoices/invoiceService";
import { StatusProvider } from "../status/StatusProvider";
import { ProjectList } from "../../records/ProjectList";
import { CustomerList } from "../../records/CustomerList";
import { PeopleList } from "../../records/PeopleList";
import { HistoryView } from "../../records/invoices/HistoryView";
import { TimesheetPage } from "../../review/TimesheetPage";
import { CalendarIntegrationsTab } from "../../settings/integrations/CalendarIntegrationsTab";
import { fakeIntegrationClients, type FakeIntegrationClients } from "../../settings/integrations/integrationTestKit";
import { IntegrationClientsProvider, type IntegrationClients } from "../../settings/integrations/integrationClients";
import { fixtureEntry } from "../../review/testFixtures";
import { ReadFailure } from "./readFailure";

configure({ defaultHidden: true });
// Whole screens with the toolkit's styles under jsdom; a busy machine stretches the first of them.
vi.setConfig({ testTimeout: 30_000 });

const failure = () => new ReadFailure("status", "Failed to fetch the list from API (HTTP 500)", { status: 500, serviceMessage: "Store unavailable" });

const project: Project = { id: "p1", name: "Website", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: 80 };
const customer: Customer = { id: "c1", name: "Acme", description: "", tags: [], projects: ["p1"] };
const person: Person = { id: "a", firstName: "Ann", lastName: "Lee", email: "", phoneNumber: "", pictures: [], alternateStrings: [], parentId: "", childrenId: [], notAPerson: false };
const calendar: CalendarIntegration = { id: "cal-1", name: "Work calendar", provider: "m365", link_type: "customer", customer_id: "c1", project_ids: [], is_connected: false };

let invoices: Record<string, ReturnType<typeof vi.fn>>;
let clients: FakeIntegrationClients;

interface Screen {
  name: string;
  render(): ReactElement;
  /** The read answers with its records from now on. */
  answer(): void;
  /** The read fails from now on. */
  fail(): void;
  /** A record the list shows once read. */
  record: string;
  /** The list's empty state, which a failure must never show. */
  empty: string | null;
  /** What the error panel names. */
  what: string;
}

const screens: Screen[] = [
  {
    name: "projects",
    render: () => <ProjectList onNavigateToCustomer={vi.fn()} />,
    answer: () => ds.fetchUserData.mockResolvedValue({ customers: [customer], projects: [project] }),
    fail: () => ds.fetchUserData.mockRejectedValue(failure()),
    record: "Website",
    empty: "No projects found",
    what: "The projects could not be loaded",
  },
  {
    name: "customers",
    render: () => <CustomerList onNavigateToProjects={vi.fn()} />,
    answer: () => ds.fetchUserData.mockResolvedValue({ customers: [customer], projects: [project] }),
    fail: () => ds.fetchUserData.mockRejectedValue(failure()),
    record: "Acme",
    empty: "No customers found",
    what: "The customers could not be loaded",
  },
  {
    name: "people",
    render: () => <PeopleList />,
    answer: () => ds.fetchPeopleData.mockResolvedValue([person]),
    fail: () => ds.fetchPeopleData.mockRejectedValue(failure()),
    record: "Ann Lee",
    empty: "Click 'Add New Person' to get started.",
    what: "The people could not be loaded",
  },
  {
    name: "the timesheet's day",
    render: () => (
      <StatusProvider>
        <TimesheetPage triggerAddEntry={false} activeTab="0" navigateToDate={null} onNavigateComplete={() => {}} isApiReady />
      </StatusProvider>
    ),
    answer: () => ds.fetchTimesheetByDate.mockImplementation(async (date: string) => ({ date, entries: [fixtureEntry({ activity: "Home page copy" })], total_duration: "1h", total_duration_minutes: 60, is_closed: false, is_day_off: false })),
    fail: () => ds.fetchTimesheetByDate.mockRejectedValue(failure()),
    record: "Home page copy",
    empty: null,
    what: "The timesheet of this day could not be loaded",
  },
  {
    name: "the invoice history",
    render: () => (
      <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
        <HistoryView isApiReady refreshCounter={0} onViewInvoice={vi.fn()} onMarkSent={vi.fn()} onRecordPayment={vi.fn()} />
      </InvoiceServiceProvider>
    ),
    answer: () => invoices.getInvoiceHistory.mockResolvedValue({ items: [blankInvoice({ id: "inv-1", invoice_number: "INV-00042", customer_name: "Acme" })], total: 1, page: 1, page_size: 50 }),
    fail: () => invoices.getInvoiceHistory.mockRejectedValue(failure()),
    record: "INV-00042",
    empty: "No data",
    what: "The invoice history could not be loaded",
  },
  {
    name: "the calendar integrations",
    render: () => (
      <IntegrationClientsProvider value={clients as unknown as IntegrationClients}>
        <CalendarIntegrationsTab />
      </IntegrationClientsProvider>
    ),
    answer: () => clients.calendar.getAllIntegrations.mockResolvedValue({ success: true, integrations: [calendar] }),
    // The calendar client reports a failed read in its result, with the service's words.
    fail: () => clients.calendar.getAllIntegrations.mockResolvedValue({ success: false, message: "Store unavailable", integrations: [] }),
    record: "Work calendar",
    empty: "No calendar integrations yet",
    what: "The integrations could not be loaded",
  },
];

beforeEach(() => {
  resetFakeDataService();
  invoices = { getInvoiceHistory: vi.fn(), downloadInvoicePdf: vi.fn(), deleteInvoice: vi.fn() };
  clients = fakeIntegrationClients();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function show(entry: Screen): QueryClient {
  return renderWithServices(
    <AntdApp>
      <AppProvider>{entry.render()}</AppProvider>
    </AntdApp>,
  ).queryClient;
}

const panel = () => screen.queryByTestId("load-error");

describe.each(screens)("$name over a failing service", (entry) => {
  it("shows the error panel with the service's message and Retry in place of its empty state, and Retry brings the records once it recovers", async () => {
    entry.fail();
    show(entry);
    const shown = await screen.findByTestId("load-error");
    expect(shown.textContent).toContain(entry.what);
    expect(shown.textContent).toContain("The service said: Store unavailable");
    if (entry.empty) expect(screen.queryByText(entry.empty)).toBeNull();
    expect(screen.queryByText(entry.record)).toBeNull();

    entry.answer();
    fireEvent.click(screen.getByTestId("load-error-retry"));
    expect(await screen.findByText(entry.record)).toBeTruthy();
    await waitFor(() => expect(panel()).toBeNull());
    expect(screen.queryByTestId("stale-notice")).toBeNull();
  });

  it("keeps the records it shows when a refresh fails, marked as not current", async () => {
    entry.answer();
    const queryClient = show(entry);
    expect(await screen.findByText(entry.record)).toBeTruthy();

    entry.fail();
    await act(() => queryClient.refetchQueries());
    expect(await screen.findByTestId("stale-notice")).toBeTruthy();
    expect(screen.getByText(entry.record)).toBeTruthy();
    expect(panel()).toBeNull();
    if (entry.empty) expect(screen.queryByText(entry.empty)).toBeNull();
  });
});
