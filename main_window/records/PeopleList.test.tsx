import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { createBlankPerson, type Person, type Project } from "../../common/records/business";
import { AppProvider } from "../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { PeopleList, visiblePeople } from "./PeopleList";
import { PersonEditorModal, updateProjectLinks } from "./PersonEditorModal";

configure({ defaultHidden: true });
vi.setConfig({ testTimeout: 20_000 });

const person = (id: string, over: Partial<Person> = {}): Person => ({ ...createBlankPerson(), id, firstName: id.toUpperCase(), lastName: "Doe", ...over });
const project = (id: string, people: Project["people"] = []): Project => ({ id, name: `Project ${id}`, description: "", tags: [], software: [], people, urls: [], keywords: [], hourly_rate: null });

describe("the visible people", () => {
  const people = [
    person("a", { firstName: "Joanna" }),
    person("b", { parentId: "a" }),
    person("c", { notAPerson: true }),
    person("d", { parentId: "  " }),
    person("e", { alternateStrings: ["Annie"] }),
  ];
  const projects = [project("p1", ["a", { value: "e", status: "MANUAL" }]), project("unassigned", ["d"])];
  it.each<[string, string | null, string, string[]]>([
    ["top-level persons only, a blank parent counting as none", null, "", ["a", "d", "e"]],
    ["on a project, as a plain text or an item", "p1", "", ["a", "e"]],
    ["on no project (the unassigned bucket is none)", "no-project", "", ["d"]],
    ["searched within the filter", "p1", "ann", ["a", "e"]],
    ["a search finds no merged person", null, "B", []],
  ])("%s", (_name, filter, search, ids) => {
    expect(visiblePeople(people, projects, filter, search).map((p) => p.id)).toEqual(ids);
  });
});

describe("people list", () => {
  let stored: Person[];
  beforeEach(() => {
    resetFakeDataService();
    stored = ["a", "b", "c", "d", "e"].map((id) => person(id, { email: `${id}@example.com` }));
    ds.fetchPeopleData.mockImplementation(async () => structuredClone(stored));
    ds.fetchUserData.mockResolvedValue({ customers: [], projects: [project("p1", ["a"])] });
  });

  function renderList() {
    renderWithServices(
      <AntdApp>
        <AppProvider>
          <PeopleList />
        </AppProvider>
      </AntdApp>,
    );
  }
  const box = (name: string) => screen.getByRole("checkbox", { name });

  it("selects all the visible people, counts them on the merge button, and merges the chosen ones in load order", async () => {
    renderList();
    await screen.findByText("A Doe");
    fireEvent.click(box("select A Doe"));
    expect(screen.queryByRole("button", { name: /^Merge/ })).toBeNull();
    const selectAll = screen.getByRole("checkbox", { name: "Select All" });
    expect(selectAll.closest(".ant-checkbox-indeterminate")).not.toBeNull();
    fireEvent.click(selectAll);
    expect(screen.getByRole("button", { name: "Merge (5)" })).toBeTruthy();
    fireEvent.click(selectAll);
    expect(screen.queryByRole("button", { name: /^Merge/ })).toBeNull();

    fireEvent.click(box("select E Doe"));
    fireEvent.click(box("select B Doe"));
    ds.mergePeople.mockImplementation(async (mainId: string, ids: string[]) => {
      stored = stored.map((p) => (ids.includes(p.id) && p.id !== mainId ? { ...p, parentId: mainId } : p));
      return stored;
    });
    fireEvent.click(screen.getByRole("button", { name: "Merge (2)" }));
    const dialog = (await screen.findByText("Select Main Person")).closest(".ant-modal") as HTMLElement;
    const merge = within(dialog).getByRole("button", { name: "Merge" });
    expect(merge.hasAttribute("disabled")).toBe(true);
    fireEvent.click(within(dialog).getByText("E Doe"));
    fireEvent.click(merge);
    await waitFor(() => expect(screen.queryByTestId("person-row-b")).toBeNull());
    expect(ds.mergePeople.mock.calls[0].slice(0, 2)).toEqual(["e", ["b", "e"]]);
    expect(screen.queryByRole("button", { name: /^Merge/ })).toBeNull();
  });

  it("shows a refused merge with its reason and reloads the list", async () => {
    renderList();
    await screen.findByText("A Doe");
    fireEvent.click(box("select A Doe"));
    fireEvent.click(box("select B Doe"));
    ds.mergePeople.mockRejectedValue(new Error("Could not update B Doe (b)"));
    fireEvent.click(screen.getByRole("button", { name: "Merge (2)" }));
    fireEvent.click(within((await screen.findByText("Select Main Person")).closest(".ant-modal") as HTMLElement).getByText("A Doe"));
    const loads = ds.fetchPeopleData.mock.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Merge" }));
    expect(await screen.findByText("Failed to merge people: Could not update B Doe (b)")).toBeTruthy();
    await waitFor(() => expect(ds.fetchPeopleData.mock.calls.length).toBeGreaterThan(loads));
    expect(screen.getByText("Select Main Person")).toBeTruthy();
  });

  it("shows the search text in the empty list", async () => {
    renderList();
    await screen.findByText("A Doe");
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "<b>zz</b>" } });
    expect(screen.getByText('No people found matching "<b>zz</b>"')).toBeTruthy();
  });
});

describe("person editor", () => {
  const projects = [project("p1", ["x"]), project("p2"), project("p3", [{ value: "x", status: "MANUAL" }])];

  beforeEach(() => {
    resetFakeDataService();
  });

  it("adds links in the order chosen, then removes, and stops at the first failure", async () => {
    const order: string[] = [];
    const service = {
      addPersonToProject: vi.fn(async (projectId: string) => (order.push(`add ${projectId}`), true)),
      removePersonFromProject: vi.fn(async (projectId: string) => (order.push(`remove ${projectId}`), projectId !== "p1")),
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    // p2 is added; removing p1 fails, so p3 is never removed.
    expect(await updateProjectLinks(service, "x", ["p2"], projects)).toBe(false);
    expect(order).toEqual(["add p2", "remove p1"]);
    expect(console.error).toHaveBeenCalledWith("Error saving project associations:", new Error("Failed to remove person from project p1"));
  });

  it("saves a new person, links it with the id the service gave, and warns when a link fails", async () => {
    ds.createPerson.mockImplementation(async (p: Person) => ({ ...p, id: "person-9" }));
    ds.addPersonToProject.mockImplementation(async (projectId: string) => projectId === "p2");
    const onSave = vi.fn();
    renderWithServices(
      <AntdApp>
        <PersonEditorModal visible person={createBlankPerson()} availableProjects={projects} onSave={onSave} onCancel={() => {}} />
      </AntdApp>,
    );
    fireEvent.change(screen.getByPlaceholderText("Enter first name"), { target: { value: "  Ann " } });
    fireEvent.change(screen.getByPlaceholderText("Enter last name"), { target: { value: "Lee" } });
    fireEvent.click(screen.getByText("Projects"));
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Projects" }));
    for (const name of ["Project p2", "Project p3"]) fireEvent.click((await screen.findAllByText(name, { selector: ".ant-select-item-option-content" }))[0]);
    fireEvent.click(screen.getByText("Alternate Names/Strings:"));
    const alternate = screen.getByPlaceholderText("Add alternate name");
    for (const text of ["annie", "Annie", "annie "]) {
      fireEvent.change(alternate, { target: { value: text } });
      fireEvent.keyDown(alternate, { key: "Enter", code: "Enter", keyCode: 13 });
      fireEvent.keyUp(alternate, { key: "Enter", code: "Enter", keyCode: 13 });
    }
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(ds.createPerson.mock.calls[0][0]).toMatchObject({ id: "", firstName: "Ann", lastName: "Lee", alternateStrings: ["annie", "Annie"], excluded: false });
    expect(ds.addPersonToProject.mock.calls).toEqual([
      ["p2", "person-9"],
      ["p3", "person-9"],
    ]);
    expect(await screen.findByText("Person saved but some project associations failed to update")).toBeTruthy();
    expect(onSave.mock.calls[0][0].id).toBe("person-9");
  });
});
