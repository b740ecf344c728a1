import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createBlankPerson, type Person, type PrivacyExclusion } from "../../common/records/business";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { toastApi } from "../client/toast";
import { PrivacyExclusions } from "./PrivacyExclusions";
import { personMatches } from "./privacyPeople";

// Virtual tables under jsdom take seconds per redraw on a busy machine.
vi.setConfig({ testTimeout: 45_000 });
// Whole dialogs and tables under jsdom redraw slowly on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

let exclusions: PrivacyExclusion[];
let people: Person[];

const person = (id: string, firstName: string, lastName: string, extra: Partial<Person> = {}): Person => ({
  ...createBlankPerson(),
  id,
  firstName,
  lastName,
  created_at: "2026-01-01T00:00:00",
  updated_at: "2026-01-01T00:00:00",
  ...extra,
});

beforeEach(() => {
  resetFakeDataService();
  exclusions = [
    { id: "s1", exclusion_type: "software", value: "Slack", enabled: true },
    { id: "u1", exclusion_type: "url", value: "bank.example.com", enabled: false },
  ];
  people = [person("p1", "Ada", "Lovelace"), person("p2", "Grace", "Hopper", { excluded: true })];
  ds.fetchPrivacyExclusions.mockImplementation(async (type) => structuredClone(exclusions.filter((e) => e.exclusion_type === type)));
  ds.createPrivacyExclusion.mockImplementation(async (e) => (exclusions.push({ ...e, id: `n${exclusions.length}` }), true));
  ds.togglePrivacyExclusion.mockImplementation(async (id) => ((exclusions = exclusions.map((e) => (e.id === id ? { ...e, enabled: !e.enabled } : e))), true));
  ds.deletePrivacyExclusion.mockImplementation(async (id) => ((exclusions = exclusions.filter((e) => e.id !== id)), true));
  ds.fetchPeopleData.mockImplementation(async () => structuredClone(people));
  ds.getPersonById.mockImplementation(async (id) => structuredClone(people.find((p) => p.id === id) ?? null));
  ds.updatePerson.mockImplementation(async (id, body) => ((people = people.map((p) => (p.id === id ? { ...p, ...body } : p))), true));
});

afterEach(() => vi.restoreAllMocks());

const list = (type: string) => screen.getByTestId(`privacy-list-${type}`);

describe("privacy block", () => {
  it("fetches both lists together, all of them, and shows a disabled one grey with its tag", async () => {
    renderWithServices(<PrivacyExclusions />);
    await screen.findByText("Slack");
    expect(ds.fetchPrivacyExclusions.mock.calls).toEqual([
      ["software", false, true],
      ["url", false, true],
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "URLs" }));
    const row = (await within(list("url")).findByText("bank.example.com")).closest(".ant-table-row") as HTMLElement;
    expect(row.className).toContain("privacy-row-disabled");
    expect(within(row).getByText("Disabled")).toBeTruthy();
    expect(within(list("software")).queryByText("Disabled")).toBeNull();
  });

  it("adds a trimmed name by Enter, clears the field and reads both lists again; blank adds nothing", async () => {
    renderWithServices(<PrivacyExclusions />);
    const field = await screen.findByPlaceholderText("Enter software name (e.g., Slack, Chrome, 1Password)");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(ds.createPrivacyExclusion).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "  1Password  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await within(list("software")).findByText("1Password");
    expect(ds.createPrivacyExclusion).toHaveBeenCalledWith({ exclusion_type: "software", value: "1Password", enabled: true });
    expect((field as HTMLInputElement).value).toBe("");
    expect(ds.fetchPrivacyExclusions).toHaveBeenCalledTimes(4);
  });

  it("keeps the typed text when the service refuses it", async () => {
    ds.createPrivacyExclusion.mockResolvedValue(false);
    renderWithServices(<PrivacyExclusions />);
    fireEvent.click(await screen.findByRole("tab", { name: "URLs" }));
    const field = await screen.findByPlaceholderText("Enter URL pattern (e.g., mail.example.com, example.org/billing)");
    fireEvent.change(field, { target: { value: "example.org/billing" } });
    fireEvent.click(within(field.closest(".privacy-add-row") as HTMLElement).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(ds.createPrivacyExclusion).toHaveBeenCalledTimes(1));
    expect((field as HTMLInputElement).value).toBe("example.org/billing");
    expect(ds.fetchPrivacyExclusions).toHaveBeenCalledTimes(2);
  });

  it("toggles and deletes a row and reads the lists again", async () => {
    renderWithServices(<PrivacyExclusions />);
    await screen.findByText("Slack");
    fireEvent.click(within(list("software")).getByRole("switch", { name: "Slack" }));
    await within(list("software")).findByText("Disabled");
    expect(ds.togglePrivacyExclusion).toHaveBeenCalledWith("s1");
    fireEvent.click(within(list("software")).getByRole("button", { name: "Delete Slack" }));
    await waitFor(() => expect(within(list("software")).queryByText("Slack")).toBeNull());
    expect(ds.deletePrivacyExclusion).toHaveBeenCalledWith("s1");
  });

  it("excludes a person from a fresh read, so an edit made since the block opened survives", async () => {
    renderWithServices(<PrivacyExclusions />);
    fireEvent.click(await screen.findByRole("tab", { name: "People" }));
    expect(await within(list("people")).findByText("Grace Hopper")).toBeTruthy();
    // Renamed in the People screen after the block had read the list.
    people = people.map((p) => (p.id === "p1" ? { ...p, lastName: "King", email: "ada@example.com" } : p));
    const add = screen.getByRole("button", { name: "Add" }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(await screen.findByTitle("Ada Lovelace"));
    await waitFor(() => expect(add.disabled).toBe(false));
    fireEvent.click(add);
    await within(list("people")).findByText("Ada King");
    const [id, body] = ds.updatePerson.mock.calls[0];
    expect(id).toBe("p1");
    expect(body).toMatchObject({ firstName: "Ada", lastName: "King", email: "ada@example.com", excluded: true });
    expect(body).not.toHaveProperty("id");
    expect(body).not.toHaveProperty("created_at");
    expect(body).not.toHaveProperty("updated_at");
  });

  it("a failed include shows an error and keeps the person excluded", async () => {
    const toast = vi.spyOn(toastApi, "error").mockImplementation(() => undefined);
    ds.updatePerson.mockResolvedValue(false);
    renderWithServices(<PrivacyExclusions />);
    fireEvent.click(await screen.findByRole("tab", { name: "People" }));
    fireEvent.click(await within(list("people")).findByRole("button", { name: "Remove Grace Hopper" }));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(within(list("people")).getByText("Grace Hopper")).toBeTruthy();
  });
});

describe("person search", () => {
  it.each([
    ["Ada Lovelace", "ada", true],
    ["Ada Lovelace", "LOVE", true],
    ["Ada Lovelace", "a l", true],
    ["Ada Lovelace", "", true],
    ["Ada Lovelace", "grace", false],
    ["José Núñez", "núñez", true],
  ])("%s for %j: %s", (label, typed, expected) => {
    expect(personMatches(label, typed)).toBe(expected);
  });
});
