import { createBlankPerson, type Person } from "../../../common/records/business";
import { calls, down, installFakeFetch, removeFakeFetch, reply, respond, response } from "./fakeFetch";
import { PeopleService as people } from "./people";

const person = (id: string, over: Partial<Person> = {}): Person => ({ ...createBlankPerson(), id, ...over });

beforeEach(() => {
  installFakeFetch();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeFetch();
});

describe("searching a held list", () => {
  const list = [
    person("p1", { firstName: "Joanna", lastName: "Smith" }),
    person("p2", { firstName: "Bob", lastName: "Stone", alternateStrings: ["Annie B"] }),
    person("p3", { firstName: "Carl", lastName: "Berg", email: "carl@ann.example" }),
    person("p4", { firstName: "Dan", lastName: "Ho", phoneNumber: "+1 555" }),
  ];
  it.each([
    ["in a name, an alternate string and an e-mail, ignoring case", "ANN", ["p1", "p2", "p3"]],
    ["a leading blank is part of the query", " ann", []],
    ["a blank between first and last name", "a s", ["p1"]],
    ["the phone number", "555", ["p4"]],
    ["an all-blank query keeps the list", "   ", ["p1", "p2", "p3", "p4"]],
  ])("%s", (_name, query, ids) => {
    expect(people.searchPeople(query, list).map((p) => p.id)).toEqual(ids);
  });

  it("finds by alternate string ignoring case, and by id", () => {
    expect(people.findPersonByAlternate("annie b", list)?.id).toBe("p2");
    expect(people.findPersonByAlternate("Annie", list)).toBeUndefined();
    expect(people.getPersonByIdLocal("p3", list)?.firstName).toBe("Carl");
  });

  it.each([
    [[], "person-1"],
    [["person-1", "person-2"], "person-3"],
    [["person-2", "x"], "person-1"],
    [["person-1", "person-3"], "person-2"],
  ])("a new id beside %j is %s", (ids, expected) => {
    expect(people.generatePersonId(ids.map((id) => person(id)))).toBe(expected);
  });
});

describe("merging", () => {
  const list = () => [
    person("a", { firstName: "Ann", lastName: "Lee", alternateStrings: ["A. Lee"] }),
    person("b", { firstName: "Bob", lastName: "Stone" }),
    person("c", { firstName: "Cy", lastName: "" }),
  ];
  const bodies = () => calls().map(([path, init]) => [path, JSON.parse(String(init?.body)) as Person] as const);

  it("makes the others children of the main person, once however often it runs", async () => {
    respond(async () => response(200, {}));
    const once = await people.mergePeople("a", ["b", "a", "c"], list());
    const main = once.find((p) => p.id === "a")!;
    expect(main).toMatchObject({ childrenId: ["b", "c"], alternateStrings: ["A. Lee", "Bob Stone", "Cy"] });
    expect(once.filter((p) => p.id !== "a").map((p) => p.parentId)).toEqual(["a", "a"]);
    expect(bodies().map(([path, body]) => [path, body.id])).toEqual([
      ["/people/a", "a"],
      ["/people/b", "b"],
      ["/people/c", "c"],
    ]);

    const twice = await people.mergePeople("a", ["a", "b", "c"], once);
    expect(twice.find((p) => p.id === "a")).toMatchObject({ childrenId: ["b", "c"], alternateStrings: ["A. Lee", "Bob Stone", "Cy"] });
  });

  it.each([
    ["a main id outside the ids", "z", ["a", "b"], "Main person ID must be included in the list of people to merge"],
    ["ids no person has", "a", ["a", "x", "y"], "The following person IDs do not exist: x, y"],
  ])("%s sends nothing and fails with its text", async (_name, mainId, ids, text) => {
    await expect(people.mergePeople(mainId, ids, list())).rejects.toThrow(text);
    expect(calls()).toHaveLength(0);
  });

  it("stops at the first refused update, naming that person", async () => {
    reply(200, {});
    reply(500, { detail: "no" });
    await expect(people.mergePeople("a", ["a", "b", "c"], list())).rejects.toThrow("Bob Stone (b)");
    expect(calls().map(([path]) => path)).toEqual(["/people/a", "/people/b"]);
  });
});

describe("requests", () => {
  it("reads neutral answers on failures", async () => {
    reply(500);
    expect(await people.createPerson(person(""))).toBeNull();
    down();
    expect(await people.updatePerson("p1", person("p1"))).toBe(false);
    reply(404);
    expect(await people.getPersonById("p1")).toBeNull();
    reply(200, "");
    expect(await people.searchPeopleAPI("a&b")).toEqual([]);
    reply(200, {});
    expect(await people.getPeopleCount()).toBe(0);
    expect(calls().map(([path]) => path)).toEqual(["/people", "/people/p1", "/people/p1", "/people?search=a%26b", "/people/count"]);
  });

  it("saves into a held list: an update replaces, a create appends the answer, a refusal changes nothing", async () => {
    const held = [person("p1", { firstName: "Old" })];
    reply(200, {});
    expect((await people.savePerson(person("p1", { firstName: "New" }), held)).map((p) => p.firstName)).toEqual(["New"]);
    reply(200, person("p9", { firstName: "Made" }));
    expect((await people.savePerson(person("", { firstName: "Made" }), held)).map((p) => p.id)).toEqual(["p1", "p9"]);
    reply(500);
    expect(await people.deletePersonAPI("p1", held)).toBe(held);
  });
});
