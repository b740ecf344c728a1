import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { t } from "../locales";
import { activityMarkdownRenderer } from "./ActivityMarkdown";
import { DayEntryTable, startInlineEdit, type DayEntryTableProps, type InlineEdit } from "./DayEntryTable";
import { shownEntries, type DayLayout } from "./dayEntries";
import { fixtureEntry } from "./testFixtures";

const entry = (fields: Partial<TimesheetEntry>): TimesheetEntry => fixtureEntry({ duration_formatted: "0m", ...fields });

const fixture = [
  entry({ activity: "**Home page** layout", duration_minutes: 90, duration_formatted: "1h 30m", start_time: "2024-05-03T10:00:00", end_time: "2024-05-03T11:30:00" }),
  entry({ activity: "Rejected work", duration_minutes: 45, duration_formatted: "45m", status: "REJECTED", start_time: "2024-05-03T08:00:00", end_time: "2024-05-03T08:45:00" }),
  entry({
    activity: "Server `update`",
    duration_minutes: 15,
    duration_formatted: "15m",
    project: "ops",
    project_name: "Operations",
    status: "VALIDATED",
    start_time: "2024-05-03T09:00:00",
    end_time: "2024-05-03T09:15:00",
    optimization: JSON.stringify({ applied: true, time_added_minutes: 5, rules_applied: ["Round up"] }),
  }),
  entry({ activity: "Unsorted", duration_minutes: 5, duration_formatted: "5m", customer: "", customer_name: "", project: "", project_name: "" }),
];

type Overrides = Omit<Partial<DayEntryTableProps>, "entries"> & { layout?: DayLayout; entries?: TimesheetEntry[] };

/** The table with the page's state kept locally, as the page would. */
function Harness({ entries = fixture, layout = "grouped", ...overrides }: Overrides) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [selection, setSelection] = useState<number[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [edit, setEdit] = useState<InlineEdit | null>(null);
  return (
    <DayEntryTable
      entries={shownEntries(entries, { showBillableOnly: false, projects: [] })}
      layout={layout}
      collapsed={collapsed}
      onToggleGroup={(key) =>
        setCollapsed((c) => {
          const next = new Set(c);
          if (next.has(key)) next.delete(key);
          else next.add(key);
          return next;
        })
      }
      selection={selection}
      onSelectionChange={setSelection}
      selectedEntryIndex={selected}
      onSelectEntry={setSelected}
      inlineEdit={edit}
      onStartEdit={(i) => setEdit(startInlineEdit(i, entries[i]))}
      onEditChange={setEdit}
      onSaveEdit={() => overrides.onSaveEdit?.()}
      onCancelEdit={() => setEdit(null)}
      isClosed={false}
      getProjectColor={() => "#123456"}
      t={t}
      {...overrides}
    />
  );
}

const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>(".day-entry-table .ant-table-row"));
const rowTexts = () => bodyRows().map((row) => row.textContent ?? "");

beforeEach(() => {
  window.desktopAPI = { openExternal: vi.fn(async () => undefined) } as unknown as typeof window.desktopAPI;
});
afterEach(() => {
  delete (window as { desktopAPI?: unknown }).desktopAPI;
});

describe("grouped layout", () => {
  it("shows customer and project rows with totals that leave REJECTED out, and statuses as tags", () => {
    render(<Harness />);
    const texts = rowTexts();
    expect(texts).toHaveLength(9);
    // Acme: 90 + 15 counted, the 45 rejected minutes listed but not counted.
    expect(texts[0]).toMatch(/Acme\(3\).*1h 45m/);
    expect(texts[1]).toMatch(/Operations\(1\).*15m/);
    expect(texts[3]).toMatch(/Website\(2\).*1h 30m/);
    expect(texts[5]).toContain("Rejected work");
    expect(texts[5]).toContain("Rejected");
    // The entry without customer and project sits under the em dash and "Other activity".
    expect(texts[6]).toMatch(/^—\(1\)/);
    expect(texts[7]).toMatch(/Other activity\(1\)/);
    expect(texts[8]).toContain("To review");
    expect(texts[2]).toContain("Validated");
    expect(texts[2]).toContain("09:00 – 09:15");
    expect(texts[2]).toContain("+5m");
  });

  it("collapses a project (its entries go) and a customer (its projects go too)", () => {
    render(<Harness />);
    fireEvent.click(screen.getByText("Website"));
    expect(rowTexts().some((r) => r.includes("Home page"))).toBe(false);
    expect(rowTexts().some((r) => r.includes("Operations"))).toBe(true);
    fireEvent.click(screen.getByText("Acme"));
    expect(rowTexts()).toHaveLength(4);
    expect(rowTexts()[0]).toContain("Acme");
  });

  it("a group's box selects the group's entries; the header box then is half-checked", () => {
    render(<Harness />);
    const [, websiteBox] = screen.getAllByRole("checkbox").filter((box) => box.getAttribute("aria-label") === "Website" || box.getAttribute("aria-label") === "Acme");
    fireEvent.click(websiteBox);
    const entryBoxes = screen.getAllByRole("checkbox", { name: "Select entry" });
    expect(entryBoxes.map((box) => (box as HTMLInputElement).checked)).toEqual([false, true, true, false]);
    const header = screen.getByRole("checkbox", { name: "Select all" });
    expect(header.closest(".ant-checkbox")?.className).toContain("indeterminate");
  });

  it("disables every box and the edit action while the day is closed", () => {
    render(<Harness isClosed />);
    expect(screen.getAllByRole("checkbox").every((box) => (box as HTMLInputElement).disabled)).toBe(true);
    expect(screen.getAllByRole("button", { name: "Edit activity" }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe("chronological layout", () => {
  it("lists entries by start time, those without one first, each with its project and customer line", () => {
    render(<Harness layout="chronological" />);
    const texts = rowTexts();
    expect(texts.map((text) => text.match(/(Unsorted|Rejected work|Server|Home page)/)?.[1])).toEqual(["Unsorted", "Rejected work", "Server", "Home page"]);
    expect(texts[2]).toContain("Operations · Acme");
  });

  it("clicking a row selects that entry by its index in the day", () => {
    const onSelectEntry = vi.fn();
    render(<Harness layout="chronological" onSelectEntry={onSelectEntry} />);
    fireEvent.click(screen.getByText("Rejected work"));
    expect(onSelectEntry).toHaveBeenCalledWith(1);
  });
});

describe("activity text", () => {
  it("renders Markdown but no raw HTML and no images; only https links open, in the system browser", async () => {
    // The renderer arrives on demand; until then the text shows as it is.
    await activityMarkdownRenderer.load();
    const activity = [
      "**bold** and _italic_ and `code`",
      "",
      "- item one",
      "- item two",
      "",
      '<img src="https://tracker.example/pixel.png"> <b>raw</b> <script>alert(1)</script>',
      "",
      "<div>block text</div>",
      "",
      "![remote](https://tracker.example/pic.png) [secure](https://docs.example/page) [plain](http://insecure.example/) [mail](mailto:a@b.c)",
    ].join("\n");
    const onSelectEntry = vi.fn();
    render(<Harness layout="chronological" entries={[entry({ activity })]} onSelectEntry={onSelectEntry} />);
    const cell = document.querySelector(".activity-markdown")!;
    expect(cell.querySelector("strong")?.textContent).toBe("bold");
    expect(cell.querySelector("em")?.textContent).toBe("italic");
    expect(cell.querySelector("code")?.textContent).toBe("code");
    expect(cell.querySelectorAll("li")).toHaveLength(2);
    expect(cell.querySelector("img, script, b")).toBeNull();
    // Raw HTML stays readable as text.
    expect(cell.textContent).toContain("<b>raw</b> <script>alert(1)</script>");
    expect(cell.textContent).toContain("<div>block text</div>");
    const links = Array.from(cell.querySelectorAll("a"));
    expect(links.map((a) => a.textContent)).toEqual(["secure"]);
    expect(within(cell as HTMLElement).getByText("plain").tagName).toBe("SPAN");
    fireEvent.click(links[0]);
    expect(window.desktopAPI!.openExternal).toHaveBeenCalledWith("https://docs.example/page");
    expect(onSelectEntry).not.toHaveBeenCalled();
  });

  it("keeps only entries whose activity holds the searched text, and no group rows", () => {
    render(<Harness />);
    fireEvent.click(document.querySelector(".ant-table-filter-trigger")!);
    fireEvent.change(screen.getByRole("textbox", { name: "Search activity" }), { target: { value: "SERVER" } });
    fireEvent.click(screen.getByRole("button", { name: /Search/ }));
    expect(rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toContain("Server");
  });
});

describe("long days", () => {
  it("draws only the rows in view of a day of a thousand entries, in order from the top", () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      entry({ activity: `Task ${i}.`, start_time: `2024-05-03T${String(Math.floor(i / 60) % 24).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00` }),
    );
    render(<Harness layout="chronological" entries={many} />);
    const texts = rowTexts();
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.length).toBeLessThan(60);
    expect(texts.slice(0, 3).map((text) => text.match(/Task \d+\./)?.[0])).toEqual(["Task 0.", "Task 1.", "Task 2."]);
    expect(screen.queryByText("Task 999.")).toBeNull();
  });
});

describe("row actions", () => {
  it("asks before deleting, naming the entry's activity cut to 30 characters, and deletes that entry", async () => {
    const onDeleteEntry = vi.fn();
    const activity = "A very long activity text that goes on and on";
    render(<Harness layout="chronological" entries={[entry({ activity: "Short" }), entry({ activity, start_time: "2024-05-03T09:00:00" })]} onDeleteEntry={onDeleteEntry} />);
    fireEvent.click(screen.getAllByRole("button", { name: "Delete entry" })[1]);
    expect(await screen.findByText(`Are you sure you want to delete this entry: "${activity.slice(0, 30)}..."?`)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(onDeleteEntry).toHaveBeenCalledWith(1);
  });
});

describe("inline edit", () => {
  it("splits the duration, holds minutes to 59 and saves on Enter", () => {
    const onSaveEdit = vi.fn();
    const onEditChange = vi.fn();
    const { rerender } = render(<Harness layout="chronological" onSaveEdit={onSaveEdit} />);
    fireEvent.click(screen.getAllByRole("button", { name: "Edit activity" })[3]);
    expect((screen.getByRole("textbox", { name: "Activity" }) as HTMLTextAreaElement).value).toBe("**Home page** layout");
    expect((screen.getByRole("spinbutton", { name: "Hours" }) as HTMLInputElement).value).toBe("1");
    expect((screen.getByRole("spinbutton", { name: "Minutes" }) as HTMLInputElement).value).toBe("30");

    rerender(<Harness layout="chronological" onSaveEdit={onSaveEdit} inlineEdit={{ index: 0, activity: "x", hours: 1, minutes: 30 }} onEditChange={onEditChange} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Minutes" }), { target: { value: "75" } });
    expect(onEditChange).toHaveBeenLastCalledWith({ index: 0, activity: "x", hours: 1, minutes: 59 });
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Activity" }), { key: "Enter" });
    expect(onSaveEdit).toHaveBeenCalledTimes(1);
    // Shift+Enter is a new line, not a save.
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Activity" }), { key: "Enter", shiftKey: true });
    expect(onSaveEdit).toHaveBeenCalledTimes(1);
  });
});
