import { recordRoutes } from "./records";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([recordRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

const project = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Project ${id}`,
  description: "",
  tags: [],
  software: [],
  people: [],
  urls: [],
  keywords: [],
  hourly_rate: 80,
  ...extra,
});

describe("customer and project records", () => {
  it("keeps page-made ids and reports a project's customer", async () => {
    expect((await standin.call("POST", "/api/customers", { id: "customer-1", name: "Acme", projects: [] })).status).toBe(200);
    const created = await standin.call("POST", "/api/customers/customer-1/projects", project("project_1_abc"));
    expect(created.body).toMatchObject({ id: "project_1_abc", customer_id: "customer-1" });
    const customers = (await standin.call("GET", "/api/customers")).body;
    expect(customers).toEqual([expect.objectContaining({ id: "customer-1", projects: ["project_1_abc"], language: "EN" })]);
    expect((await standin.call("GET", "/api/projects")).body[0].customer_id).toBe("customer-1");
  });

  it("stores a PUT as the whole record, omitted fields empty, links kept", async () => {
    await standin.call("POST", "/api/projects", project("p1", { color: "#ABCDEF", billing_profile: '{"profile_id":"x","name":"","rules":[]}', ignore_from: "2024-01-01" }));
    await standin.call("POST", "/api/customers", { id: "c1", name: "Acme", projects: ["p1"], billing_profile: "{}", ignore_to: "2024-02-01" });

    await standin.call("PUT", "/api/projects/p1", { name: "Renamed", description: "d", people: ["person-1"] });
    const [p1] = (await standin.call("GET", "/api/projects")).body;
    expect(p1).toMatchObject({ id: "p1", name: "Renamed", color: "", hourly_rate: null, ignore_from: null, tags: [], people: ["person-1"], customer_id: "c1" });
    expect(p1).not.toHaveProperty("billing_profile");

    // The customer body carries no id and a different link list: the links stay.
    await standin.call("PUT", "/api/customers/c1", { name: "Acme Ltd", projects: [] });
    const [c1] = (await standin.call("GET", "/api/customers")).body;
    expect(c1).toMatchObject({ id: "c1", name: "Acme Ltd", projects: ["p1"], ignore_to: null, description: "" });
    expect(c1).not.toHaveProperty("billing_profile");
  });

  it("cascades deletes to the links", async () => {
    await standin.seed("projects", [project("p1"), project("p2")]);
    await standin.seed("customers", [
      { id: "c1", name: "A", projects: ["p1", "p2"] },
      { id: "c2", name: "B", projects: ["p2"] },
    ]);
    await standin.call("DELETE", "/api/projects/p2");
    expect((await standin.call("GET", "/api/customers")).body.map((c: { projects: string[] }) => c.projects)).toEqual([["p1"], []]);

    await standin.call("DELETE", "/api/customers/c1");
    const projects = (await standin.call("GET", "/api/projects")).body;
    expect(projects).toEqual([expect.objectContaining({ id: "p1" })]);
    expect(projects[0]).not.toHaveProperty("customer_id");
  });

  it("adds and removes links one at a time", async () => {
    await standin.seed("projects", [project("p1", { people: [{ value: "person-1", status: "INVALIDATED" }] })]);
    await standin.seed("customers", [{ id: "c1", name: "A", projects: [] }]);
    await standin.seed("people", [{ id: "person-1", firstName: "Ann", lastName: "Lee" }]);

    await standin.call("POST", "/api/customers/c1/projects/p1");
    await standin.call("POST", "/api/customers/c1/projects/p1");
    expect((await standin.call("GET", "/api/customers")).body[0].projects).toEqual(["p1"]);

    await standin.call("POST", "/api/projects/p1/people/person-1");
    expect((await standin.call("GET", "/api/projects")).body[0].people).toEqual([{ value: "person-1", status: "MANUAL" }]);

    await standin.call("DELETE", "/api/projects/p1/people/person-1");
    await standin.call("DELETE", "/api/customers/c1/projects/p1");
    expect((await standin.call("GET", "/api/projects")).body[0]).toMatchObject({ people: [] });
    expect((await standin.call("GET", "/api/customers")).body[0].projects).toEqual([]);
  });

  it.each([
    ["POST", "/api/customers", { id: "a/b", name: "x" }],
    ["POST", "/api/customers", { id: "..", name: "x" }],
    ["POST", "/api/projects", { ...project("p?1") }],
    ["POST", "/api/projects", { ...project("p#1") }],
    ["PUT", "/api/projects/a%2Fb", project("x")],
    ["POST", "/api/customers", { id: "c9", name: "  " }],
  ])("refuses %s %s with a bad id or name", async (method, path, body) => {
    const answer = await standin.call(method, path, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.detail).toBe("string");
  });

  it("answers 404 and 409 for unknown and duplicate records", async () => {
    await standin.seed("customers", [{ id: "c1", name: "A", projects: [] }]);
    expect((await standin.call("PUT", "/api/customers/nope", { name: "x" })).status).toBe(404);
    expect((await standin.call("POST", "/api/customers", { id: "c1", name: "A" })).status).toBe(409);
    expect((await standin.call("POST", "/api/customers/c1/projects/none")).status).toBe(404);
  });
});

describe("people", () => {
  it("assigns ids, takes PUT with or without id and time stamps, and searches", async () => {
    const created = await standin.call("POST", "/api/people", { id: "", firstName: " Joanna ", lastName: "Smith", alternateStrings: ["Jo"] });
    const id = created.body.id;
    expect(id).toMatch(/^person-/);
    expect(created.body).toMatchObject({ firstName: "Joanna", email: "", childrenId: [], notAPerson: false });

    const whole = { ...created.body, email: "j@example.com" };
    expect((await standin.call("PUT", `/api/people/${id}`, whole)).status).toBe(200);
    const { id: _id, created_at: _c, updated_at: _u, ...withoutIds } = whole;
    expect((await standin.call("PUT", `/api/people/${id}`, { ...withoutIds, excluded: true })).status).toBe(200);

    const fetched = (await standin.call("GET", `/api/people/${id}`)).body;
    expect(fetched).toMatchObject({ email: "j@example.com", excluded: true, created_at: created.body.created_at });
    expect((await standin.call("GET", "/api/people?search=ann")).body).toHaveLength(1);
    expect((await standin.call("GET", "/api/people/search/alternate/JO")).body.id).toBe(id);
    expect((await standin.call("GET", "/api/people/count")).body).toEqual({ count: 1 });
    expect((await standin.call("PUT", `/api/people/${id}`, { ...whole, id: "other" })).status).toBe(400);
  });

  it("takes a deleted person off every project", async () => {
    await standin.seed("people", [{ id: "person-1", firstName: "A", lastName: "B" }]);
    await standin.seed("projects", [project("p1", { people: ["person-1", { value: "person-2" }] })]);
    await standin.call("DELETE", "/api/people/person-1");
    expect((await standin.call("GET", "/api/projects")).body[0].people).toEqual([{ value: "person-2" }]);
  });
});

it("lists software from the seed and the projects' fingerprints", async () => {
  await standin.seed("software", [{ name: "Slack" }]);
  await standin.seed("projects", [project("p1", { software: ["Code", { value: "Slack", status: "VALIDATED" }] })]);
  expect((await standin.call("GET", "/api/software")).body).toEqual([{ name: "Code" }, { name: "Slack" }]);
});
