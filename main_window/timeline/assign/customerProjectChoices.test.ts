import type { Customer, Project } from "../../../common/records/business";
import { NO_CUSTOMER, customerOptions, effectiveCustomer, keepsProject, projectChoices, type AssignmentLists } from "./customerProjectChoices";

const customer = (id: string, projects: string[]): Customer => ({ id, name: id.toUpperCase(), projects }) as Customer;
const project = (id: string, customer_id?: string): Project => ({ id, name: `Project ${id}`, ...(customer_id ? { customer_id } : {}) }) as Project;

const held: AssignmentLists = { customers: [customer("acme", ["p1", "p2"]), customer("beta", ["p2", "p3"])], projects: [project("p1"), project("p2"), project("p3")] };
const withOrphans: AssignmentLists = { ...held, projects: [...held.projects, project("o1", "acme"), project("o2")] };

describe("customer and project choices", () => {
  it.each([
    ["every project has a customer: no pseudo-customer", held, ["acme", "beta"]],
    ["orphan projects: 'No Customer' comes first", withOrphans, [NO_CUSTOMER, "acme", "beta"]],
  ])("%s", (_name, lists, expected) => {
    expect(customerOptions(lists, "No Customer").map((o) => o.value)).toEqual(expected);
  });

  it.each([
    ["a customer offers its own projects", "acme", ["p1", "p2"]],
    ["'No Customer' offers the projects nobody holds", NO_CUSTOMER, ["o1", "o2"]],
    ["no choice offers none", undefined, []],
  ])("%s", (_name, choice, expected) => {
    expect(projectChoices(choice, withOrphans).map((p) => p.id)).toEqual(expected);
  });

  it.each([
    ["'No Customer' with a project that names its customer", NO_CUSTOMER, "o1", { id: "acme", name: "No Customer" }],
    ["'No Customer' with a project that names none", NO_CUSTOMER, "o2", { id: "unassigned", name: "No Customer" }],
    ["a customer stands for itself", "beta", "p3", { id: "beta", name: "BETA" }],
    ["a customer missing from the list has no name", "gone", "p3", { id: "gone", name: "" }],
  ])("effective customer: %s", (_name, choice, projectId, expected) => {
    expect(effectiveCustomer(choice, withOrphans.projects.find((p) => p.id === projectId), withOrphans, "No Customer")).toEqual(expected);
  });

  it.each([
    ["a switch to a customer that holds the project keeps it", "beta", "p2", true],
    ["a switch to one that does not clears it", "beta", "p1", false],
    ["a switch to 'No Customer' clears a held project", NO_CUSTOMER, "p1", false],
    ["a customer not (yet) in the list keeps it", "later", "p1", true],
    ["no customer at all clears it", undefined, "p1", false],
  ])("%s", (_name, choice, projectId, keeps) => {
    expect(keepsProject(choice, projectId, withOrphans)).toBe(keeps);
  });
});
