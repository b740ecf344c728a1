import type { QueryClient } from "@tanstack/react-query";
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Customer, Project } from "../../common/records/business";
import { AppProvider } from "../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { toastApi } from "../client/toast";
import { CustomerList } from "./CustomerList";

configure({ defaultHidden: true });
// Whole dialogs with the toolkit's styles under jsdom: the first test of the
// file also pays for loading them, which a busy machine stretches.
vi.setConfig({ testTimeout: 20_000 });

let stored: Customer[];
let projects: Project[];

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  resetFakeDataService();
  stored = [];
  projects = [];
  ds.fetchUserData.mockImplementation(async () => ({ customers: structuredClone(stored), projects: structuredClone(projects) }));
  ds.createCustomer.mockImplementation(async (c: Customer) => (stored.push(structuredClone(c)), true));
  ds.updateCustomer.mockImplementation(async (id: string, c: Omit<Customer, "id">) => {
    stored = stored.map((s) => (s.id === id ? { ...structuredClone(c), id, projects: s.projects } : s));
    return true;
  });
  ds.saveCustomer.mockImplementation((c: Customer, list: Customer[]) => [...list.filter((x) => x.id !== c.id), c]);
});

function renderList(queryClient?: QueryClient) {
  const onNavigateToProjects = vi.fn();
  const rendered = renderWithServices(
    <AntdApp>
      <AppProvider>
        <CustomerList onNavigateToProjects={onNavigateToProjects} />
      </AppProvider>
    </AntdApp>,
    { queryClient },
  );
  return { onNavigateToProjects, ...rendered };
}

const dialog = () => document.querySelector(".ant-modal") as HTMLElement;
const badgeOf = (section: string) => within(screen.getByText(section).closest(".ant-card-head") as HTMLElement).getByTestId("section-badge").textContent;

describe("customer editor in the list", () => {
  it("is titled for a new customer until the first save, then opens as an existing one", async () => {
    renderList();
    await screen.findByText("No customers found");
    fireEvent.click(screen.getByRole("button", { name: /New Customer/ }));
    expect(await within(dialog()).findByText("Add New Customer")).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Enter customer name"), { target: { value: "Acme <b>Ltd</b>" } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(ds.createCustomer).toHaveBeenCalledTimes(1));
    expect(ds.createCustomer.mock.calls[0][0]).toMatchObject({ id: expect.stringMatching(/^customer-\d+$/), name: "Acme <b>Ltd</b>", address: { street: "", street2: "", city: "", state: "", postal_code: "", country: "" } });
    // The name shows as written, never as markup.
    const name = await screen.findByText("Acme <b>Ltd</b>");
    fireEvent.click(name);
    await waitFor(() => expect(within(dialog()).getByText("Edit Customer")).toBeTruthy());
  });

  it("shows each section's badge by what is filled", async () => {
    stored = [{ id: "c1", name: "Acme", description: "", tags: [], projects: [], billing_profile: JSON.stringify({ profile_id: "x", name: "Std", rules: [] }) }];
    renderList();
    fireEvent.click(await screen.findByText("Acme"));
    await within(dialog()).findByText("Edit Customer");
    expect([badgeOf("Address"), badgeOf("Financial & Billing"), badgeOf("Scheduling")]).toEqual(["Not set", "✓ Set", "None"]);
    fireEvent.click(screen.getByText("Address"));
    fireEvent.change(screen.getByPlaceholderText("City"), { target: { value: "Lyon" } });
    await waitFor(() => expect(badgeOf("Address")).toBe("✓ Set"));
  });

  it("keeps the editor open with the input after a failed save", async () => {
    stored = [{ id: "c1", name: "Acme", description: "", tags: [], projects: [] }];
    ds.updateCustomer.mockResolvedValue(false);
    const error = vi.spyOn(toastApi, "error");
    renderList();
    fireEvent.click(await screen.findByText("Acme"));
    fireEvent.change(await screen.findByPlaceholderText("Enter customer name"), { target: { value: "Acme 2" } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(error).toHaveBeenCalledWith("Error", "Failed to save customer"));
    expect((screen.getByPlaceholderText("Enter customer name") as HTMLInputElement).value).toBe("Acme 2");
  });

  it("warns with the number of projects that could not be disabled, and still disables the customer", async () => {
    stored = [{ id: "c1", name: "Acme", description: "", tags: [], projects: ["p1", "p2"] }];
    projects = [
      { id: "p1", name: "One", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: 0 },
      { id: "p2", name: "Two", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: 0 },
    ];
    ds.updateProject.mockImplementation(async (id: string) => id === "p2");
    const success = vi.spyOn(toastApi, "success");
    renderList();
    await screen.findByText("Acme");
    fireEvent.click(screen.getByRole("button", { name: "Disable" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText("The customer is disabled, but 1 of its projects could not be disabled")).toBeTruthy();
    expect(ds.updateProject.mock.calls.map((c) => c[0])).toEqual(["p1", "p2"]);
    expect(stored[0].ignore_from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(success).not.toHaveBeenCalled();
  });

  it("opens no record while a list shown again is still reading what another screen changed", async () => {
    stored = [{ id: "c1", name: "Acme", description: "Old", tags: [], projects: [] }];
    const first = renderList();
    await screen.findByText("Acme");
    first.unmount();

    stored[0].description = "New";
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const read = ds.fetchUserData.getMockImplementation()!;
    ds.fetchUserData.mockImplementationOnce(async () => (await held, read()));
    renderList(first.queryClient);
    fireEvent.click(await screen.findByText("Acme"));
    expect(document.querySelector(".ant-modal")).toBeNull();

    answer();
    await waitFor(() => expect(document.querySelector(".ant-spin-spinning")).toBeNull());
    fireEvent.click(screen.getByText("Acme"));
    await within(dialog()).findByText("Edit Customer");
    expect((screen.getByPlaceholderText("Enter customer description") as HTMLTextAreaElement).value).toBe("New");
  });
});
