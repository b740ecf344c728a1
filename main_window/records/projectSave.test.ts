import type { Customer, Project } from "../../common/records/business";
import { ignoreToggleBody, loadDefaultHourlyRate, newProject, saveEditedProject, saveFailureText, type EditedProject, type ProjectSaveResult } from "./projectSave";

describe("a new project's rate", () => {
  it.each<[string, unknown, number]>([
    ["the settings' rate", 85.5, 85.5],
    ["a number written as text", "120", 120],
    ["zero", 0, 100],
    ["negative", -5, 100],
    ["not a number", "abc", 100],
    ["absent", undefined, 100],
  ])("%s", async (_name, rate, expected) => {
    const service = { fetchSettings: vi.fn(async () => ({ version: "1.0", settings: rate === undefined ? {} : { default_hourly_rate: rate } })) };
    expect(await loadDefaultHourlyRate(service as never)).toBe(expected);
  });

  it("falls back to 100 when the settings cannot be read", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await loadDefaultHourlyRate({ fetchSettings: async () => Promise.reject(new Error("no file")) } as never)).toBe(100);
  });

  it("starts empty with the page-made id", () => {
    expect(newProject(90, 1700000000000, 0.5)).toEqual({ id: "project_1700000000000_i", name: "", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: 90 });
  });
});

const listed: Project = { id: "p1", name: "Site", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: 50, customer_id: "c1" };
const customers = [
  { id: "unassigned", name: "Unassigned", projects: ["p1"] },
  { id: "c1", name: "Acme", projects: ["p1"] },
  { id: "c2", name: "Globex", projects: [] },
] as unknown as Customer[];

/** A service that records its calls; a call fails when `failing` names it ("remove") or names it with its arguments ("remove c1 p1"). */
function recordingService(failing: string[] = []) {
  const order: string[] = [];
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      const call = [name, ...args.filter((a) => typeof a === "string")].join(" ");
      order.push(call);
      if (failing.includes(`${call} throws`)) throw new Error("network down");
      return !failing.includes(name) && !failing.includes(call);
    };
  return {
    order,
    service: {
      updateProject: vi.fn(op("update")),
      createProject: vi.fn(op("create")),
      createProjectForCustomer: vi.fn(op("createFor")),
      addProjectToCustomerAPI: vi.fn(op("add")),
      removeProjectFromCustomerAPI: vi.fn(op("remove")),
    },
  };
}

const edited = (over: Partial<EditedProject>): EditedProject => ({ ...listed, customerId: "c1", ...over });

describe("saving an edited project", () => {
  const saved: ProjectSaveResult = { ok: true };
  const notSaved: ProjectSaveResult = { ok: false, failed: "save" };
  it.each<[string, EditedProject, string[], string[], ProjectSaveResult]>([
    ["an update with the same customer", edited({ name: "Site 2" }), [], ["update p1"], saved],
    ["a move to another customer links the new one before it unlinks the old one", edited({ customerId: "c2" }), [], ["update p1", "add c2 p1", "remove c1 p1"], saved],
    ["no customer any more: one remove, no add", edited({ customerId: null }), [], ["update p1", "remove c1 p1"], saved],
    ["a first customer: one add, no remove", edited({ id: "p2", customerId: "c2" }), [], ["update p2", "add c2 p2"], saved],
    ["a failed update sends no link change", edited({ customerId: "c2" }), ["update"], ["update p1"], notSaved],
    [
      "a failed new link leaves the old one",
      edited({ customerId: "c2" }),
      ["add"],
      ["update p1", "add c2 p1"],
      { ok: false, failed: "link", chosen: "c2", current: "c1", restored: true },
    ],
    [
      "a new link that throws counts as failed",
      edited({ customerId: "c2" }),
      ["add c2 p1 throws"],
      ["update p1", "add c2 p1"],
      { ok: false, failed: "link", chosen: "c2", current: "c1", restored: true },
    ],
    [
      "a failed unlink takes the new link back",
      edited({ customerId: "c2" }),
      ["remove c1 p1"],
      ["update p1", "add c2 p1", "remove c1 p1", "remove c2 p1"],
      { ok: false, failed: "unlink", chosen: "c2", current: "c1", restored: true },
    ],
    [
      "a failed unlink whose new link cannot be taken back either",
      edited({ customerId: "c2" }),
      ["remove"],
      ["update p1", "add c2 p1", "remove c1 p1", "remove c2 p1"],
      { ok: false, failed: "unlink", chosen: "c2", current: "c1", restored: false },
    ],
    [
      "a failed unlink with no new customer leaves the link",
      edited({ customerId: null }),
      ["remove"],
      ["update p1", "remove c1 p1"],
      { ok: false, failed: "unlink", chosen: null, current: "c1", restored: true },
    ],
    ["a new project under a customer", edited({ id: "p9", customerId: "c2" }), [], ["createFor c2"], saved],
    ["a new project alone", edited({ id: "p9", customerId: null }), [], ["create"], saved],
    ["a failed creation", edited({ id: "p9", customerId: null }), ["create"], ["create"], notSaved],
  ])("%s", async (_name, project, failing, expectedOrder, expected) => {
    const { order, service } = recordingService(failing);
    const p2: Project = { ...listed, id: "p2", customer_id: undefined };
    expect(await saveEditedProject(service as never, project, { projects: [listed, p2], customers })).toEqual(expected);
    expect(order).toEqual(expectedOrder);
  });

  it.each<[string, ProjectSaveResult & { ok: false }, string]>([
    ["nothing saved", { ok: false, failed: "save" }, "Failed to save project"],
    ["the new link failed", { ok: false, failed: "link", chosen: "c2", current: "c1", restored: true }, "The project was saved, but it could not be linked to Globex: its customer is unchanged."],
    ["the old link stayed", { ok: false, failed: "unlink", chosen: "c2", current: "c1", restored: true }, "The project was saved, but it could not be removed from Acme: its customer is unchanged."],
    ["both links stayed", { ok: false, failed: "unlink", chosen: "c2", current: "c1", restored: false }, "The project was saved, but it could not be removed from Acme and is now linked to both Acme and Globex."],
  ])("tells which step failed: %s", (_name, result, text) => {
    const t = (_key: string, fallback: string, values?: Record<string, unknown>) => fallback.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values?.[name] ?? ""));
    expect(saveFailureText(result, customers, t as never)).toBe(text);
  });

  it("sends the whole record without the chosen or reported customer", async () => {
    const { service } = recordingService();
    await saveEditedProject(service as never, edited({ id: "p9", customerId: "c2", billing_profile: "{}" }), { projects: [listed], customers });
    const body = service.createProjectForCustomer.mock.calls[0][1] as Record<string, unknown>;
    expect(body).not.toHaveProperty("customerId");
    expect(body).not.toHaveProperty("customer_id");
    expect(body).toMatchObject({ id: "p9", language: "EN", color: "", billing_profile: "{}", ignore_from: null, ignore_to: null });
  });
});

describe("the enable / disable body", () => {
  const today = new Date(2026, 0, 15, 10, 0);
  it.each<[string, Partial<Project>, [string | null, string | null]]>([
    ["an active project is ignored for a year", {}, ["2026-01-15", "2027-01-15"]],
    ["an ignored project is enabled", { ignore_from: "2026-01-01T00:00:00", ignore_to: null }, [null, null]],
    ["a period that has ended counts as active", { ignore_from: "2025-01-01", ignore_to: "2025-12-31" }, ["2026-01-15", "2027-01-15"]],
  ])("%s", (_name, bounds, [from, to]) => {
    const body = ignoreToggleBody({ ...listed, ...bounds }, today);
    expect([body.ignore_from, body.ignore_to]).toEqual([from, to]);
    expect(body).toMatchObject({ name: "Site", hourly_rate: 50 });
    expect(body).not.toHaveProperty("customer_id");
  });
});
