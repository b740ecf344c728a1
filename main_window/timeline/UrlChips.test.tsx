import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Project } from "../../common/records/business";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { UrlChips } from "./UrlChips";

configure({ defaultHidden: true });
vi.setConfig({ testTimeout: 20_000 });

const url = "https://tracker.example.com/issues/42";
const full: Project = {
  id: "p1",
  name: "Apollo",
  description: "Moon shot",
  tags: [{ value: "APL", status: "VALIDATED" }],
  software: ["Code"],
  people: [{ value: "person-1", status: "MANUAL" }],
  urls: ["https://apollo.example.com"],
  keywords: [{ value: "rockets", status: "SUGGESTED" }],
  hourly_rate: 120,
  ignore_from: "2026-01-01T00:00:00",
  ignore_to: null,
  billing_profile: '{"profile_id":"x","name":"Std","rules":[]}',
  language: "FR",
  color: "#123456",
  customer_id: "c1",
};
let stored: Project[];

beforeEach(() => {
  resetFakeDataService();
  stored = [structuredClone(full), { ...structuredClone(full), id: "p2", name: "Gemini", description: "", urls: [url] }];
  ds.fetchProjects.mockImplementation(async () => structuredClone(stored));
});

function renderChips(urls: string[]) {
  renderWithServices(
    <AntdApp>
      <UrlChips urls={urls} displayKey="g-1" />
    </AntdApp>,
  );
}

async function associateWith(name: string) {
  const chip = (await screen.findAllByTestId("url-chip")).find((c) => c.textContent === "https://tracker.example.com/is...")!;
  fireEvent.click(chip);
  const dialog = (await screen.findByText("Associate URL with Project")).closest(".ant-modal") as HTMLElement;
  fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Select Project" }));
  fireEvent.click((await screen.findAllByText(name, { selector: ".ant-select-item-option-content" }))[0]);
  fireEvent.click(within(dialog).getByRole("button", { name: "Associate" }));
  return dialog;
}

describe("URL association", () => {
  it("sends the loaded project whole with the address appended, and the chip turns green", async () => {
    stored[1].urls = [];
    ds.updateProject.mockImplementation(async (id: string, body: Partial<Project>) => {
      stored = stored.map((p) => (p.id === id ? ({ ...p, ...body } as Project) : p));
      return true;
    });
    renderChips([url, "", url]);
    expect(await screen.findAllByTestId("url-chip")).toHaveLength(1);
    await associateWith("Apollo - Moon shot");
    await waitFor(() => expect(ds.updateProject).toHaveBeenCalled());
    const { customer_id: _reported, ...record } = full;
    expect(ds.updateProject.mock.calls[0]).toEqual(["p1", { ...record, urls: ["https://apollo.example.com", url] }]);
    expect(await screen.findByText("URL associated with project: Apollo")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId("url-chip").getAttribute("data-claimed")).toBe("true"));
  });

  it("offers only the projects that do not claim the address; one the user had rejected comes back active", async () => {
    // Gemini claims it; Apollo rejects it after the chips loaded, which the dialog reads afresh.
    ds.updateProject.mockResolvedValue(true);
    renderChips([url]);
    const chip = await screen.findByTestId("url-chip");
    await waitFor(() => expect(chip.getAttribute("data-claimed")).toBe("true"));
    stored[0].urls = [{ value: url, status: "INVALIDATED" }, "https://apollo.example.com"];
    fireEvent.click(chip);
    const dialog = (await screen.findByText("Associate URL with Project")).closest(".ant-modal") as HTMLElement;
    fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Select Project" }));
    await screen.findAllByText("Apollo - Moon shot", { selector: ".ant-select-item-option-content" });
    expect(screen.queryByText("Gemini", { selector: ".ant-select-item-option-content" })).toBeNull();
    fireEvent.click(screen.getAllByText("Apollo - Moon shot", { selector: ".ant-select-item-option-content" })[0]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Associate" }));
    await waitFor(() => expect(ds.updateProject).toHaveBeenCalled());
    expect(ds.updateProject.mock.calls[0][1].urls).toEqual([{ value: url, status: "MANUAL" }, "https://apollo.example.com"]);
  });

  it("keeps the dialog open when the update is refused", async () => {
    stored[1].urls = [];
    ds.updateProject.mockResolvedValue(false);
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderChips([url]);
    const dialog = await associateWith("Gemini");
    expect(await screen.findByText("Failed to associate URL with project")).toBeTruthy();
    expect(within(dialog).getByTestId("association-url").textContent).toBe(url);
    expect(dialog.closest(".ant-modal-wrap")?.getAttribute("style") ?? "").not.toContain("display: none");
  });

  it("notes when every project claims the address", async () => {
    stored[0].urls = [url];
    renderChips([url]);
    fireEvent.click(await screen.findByTestId("url-chip"));
    expect(await screen.findByText("This URL is already associated with all available projects.")).toBeTruthy();
  });
});
