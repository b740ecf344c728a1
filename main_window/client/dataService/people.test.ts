import { peopleOperations as people } from "./people";
import { down, installFakeFetch, lastCall, removeFakeFetch, reply } from "./fakeFetch";

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installFakeFetch();
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeFetch();
});

describe("getPersonById", () => {
  it.each([
    ["a found person", () => reply(200, { id: "p/1", firstName: "Ann" }), { id: "p/1", firstName: "Ann" }, false],
    ["a person that is not there is no error", () => reply(404, { detail: "Person not found" }), undefined, false],
    ["another failure status is logged", () => reply(500, "boom"), undefined, true],
    ["a service that is down is logged", () => down(), undefined, true],
  ])("%s", async (_name, arrange, expected, logs) => {
    arrange();
    expect(await people.getPersonById("p/1")).toEqual(expected);
    expect(lastCall()[0]).toBe("/people/p%2F1");
    expect(logged.mock.calls.length > 0).toBe(logs);
  });
});
