import { describe, expect, it, vi } from "vitest";
import type { Project } from "../../common/records/business";
import type { EntryStatus } from "../../common/records/timesheet";
import { billableDraftCount, bulkChangeStatus, bulkDelete, dayControls, isFullyDecided, shiftAfterDelete, shiftEditAfterDelete } from "./entryActions";
import { fixtureEntry as entry } from "./testFixtures";

const t = (_key: string, text?: string | object, values?: Record<string, unknown>) =>
  String(text ?? "").replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values?.[name] ?? ""));

function deps() {
  const setStatus = vi.fn();
  const message = { success: vi.fn(), warning: vi.fn(), error: vi.fn() };
  return { setStatus, message, t: t as never };
}

/** Answers true for the indices listed as passing, in the order asked. */
function requests(passing: number[]) {
  const sent: number[] = [];
  const send = vi.fn(async (index: number) => {
    sent.push(index);
    return passing.includes(index);
  });
  return { sent, send };
}

const P = { prefix: "Timesheet" };

describe("bulk status change", () => {
  const cases: [string, EntryStatus, number[], [string, string, object][], [keyof ReturnType<typeof deps>["message"], string]][] = [
    [
      "all validated",
      "VALIDATED",
      [0, 2, 5],
      [["success", "Successfully validated 3 entries", P]],
      ["success", "Successfully validated 3 entries"],
    ],
    [
      "some rejected",
      "REJECTED",
      [0, 5],
      [["error", "rejected 2 of 3 entries", P]],
      ["warning", "rejected 2 of 3 entries. Some entries could not be updated."],
    ],
    ["none set to draft", "DRAFT", [], [["error", "Failed to update entry status", P]], ["error", "Failed to update entry status"]],
    [
      "some validated",
      "VALIDATED",
      [2],
      [["error", "validated 1 of 3 entries", P]],
      ["warning", "validated 1 of 3 entries. Some entries could not be updated."],
    ],
  ];

  it.each(cases)("%s: one request after another in selection order, progress, then the outcome", async (_name, status, passing, outcome, [kind, text]) => {
    const d = deps();
    const { sent, send } = requests(passing);
    const succeeded = await bulkChangeStatus([0, 2, 5], status, send, d);
    expect(sent).toEqual([0, 2, 5]);
    expect(succeeded).toBe(passing.length);
    const progress = { VALIDATED: "Validating", REJECTED: "Rejecting", DRAFT: "Setting to draft" }[status];
    expect(d.setStatus.mock.calls).toEqual([
      ["syncing", `${progress} 3 entries`, P],
      ["syncing", `${progress} entries (1/3)`, { progress: 33, prefix: "Timesheet" }],
      ["syncing", `${progress} entries (2/3)`, { progress: 67, prefix: "Timesheet" }],
      ["syncing", `${progress} entries (3/3)`, { progress: 100, prefix: "Timesheet" }],
      ...outcome,
    ]);
    expect(d.message[kind]).toHaveBeenCalledWith(text);
  });

  it("waits for each answer before sending the next", async () => {
    let open = 0;
    let most = 0;
    const send = async () => {
      open += 1;
      most = Math.max(most, open);
      await new Promise((resolve) => setTimeout(resolve, 1));
      open -= 1;
      return true;
    };
    await bulkChangeStatus([1, 2, 3, 4], "VALIDATED", send, deps());
    expect(most).toBe(1);
  });

  it("a single entry reads in the singular, and a thrown failure is reported", async () => {
    const d = deps();
    await bulkChangeStatus([4], "VALIDATED", async () => true, d);
    expect(d.setStatus.mock.calls[0][1]).toBe("Validating 1 entry");
    expect(d.message.success).toHaveBeenCalledWith("Successfully validated 1 entry");

    const failing = deps();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(bulkChangeStatus([4], "REJECTED", () => Promise.reject(new Error("down")), failing)).resolves.toBe(0);
    expect(failing.setStatus).toHaveBeenLastCalledWith("error", "Failed to update entry status", P);
    expect(failing.message.error).toHaveBeenCalledWith("Failed to update entry status");
    expect(logged).toHaveBeenCalledWith("Error updating entry status:", expect.any(Error));
    logged.mockRestore();
  });
});

describe("bulk delete", () => {
  it.each([
    ["all", [1, 3, 4], "success", "Deleted 3 entries", ["success", "Successfully deleted 3 entries"]],
    ["some", [4, 1], "error", "Deleted 2 of 3 entries", ["warning", "Deleted 2 of 3 entries. Some entries could not be deleted."]],
    ["none", [], "error", "Failed to delete entries", ["error", "Failed to delete entries"]],
  ] as const)("%s: highest index first, progress, then the outcome", async (_name, passing, kind, text, [messageKind, messageText]) => {
    const d = deps();
    const { sent, send } = requests([...passing]);
    await bulkDelete([1, 3, 4], send, d);
    expect(sent).toEqual([4, 3, 1]);
    expect(d.setStatus.mock.calls).toEqual([
      ["syncing", "Deleting 3 entries", P],
      ["syncing", "Deleting entries (1/3)", { progress: 33, prefix: "Timesheet" }],
      ["syncing", "Deleting entries (2/3)", { progress: 67, prefix: "Timesheet" }],
      ["syncing", "Deleting entries (3/3)", { progress: 100, prefix: "Timesheet" }],
      [kind, text, P],
    ]);
    expect(d.message[messageKind]).toHaveBeenCalledWith(messageText);
  });

  it("one entry uses the singular noun", async () => {
    const d = deps();
    await bulkDelete([2], async () => true, d);
    expect(d.setStatus.mock.calls[0][1]).toBe("Deleting 1 entry");
    expect(d.message.success).toHaveBeenCalledWith("Successfully deleted 1 entry");
  });
});

describe("after deleting one entry", () => {
  it.each([
    [[1, 5], 2, [1, 4]],
    [[1, 2, 5], 2, [1, 4]],
    [[0], 3, [0]],
  ])("selection %j without index %i becomes %j", (selection, removed, expected) => {
    expect(shiftAfterDelete(selection, removed)).toEqual(expected);
  });

  it("an inline edit of that entry ends, one of a later entry moves down", () => {
    const edit = (index: number) => ({ index, activity: "a", hours: 0, minutes: 5 });
    expect(shiftEditAfterDelete(edit(2), 2)).toBeNull();
    expect(shiftEditAfterDelete(edit(4), 2)?.index).toBe(3);
    expect(shiftEditAfterDelete(edit(1), 2)?.index).toBe(1);
  });
});

describe("deciding and closing rules", () => {
  const projects = [
    { id: "web", name: "Website", hourly_rate: 100 },
    { id: "ops", name: "Operations", hourly_rate: 0 },
  ] as Project[];

  it.each([
    ["every billable entry decided", [entry({ status: "VALIDATED" }), entry({ status: "REJECTED" }), entry({ project: "ops", status: "DRAFT" })], true, 0],
    ["a billable draft left", [entry({ status: "VALIDATED" }), entry({ status: "DRAFT" })], false, 1],
    ["a billable entry without a status", [entry({ status: undefined }), entry({ status: "VALIDATED" })], false, 1],
    ["no billable project", [entry({ project: "ops", status: "VALIDATED" }), entry({ project: "unknown", status: "VALIDATED" })], false, 0],
    ["no entries", [], false, 0],
  ])("%s: decided %s, billable drafts %i", (_name, entries, decided, drafts) => {
    expect(isFullyDecided(entries, projects)).toBe(decided);
    expect(billableDraftCount(entries, projects)).toBe(drafts);
  });

  it.each([
    [{ hasDay: true, hasEntries: true, isClosed: false, isDayOff: false }, { entries: true, addEntry: true, dayOff: true, closeDay: true, regenerate: true, export: true }],
    [{ hasDay: true, hasEntries: true, isClosed: true, isDayOff: false }, { entries: false, addEntry: false, dayOff: false, closeDay: true, regenerate: false, export: false }],
    [{ hasDay: true, hasEntries: true, isClosed: false, isDayOff: true }, { entries: true, addEntry: false, dayOff: true, closeDay: false, regenerate: false, export: false }],
    [{ hasDay: false, hasEntries: false, isClosed: false, isDayOff: false }, { entries: true, addEntry: true, dayOff: true, closeDay: false, regenerate: true, export: false }],
  ])("controls of %j", (state, expected) => {
    expect(dayControls(state)).toEqual(expected);
  });
});
