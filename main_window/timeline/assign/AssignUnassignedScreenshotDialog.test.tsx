import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Customer, Person, Project } from "../../../common/records/business";
import type { Screenshot, ScreenshotDisplay } from "../../../common/records/screenshot";
import { AppProvider } from "../../client/AppProvider";
import { renderWithServices, resetFakeDataService, type FakeDataService } from "../../client/dataService/fakeDataService";
import { registerPageShowToast } from "../../client/toast/pageToast";
import { AssignUnassignedScreenshotDialog, cutSummary, detectedPeopleOf, displayToAssign } from "./AssignUnassignedScreenshotDialog";

configure({ defaultHidden: true });

let ds: FakeDataService;
let toasts: [string, string, unknown][];
let unregister: () => void;

const display = (fields: Partial<ScreenshotDisplay>): ScreenshotDisplay => ({ display_number: 1, is_unchanged: false, project: "unassigned", people: [], summary: null, screenshot_file_name: null, ...fields }) as ScreenshotDisplay;
const capture = (displays: ScreenshotDisplay[]): Screenshot => ({ guid: "g1", timestamp: "2025-03-05T10:00:00", displays });
const person = (id: string, firstName: string): Person => ({ id, firstName, lastName: "", email: "", phoneNumber: "", pictures: [], alternateStrings: [], parentId: "", childrenId: [], notAPerson: false });

beforeEach(() => {
  ds = resetFakeDataService();
  ds.fetchCustomers.mockResolvedValue([{ id: "acme", name: "Acme", projects: ["web"] }] as Customer[]);
  ds.fetchProjects.mockResolvedValue([{ id: "web", name: "Website", customer_id: "acme" }] as Project[]);
  ds.getPersonById.mockImplementation(async (id: string) => person(id, id === "p1" ? "Ada" : "Bob"));
  toasts = [];
  unregister = registerPageShowToast((type, title, message) => {
    toasts.push([type, title, message]);
    return "t";
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => unregister());

describe("which display and what it shows", () => {
  const sixty = Array.from({ length: 60 }, (_, i) => `w${i}`).join(" ");
  const fifty = Array.from({ length: 50 }, (_, i) => `w${i}`).join(" ");
  it.each([
    [sixty, `${Array.from({ length: 50 }, (_, i) => `w${i}`).join(" ")}...`],
    [fifty, fifty],
    ["short", "short"],
  ])("a summary is cut to fifty words", (summary, shown) => {
    expect(cutSummary(summary)).toBe(shown);
  });

  it("takes the first changed display on 'unassigned', and the detected people once each", () => {
    const shot = capture([display({ display_number: 1, is_unchanged: true, people: ["p1"] }), display({ display_number: 2, project: "web", people: ["p2", "p1"] }), display({ display_number: 3 })]);
    expect(displayToAssign(shot)?.display_number).toBe(3);
    expect(detectedPeopleOf(shot)).toEqual(["p1", "p2"]);
    expect(displayToAssign(capture([display({ is_unchanged: true })]))).toBeNull();
  });
});

function mount(shot: Screenshot) {
  const props = { onClose: vi.fn(), onComplete: vi.fn() };
  renderWithServices(
    <AntdApp>
      <AppProvider>
        <AssignUnassignedScreenshotDialog visible screenshotData={shot} {...props} />
      </AppProvider>
    </AntdApp>,
  );
  return props;
}

async function choose(label: string, option: string) {
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: label }));
  const item = await waitFor(() => {
    const found = [...document.querySelectorAll(".ant-select-item-option")].find((el) => el.textContent === option);
    if (!found) throw new Error(`No option ${option}`);
    return found;
  });
  fireEvent.click(item);
}

const saveButton = () => screen.getByText("Assign & Save").closest("button")!;

describe("single-capture dialog", () => {
  it("draws nothing for a capture whose unassigned displays are all unchanged", () => {
    mount(capture([display({ is_unchanged: true })]));
    expect(screen.queryByTestId("assign-unassigned-dialog")).toBeNull();
  });

  it("a refused person link reports a partial success, and the dialog closes reporting success", async () => {
    ds.updateScreenshotAssociation.mockResolvedValue(true);
    ds.addPersonToProject.mockImplementation(async (_project: string, id: string) => id === "p1");
    const props = mount(capture([display({ people: ["p1", "p2"], summary: "Writing the report" })]));
    expect(screen.getByTestId("assign-unassigned-summary").textContent).toBe("Summary: Writing the report");
    await choose("Customer", "Acme");
    await choose("Project", "Website");
    const dialog = screen.getByTestId("assign-unassigned-dialog");
    await waitFor(() => expect(dialog.textContent).toContain('2 people detected in this screenshot. Select those who work on "Website".'));
    for (const name of ["Ada", "Bob"]) fireEvent.click(await within(dialog).findByText(name));
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(ds.updateScreenshotAssociation).toHaveBeenCalledWith("g1", 1, "acme", "web");
    expect(props.onComplete).toHaveBeenCalledWith(true);
    expect(toasts).toEqual([["info", "Partial Success", "Screenshot assigned successfully, but 1 person could not be associated with the project"]]);
  });

  it("a failed association keeps the dialog open and links nobody", async () => {
    ds.updateScreenshotAssociation.mockResolvedValue(false);
    const props = mount(capture([display({})]));
    await choose("Customer", "Acme");
    await choose("Project", "Website");
    expect(await screen.findByText("No people detected in this screenshot")).toBeTruthy();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(props.onComplete).toHaveBeenCalledWith(false));
    expect(props.onClose).not.toHaveBeenCalled();
    expect(ds.addPersonToProject).not.toHaveBeenCalled();
    expect(toasts).toEqual([["error", "Error", "Failed to assign screenshot to project"]]);
  });
});
