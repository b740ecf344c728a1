import { useState } from "react";
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Project } from "../../common/records/business";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { ProjectEditor, type ProjectEditorProps } from "./ProjectEditor";
import type { EditedProject } from "./projectSave";

configure({ defaultHidden: true });
// Whole dialogs with the toolkit's styles under jsdom: the first test of the
// file also pays for loading them, which a busy machine stretches.
vi.setConfig({ testTimeout: 20_000 });

const project = (over: Partial<Project> = {}): Project => ({
  id: "p1",
  name: "Apollo",
  description: "Moon shot",
  tags: [{ value: "APL-1", status: "SUGGESTED" }, { value: "old", status: "INVALIDATED" }],
  software: [],
  people: [],
  urls: [],
  keywords: [{ value: "rockets", status: "MANUAL" }],
  hourly_rate: 100,
  ...over,
});

function renderEditor(props: Partial<ProjectEditorProps> = {}) {
  const onSave = vi.fn<(p: EditedProject) => Promise<boolean>>(async () => true);
  const onClose = vi.fn();
  const all: ProjectEditorProps = { visible: true, project: project(), availableSoftware: [], availablePeople: [], onSave, onClose, ...props };
  renderWithServices(
    <AntdApp>
      <ProjectEditor {...all} />
    </AntdApp>,
  );
  return { onSave: (props.onSave as typeof onSave) ?? onSave, onClose };
}

const openSection = (name: string) => fireEvent.click(screen.getByText(name));
const saveButton = () => screen.getByRole("button", { name: "Save" });
const savedProject = async (onSave: ReturnType<typeof vi.fn>) => {
  await waitFor(() => expect(onSave).toHaveBeenCalled());
  return onSave.mock.calls[0][0] as EditedProject;
};

beforeEach(() => {
  resetFakeDataService();
});

describe("project editor", () => {
  it("accepting a suggestion validates it; rejecting keeps it stored but hidden", async () => {
    const { onSave } = renderEditor();
    openSection("Fingerprints");
    const tag = await screen.findByText("APL-1");
    expect(tag.closest("[data-status]")?.getAttribute("data-status")).toBe("SUGGESTED");
    fireEvent.click(screen.getByRole("button", { name: "Accept APL-1" }));
    await waitFor(() => expect(screen.getByText("APL-1").closest("[data-status]")?.getAttribute("data-status")).toBe("VALIDATED"));
    fireEvent.click(saveButton());
    const saved = await savedProject(onSave);
    expect(saved.tags).toEqual([
      { value: "APL-1", status: "VALIDATED" },
      { value: "old", status: "INVALIDATED" },
    ]);
  });

  it("a rejected suggestion leaves the field and is saved as rejected", async () => {
    const { onSave } = renderEditor({ project: project({ urls: ["apollo.example"] }) });
    openSection("Fingerprints");
    fireEvent.click(await screen.findByRole("button", { name: "Reject APL-1" }));
    await waitFor(() => expect(screen.queryByText("APL-1")).toBeNull());
    fireEvent.click(saveButton());
    const saved = await savedProject(onSave);
    expect(saved.tags).toEqual([
      { value: "APL-1", status: "INVALIDATED" },
      { value: "old", status: "INVALIDATED" },
    ]);
  });

  it.each<[string, string, unknown[]]>([
    ["yes adds the name as a manual tag", "Yes, Add as Tag", [{ value: "<b>A**B</b>", status: "MANUAL" }]],
    ["no saves as built", "No, Ignore", []],
  ])("without fingerprints it asks first: %s", async (_name, answer, tags) => {
    const { onSave } = renderEditor({ project: project({ name: "<b>A**B</b>", tags: [] }) });
    fireEvent.click(saveButton());
    const question = await screen.findByTestId("use-name-as-tag");
    // The name shows as written, in bold, without the marks of the text.
    expect(question.textContent).toBe("Could the project name <b>A**B</b> be used as a Recognition Tag?");
    expect(question.querySelector("strong")?.textContent).toBe("<b>A**B</b>");
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: answer }));
    expect((await savedProject(onSave)).tags).toEqual(tags);
  });

  it("stays open with the user's edits after a failed save, and closes after one that works", async () => {
    const onSave = vi.fn(async () => false);
    const { onClose } = renderEditor({ onSave, project: project({ tags: ["APL"] }) });
    const name = screen.getByPlaceholderText("Enter project name");
    fireEvent.change(name, { target: { value: "Apollo 11" } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(saveButton().className).not.toMatch(/loading/));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText("Enter project name") as HTMLInputElement).value).toBe("Apollo 11");
    onSave.mockResolvedValue(true);
    fireEvent.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSave.mock.calls[1]).toEqual([expect.objectContaining({ name: "Apollo 11", customerId: null })]);
  });

  it("adds generated keywords as suggestions, never a rejected one, and keeps what was typed", async () => {
    ds.generateProjectKeywords.mockResolvedValue({ ok: true, keywords: ["rockets", "lunar", "banned"] });
    const { onSave } = renderEditor({ project: project({ keywords: [{ value: "rockets", status: "MANUAL" }, { value: "banned", status: "INVALIDATED" }] }) });
    openSection("Fingerprints");
    fireEvent.click(screen.getByRole("button", { name: "Generate keywords from project description using AI" }));
    await waitFor(() => expect(ds.generateProjectKeywords).toHaveBeenCalled());
    await screen.findByText("lunar");
    expect(ds.generateProjectKeywords).toHaveBeenCalledWith({ project_name: "Apollo", description: "Moon shot", language: "EN" });
    fireEvent.click(saveButton());
    expect((await savedProject(onSave)).keywords).toEqual([
      { value: "rockets", status: "MANUAL" },
      { value: "lunar", status: "SUGGESTED" },
      { value: "banned", status: "INVALIDATED" },
    ]);
  });

  it("shows the service's reason when generation fails and changes nothing", async () => {
    ds.generateProjectKeywords.mockResolvedValue({ ok: false, reason: "The AI model is not available" });
    renderEditor();
    openSection("Fingerprints");
    fireEvent.click(screen.getByRole("button", { name: "Generate keywords from project description using AI" }));
    expect(await screen.findByText("The AI model is not available")).toBeTruthy();
    expect(within(screen.getByTestId("field-keywords")).getByText("rockets")).toBeTruthy();
  });

  it("carries the stored billing profile through and writes ignore bounds in local time", async () => {
    const profile = JSON.stringify({ profile_id: "x", name: "Std", rules: [] });
    const { onSave } = renderEditor({ project: project({ billing_profile: profile, ignore_from: "2026-03-01T08:30:00", ignore_to: null }) });
    fireEvent.click(saveButton());
    const saved = await savedProject(onSave);
    expect(saved.billing_profile).toBe(profile);
    expect([saved.ignore_from, saved.ignore_to]).toEqual(["2026-03-01T08:30:00", null]);
  });
});

describe("project editor's billing rules", () => {
  it("refuses to save while a rule's box holds a value it refuses, and saves the accepted one", async () => {
    const rule = { rule_id: "r1", type: "RoundToIntervalRule", enabled: true, interval_minutes: 15 };
    const { onSave } = renderEditor({ project: project({ billing_profile: JSON.stringify({ profile_id: "x", name: "Std", rules: [rule] }) }) });
    openSection("Financial & Billing");
    const interval = (await screen.findByRole("spinbutton", { name: "interval_minutes" })) as HTMLInputElement;
    fireEvent.change(interval, { target: { value: "-15" } });
    fireEvent.click(saveButton());
    expect(await screen.findByText("Correct the billing rule values marked in red before saving")).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.change(interval, { target: { value: "30" } });
    fireEvent.click(saveButton());
    const saved = await savedProject(onSave);
    expect(JSON.parse(saved.billing_profile as string).rules).toEqual([{ ...rule, interval_minutes: 30 }]);
  });
});

describe("project editor's hourly rate", () => {
  it.each<[string, string, string | null, number | null]>([
    ["a negative rate", "-250", "Enter 0 or more", null],
    ["three decimals", "12.345", "Use at most two decimals", null],
    ["a rate past the limit", "2000000000", `Enter at most ${(1_000_000_000).toLocaleString()}`, null],
    ["a rate with cents", "85.5", null, 85.5],
    ["no rate", "", null, null],
  ])("%s: %j", async (_name, typed, message, saved) => {
    const { onSave } = renderEditor({ project: project({ tags: [{ value: "APL", status: "MANUAL" }] }) });
    openSection("Financial & Billing");
    const rate = screen.getByPlaceholderText("Enter hourly rate") as HTMLInputElement;
    fireEvent.change(rate, { target: { value: typed } });
    fireEvent.blur(rate);
    fireEvent.click(saveButton());
    if (message) {
      expect(await screen.findByText(message)).toBeTruthy();
      // The number typed stays; nothing is saved.
      expect(Number(rate.value)).toBe(Number(typed));
      expect(onSave).not.toHaveBeenCalled();
    } else expect((await savedProject(onSave)).hourly_rate).toBe(saved);
    });
  });

describe("the questions the editor asks", () => {
  /**
   * A dialog's layer. Two dialogs on one layer stack by the order the page
   * first drew them, which a dialog opened again changes: the question must
   * be on a layer of its own above the editor's.
   */
  const layer = (dialog: Element) => Number((dialog.closest(".ant-modal-wrap") as HTMLElement).style.zIndex) || 1000;

  // The list opens the editor on one project, then, once it is saved and closed, on the next.
  function EditorOnProjects({ projects, onSave }: { projects: Project[]; onSave(p: EditedProject): Promise<boolean> }) {
    const [index, setIndex] = useState(0);
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => (setIndex((i) => i + 1), setOpen(true))}>
          next project
        </button>
        <ProjectEditor visible={open} project={projects[index] ?? null} availableSoftware={[]} availablePeople={[]} onSave={onSave} onClose={() => setOpen(false)} />
      </>
    );
  }

  it("draws the no-fingerprint question above the editor, the second time as the first", async () => {
    const onSave = vi.fn(async () => true);
    renderWithServices(
      <AntdApp>
        <EditorOnProjects projects={[project({ id: "p1", name: "One", tags: [] }), project({ id: "p2", name: "Two", tags: [] })]} onSave={onSave} />
      </AntdApp>,
    );
    for (const [round, name] of [[1, "One"], [2, "Two"]] as const) {
      const editor = await waitFor(() => {
        const titles = [...document.querySelectorAll(".ant-modal-title")].filter((title) => title.textContent === name);
        expect(titles).not.toHaveLength(0);
        return titles.at(-1)!.closest(".ant-modal") as HTMLElement;
      });
      const button = (scope: Element, text: string) => [...scope.querySelectorAll("button")].find((b) => b.textContent === text)!;
      fireEvent.click(button(editor, "Save"));
      const question = (await screen.findAllByTestId("use-name-as-tag")).find((q) => q.textContent?.includes(name))!;
      expect(layer(question), `round ${round}`).toBeGreaterThan(layer(editor));
      fireEvent.click(button(question.closest(".ant-modal")!, "No, Ignore"));
      await waitFor(() => expect(onSave).toHaveBeenCalledTimes(round));
      fireEvent.click(screen.getByRole("button", { name: "next project" }));
    }
  });
});
