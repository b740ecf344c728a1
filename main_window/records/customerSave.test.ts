import type { Customer, Project } from "../../common/records/business";
import { customerRecord, disableCustomerProjects, disabledCustomer, enabledCustomer, newCustomer, sendCustomer } from "./customerSave";

const today = new Date(2026, 4, 10, 9, 0);
const project = (id: string, over: Partial<Project> = {}): Project => ({ id, name: id, description: "", tags: ["t"], software: [], people: [], urls: [], keywords: [], hourly_rate: 80, customer_id: "c1", ...over });

describe("disabling a customer's projects", () => {
  it("ignores each active project for a year, one at a time in order, skipping ignored and unknown ones", async () => {
    const order: string[] = [];
    let running = 0;
    const updateProject = vi.fn(async (id: string, _body: Partial<Project>) => {
      running += 1;
      expect(running).toBe(1);
      order.push(id);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      return true;
    });
    const customer = { id: "c1", name: "Acme", projects: ["a", "ignored", "ghost", "ended"] } as Customer;
    const projects = [project("a"), project("ignored", { ignore_from: "2026-05-01", ignore_to: "2026-06-01" }), project("ended", { ignore_from: "2025-01-01", ignore_to: "2025-02-01" })];
    expect(await disableCustomerProjects({ updateProject }, customer, projects, today)).toBe(0);
    expect(order).toEqual(["a", "ended"]);
    const body = updateProject.mock.calls[0][1];
    expect(body).toMatchObject({ id: "a", tags: ["t"], hourly_rate: 80, ignore_from: "2026-05-10", ignore_to: "2027-05-10" });
    expect(body).not.toHaveProperty("customer_id");
  });

  it("counts the updates that failed, and goes on after one", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const updateProject = vi.fn(async (id: string) => {
      if (id === "b") throw new Error("down");
      return id !== "a";
    });
    const customer = { id: "c1", name: "Acme", projects: ["a", "b", "c"] } as Customer;
    expect(await disableCustomerProjects({ updateProject }, customer, [project("a"), project("b"), project("c")], today)).toBe(2);
    expect(updateProject.mock.calls.map((c) => c[0])).toEqual(["a", "b", "c"]);
  });
});

const address = { street: "1 Main St", street2: "", city: "Lyon", state: "", postal_code: "69001", country: "FR" };
const emptyAddress = { street: "", street2: "", city: "", state: "", postal_code: "", country: "" };
const listed = [{ id: "c1", name: "Acme", description: "", tags: [], projects: ["p1"] }] as Customer[];

describe("save bodies", () => {
  it.each<[string, Customer, string, unknown]>([
    [
      "a new customer is created whole",
      { ...newCustomer(1700000000000), name: "Globex", address },
      "create",
      { id: "customer-1700000000000", name: "Globex", description: "", tags: [], projects: [], language: "EN", address },
    ],
    [
      "an existing customer is updated without its id, with an empty address as six texts",
      { id: "c1", name: "Acme", description: "", tags: ["vip"], projects: ["p1"], language: "FR", address: emptyAddress },
      "update c1",
      { name: "Acme", description: "", tags: ["vip"], projects: ["p1"], language: "FR", address: emptyAddress },
    ],
    [
      "cleared bounds are left out",
      { id: "c1", name: "Acme", tags: [], projects: [], address: emptyAddress } as unknown as Customer,
      "update c1",
      { name: "Acme", description: "", tags: [], projects: [], language: "EN", address: emptyAddress },
    ],
    [
      "enabling sends both bounds as null",
      enabledCustomer({ id: "c1", name: "Acme", description: "", tags: [], projects: [], ignore_from: "2026-01-01", ignore_to: "2027-01-01", billing_profile: "{}" }),
      "update c1",
      { name: "Acme", description: "", tags: [], projects: [], ignore_from: null, ignore_to: null, billing_profile: "{}", language: "EN" },
    ],
    [
      "disabling writes a year of days",
      disabledCustomer({ id: "c1", name: "Acme", description: "", tags: [], projects: [] }, today),
      "update c1",
      { name: "Acme", description: "", tags: [], projects: [], ignore_from: "2026-05-10", ignore_to: "2027-05-10", language: "EN" },
    ],
  ])("%s", async (_name, customer, call, body) => {
    const sent: [string, unknown][] = [];
    const service = {
      createCustomer: vi.fn(async (c: Customer) => (sent.push(["create", c]), true)),
      updateCustomer: vi.fn(async (id: string, c: unknown) => (sent.push([`update ${id}`, c]), true)),
    };
    expect(await sendCustomer(service, customerRecord(customer), listed)).toBe(true);
    expect(sent).toEqual([[call, body]]);
    expect(JSON.parse(JSON.stringify(sent[0][1]))).toEqual(body);
  });
});
