import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { ReactElement } from "react";
import type { Customer, Person, Project } from "../../../common/records/business";
import { renderWithServices, resetFakeDataService, type FakeDataService } from "../../client/dataService/fakeDataService";
import { StatusProvider } from "../../client/status/StatusProvider";
import { registerPageShowToast } from "../../client/toast/pageToast";
import { fixtureCapture } from "../testFixtures";
import { BulkAssignModal } from "./BulkAssignModal";

const customers = [{ id: "acme", name: "Acme", projects: ["web", "shop"] }] as Customer[];
const projects = [
  { id: "web", name: "Website" },
  { id: "shop", name: "Shop" },
] as Project[];
const person = (id: string, fields: Partial<Person> = {}) => ({ id, firstName: id.toUpperCase(), lastName: "", email: "", parentId: "", notAPerson: false, ...fields }) as Person;

const captures = [
  fixtureCapture("g1", "2024-05-03T09:00:00", { people: ["ann", "bob"] }),
  fixtureCapture("g2", "2024-05-03T09:01:00", { people: ["bob", "ghost"] }),
  fixtureCapture("g3", "2024-05-04T10:00:00"),
];

let ds: FakeDataService;
let toasts: [string, string, unknown][];
let log: string[];
let unregister: () => void;

/** Each request is logged at its start and end, so overlapping ones would show. */
function recorded<T>(name: string, answer: (...args: string[]) => T) {
  return async (...args: string[]) => {
    log.push(`> ${name} ${args.join(" ")}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
    log.push(`< ${name}`);
    return answer(...args);
  };
}

beforeEach(() => {
  ds = resetFakeDataService();
  ds.fetchCustomers.mockResolvedValue(customers);
  ds.fetchProjects.mockResolvedValue(projects);
  ds.getPersonById.mockImplementation(async (id: string) => (id === "ghost" ? null : person(id)));
  toasts = [];
  log = [];
  unregister = registerPageShowToast((type, title, message) => {
    toasts.push([type, title, message]);
    return "t";
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => unregister());

function wrap(node: ReactElement) {
  return renderWithServices(
    <AntdApp>
      <StatusProvider>{node}</StatusProvider>
    </AntdApp>,
  );
}

function renderModal(data = captures) {
  const props = { onClose: vi.fn(), onComplete: vi.fn() };
  wrap(<BulkAssignModal visible screenshotData={data} {...props} />);
  return props;
}

async function choose(field: "Customer" | "Project", name: string) {
  const select = await screen.findByRole("combobox", { name: field });
  await waitFor(() => expect(select.closest(".ant-select")?.className).not.toContain("disabled"));
  fireEvent.mouseDown(select);
  const options = await screen.findAllByTitle(name);
  fireEvent.click(options[options.length - 1]);
}

const saveButton = () => screen.getByText(/^Assign & save/).closest("button")!;

async function pickPeople(...names: string[]) {
  await screen.findAllByTestId("person-option");
  for (const name of names) fireEvent.click(screen.getByRole("checkbox", { name }));
}

describe("bulk assignment", () => {
  it.each([
    ["all assigned, with people", [true, true, true], [true], ["ANN"], ["success", "Success", "3 snapshots assigned to the project and 1 people associated"], true],
    ["all assigned, one person link failed", [true, true, true], [true, false], ["ANN", "BOB"], ["warning", "Partial success", "3 snapshots assigned, 0 failed and 1 people could not be associated"], true],
    ["one capture refused, one thrown", [true, false, new Error("down")], [], [], ["warning", "Partial success", "1 snapshots assigned, 2 failed"], true],
    ["none assigned", [false, false, false], [], [], ["error", "Error", "Failed to assign snapshots to the project"], false],
  ])("%s", async (_name, captureAnswers, personAnswers, chosen, toast, success) => {
    let c = 0;
    let p = 0;
    ds.updateScreenshotAssociationAuto.mockImplementation(
      recorded("capture", () => {
        const answer = captureAnswers[c++];
        if (answer instanceof Error) throw answer;
        return answer as boolean;
      }),
    );
    ds.addPersonToProject.mockImplementation(recorded("person", () => personAnswers[p++] as boolean));
    const props = renderModal();
    expect(screen.getByText("Assign 3 selected snapshots to the same project")).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    await choose("Customer", "Acme");
    await choose("Project", "Website");
    expect(await screen.findByText('3 people detected across the selected snapshots. Select those who work on "Website".')).toBeTruthy();
    await pickPeople(...chosen);
    fireEvent.click(saveButton());
    await waitFor(() => expect(props.onComplete).toHaveBeenCalled());

    expect(props.onComplete.mock.calls[0][0]).toBe(success);
    expect(toasts).toEqual([toast]);
    expect(props.onClose).toHaveBeenCalled();
    const personIds = chosen.map((name) => name.toLowerCase());
    // One request at a time: captures first, in order, then the people.
    expect(log).toEqual([
      ...["g1", "g2", "g3"].flatMap((g) => [`> capture ${g} acme web`, "< capture"]),
      ...personIds.flatMap((id) => [`> person web ${id}`, "< person"]),
    ]);
  });

  it("an unexpected failure keeps the modal open and reports no success", async () => {
    ds.updateScreenshotAssociationAuto.mockResolvedValue(true);
    unregister();
    unregister = registerPageShowToast((type, title, message) => {
      if (type === "success") throw new Error("toast host gone");
      toasts.push([type, title, message]);
      return "t";
    });
    const props = renderModal();
    await choose("Customer", "Acme");
    await choose("Project", "Website");
    fireEvent.click(saveButton());
    await waitFor(() => expect(props.onComplete).toHaveBeenCalledWith(false));
    expect(toasts).toEqual([["error", "Error", "Failed to assign snapshots to the project"]]);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("bulk-assign-modal")).toBeTruthy();
  });

  it("people chosen for one project are dropped when the project changes", async () => {
    ds.updateScreenshotAssociationAuto.mockResolvedValue(true);
    ds.addPersonToProject.mockResolvedValue(true);
    const props = renderModal();
    await choose("Customer", "Acme");
    await choose("Project", "Website");
    await pickPeople("ANN", "BOB");
    expect(screen.getByText("2 of 2 people selected will be associated with this project")).toBeTruthy();
    await choose("Project", "Shop");
    await waitFor(() => expect(screen.queryByText(/people selected will be associated/)).toBeNull());
    fireEvent.click(saveButton());
    await waitFor(() => expect(props.onComplete).toHaveBeenCalledWith(true, captures));
    expect(ds.addPersonToProject).not.toHaveBeenCalled();
    expect(ds.updateScreenshotAssociationAuto).toHaveBeenLastCalledWith("g3", "acme", "shop");
  });

  it("lists the people it could load, with a warning for the id without a record, and offers no merged or non-person record", async () => {
    renderModal([...captures, fixtureCapture("g4", "2024-05-04T10:01:00", { people: ["bot"] })]);
    ds.getPersonById.mockImplementation(async (id: string) =>
      id === "ghost" ? null : id === "bob" ? person(id, { parentId: "ann" }) : id === "bot" ? person(id, { notAPerson: true }) : person(id, { email: "ann@example.com" }),
    );
    await choose("Customer", "Acme");
    await choose("Project", "Website");
    const checklist = await screen.findByTestId("people-checklist");
    await waitFor(() => expect(within(checklist).getAllByTestId("person-option")).toHaveLength(1));
    expect(within(checklist).getByTestId("person-option").closest("label")?.textContent).toBe("ANNann@example.com");
    expect(within(checklist).getByTestId("people-warning").textContent).toContain("Could not load details for 1 person(s)");
    expect(ds.getPersonById.mock.calls.map(([id]) => id)).toEqual(["ann", "bob", "ghost", "bot"]);
  });
});
