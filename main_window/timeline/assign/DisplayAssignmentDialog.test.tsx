import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Customer, Project } from "../../../common/records/business";
import { renderWithServices, resetFakeDataService, type FakeDataService } from "../../client/dataService/fakeDataService";
import { registerPageShowToast } from "../../client/toast/pageToast";
import { DisplayAssignmentDialog } from "./DisplayAssignmentDialog";

let ds: FakeDataService;
let toasts: [string, string, unknown][];
let unregister: () => void;

beforeEach(() => {
  ds = resetFakeDataService();
  ds.fetchCustomers.mockResolvedValue([{ id: "unassigned", name: "Unassigned", projects: [] }, { id: "acme", name: "Acme", projects: ["web"] }] as Customer[]);
  ds.fetchProjects.mockResolvedValue([{ id: "web", name: "Website" }, { id: "solo", name: "Side project", customer_id: "acme" }] as Project[]);
  toasts = [];
  unregister = registerPageShowToast((type, title, message) => {
    toasts.push([type, title, message]);
    return "t";
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => unregister());

const saveButton = () => screen.getByText("Save").closest("button")!;

describe("display assignment dialog", () => {
  it.each([
    ["the display's own customer and project", "acme", "web", ["acme", "web", "Acme", "Website"]],
    ["a project of no customer starts on 'No Customer' and stores the project's customer", "unassigned", "solo", ["acme", "solo", "No Customer", "Side project"]],
  ])("saves %s", async (_name, customerId, projectId, update) => {
    ds.updateScreenshotAssociation.mockResolvedValue(true);
    const props = { onClose: vi.fn(), onUpdate: vi.fn() };
    renderWithServices(<DisplayAssignmentDialog visible screenshotGuid="g1" displayNumber={2} currentCustomerId={customerId} currentProjectId={projectId} {...props} />);
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    fireEvent.click(saveButton());
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(ds.updateScreenshotAssociation).toHaveBeenCalledWith("g1", 2, update[0], update[1]);
    expect(props.onUpdate).toHaveBeenCalledWith(...update);
    expect(toasts).toEqual([["success", "Success", "Association updated successfully"]]);
  });

  it("a refused change keeps the dialog open and patches nothing", async () => {
    ds.updateScreenshotAssociation.mockResolvedValue(false);
    const props = { onClose: vi.fn(), onUpdate: vi.fn() };
    renderWithServices(<DisplayAssignmentDialog visible screenshotGuid="g1" displayNumber={1} currentCustomerId="acme" currentProjectId="web" {...props} />);
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    fireEvent.click(saveButton());
    await waitFor(() => expect(toasts).toEqual([["error", "Error", "Error updating association"]]));
    expect(props.onUpdate).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("without a project nothing can be saved", async () => {
    renderWithServices(<DisplayAssignmentDialog visible screenshotGuid="g1" displayNumber={1} currentCustomerId="unassigned" currentProjectId="unassigned" onClose={vi.fn()} onUpdate={vi.fn()} />);
    await screen.findByRole("combobox", { name: "Customer" });
    await waitFor(() => expect(ds.fetchProjects).toHaveBeenCalled());
    expect(saveButton().disabled).toBe(true);
  });
});
