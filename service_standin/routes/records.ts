// Customers, projects and people, with the links between them, and the list
// of known software.
//
// Updates take the whole record: a field the body leaves out is stored empty,
// which is how the page clears a billing profile or an ignore bound. The
// customer-project link lives on the customer's `projects` list and changes
// only through the link routes; a project's `people` list is its side of the
// person link.

import { randomUUID } from "node:crypto";
import { HttpError, bodyOf, type RouteModule, type StandinContext } from "../context";
import { customerBody, personBody, projectBody } from "../../common/schemas/business";
import { isPlainObject } from "../../common/guards";
import {
  UNASSIGNED_ID,
  listContainsValue,
  type Customer,
  type CustomerAddress,
  type FingerprintItem,
  type Person,
  type Project,
  type SoftwareItem,
} from "../../common/records/business";
import type { Screenshot } from "../../common/records/screenshot";

export const CUSTOMERS = "customers";
export const PROJECTS = "projects";
export const PEOPLE = "people";
export const SOFTWARE = "software";
/** Shared with the screenshot routes, which keep the capture records. */
export const SCREENSHOTS = "screenshots";

/**
 * Ids travel in request paths. One holding "/", "?" or "#", or a dot segment,
 * would address another resource once it is put into a path, so it is
 * refused wherever it enters.
 */
export function checkRecordId(id: unknown, what = "id"): string {
  if (typeof id !== "string" || id.trim() === "") throw new HttpError(400, `Invalid ${what}: must be a non-empty text`);
  if (/[/?#]/.test(id) || id === "." || id === "..") throw new HttpError(400, `Invalid ${what}: must not contain "/", "?" or "#", nor be "." or ".."`);
  return id;
}

function asObject(body: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(body)) throw new HttpError(400, `${what} must be a JSON object`);
  return body;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const textOrNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

function fingerprintList(value: unknown): FingerprintItem[] {
  if (!Array.isArray(value)) return [];
  const items: FingerprintItem[] = [];
  for (const item of value) {
    if (typeof item === "string") items.push(item);
    else if (typeof item === "object" && item !== null && typeof (item as { value?: unknown }).value === "string") {
      const { value: v, status } = item as { value: string; status?: unknown };
      items.push(typeof status === "string" ? { value: v, status } : { value: v });
    }
  }
  return items;
}

function requiredName(value: unknown, what: string): string {
  if (typeof value !== "string" || value.trim() === "") throw new HttpError(400, `${what} name is required`);
  return value;
}

function rate(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n) || n < 0) throw new HttpError(400, "hourly_rate must be a number of at least 0");
  return n;
}

function address(value: unknown): CustomerAddress {
  const a = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  return {
    street: text(a.street),
    street2: text(a.street2),
    city: text(a.city),
    state: text(a.state),
    postal_code: text(a.postal_code),
    country: text(a.country),
  };
}

function language(value: unknown): Customer["language"] {
  return value === "ES" || value === "FR" || value === "DE" ? value : "EN";
}

/** The stored form of a customer body; `projects` is supplied by the caller. */
export function customerFrom(body: Record<string, unknown>, id: string, projects: string[]): Customer {
  const customer: Customer = {
    id,
    name: requiredName(body.name, "Customer"),
    description: text(body.description),
    tags: textList(body.tags),
    projects,
    ignore_from: textOrNull(body.ignore_from),
    ignore_to: textOrNull(body.ignore_to),
    language: language(body.language),
    address: address(body.address),
  };
  if (typeof body.billing_profile === "string" && body.billing_profile !== "") customer.billing_profile = body.billing_profile;
  return customer;
}

const COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;

export function projectFrom(body: Record<string, unknown>, id: string): Project {
  const project: Project = {
    id,
    name: requiredName(body.name, "Project"),
    description: text(body.description),
    tags: fingerprintList(body.tags),
    software: fingerprintList(body.software),
    people: fingerprintList(body.people),
    urls: fingerprintList(body.urls),
    keywords: fingerprintList(body.keywords),
    hourly_rate: rate(body.hourly_rate),
    ignore_from: textOrNull(body.ignore_from),
    ignore_to: textOrNull(body.ignore_to),
    language: language(body.language),
    color: typeof body.color === "string" && COLOR_PATTERN.test(body.color) ? body.color : "",
  };
  if (typeof body.billing_profile === "string" && body.billing_profile !== "") project.billing_profile = body.billing_profile;
  return project;
}

function personFrom(body: Record<string, unknown>, id: string, previous?: Person, now?: Date): Person {
  const person: Person = {
    id,
    firstName: text(body.firstName).trim(),
    lastName: text(body.lastName).trim(),
    email: text(body.email),
    phoneNumber: text(body.phoneNumber),
    pictures: textList(body.pictures),
    alternateStrings: textList(body.alternateStrings),
    parentId: text(body.parentId),
    childrenId: textList(body.childrenId),
    notAPerson: body.notAPerson === true,
    excluded: body.excluded === true,
  };
  const stamp = (now ?? new Date()).toISOString();
  person.created_at = previous?.created_at ?? stamp;
  person.updated_at = stamp;
  return person;
}

/** Reads and writes the three collections; shared with the admin routes. */
export function recordStore(ctx: StandinContext) {
  return {
    customers: () => ctx.store.read<Customer[]>(CUSTOMERS, []),
    projects: () => ctx.store.read<Project[]>(PROJECTS, []),
    people: () => ctx.store.read<Person[]>(PEOPLE, []),
    saveCustomers: (list: Customer[]) => ctx.store.write(CUSTOMERS, list),
    saveProjects: (list: Project[]) => ctx.store.write(PROJECTS, list),
    savePeople: (list: Person[]) => ctx.store.write(PEOPLE, list),
  };
}

/** A project's customer: the first real customer whose list holds it. */
function customerIdOf(projectId: string, customers: Customer[]): string | undefined {
  return customers.find((c) => c.id !== UNASSIGNED_ID && c.projects.includes(projectId))?.id;
}

function withCustomerId(project: Project, customers: Customer[]): Project {
  const customerId = customerIdOf(project.id, customers);
  return customerId ? { ...project, customer_id: customerId } : { ...project };
}

function matchesSearch(person: Person, query: string): boolean {
  const q = query.toLowerCase();
  const fields = [`${person.firstName} ${person.lastName}`, person.firstName, person.lastName, person.email, person.phoneNumber, ...person.alternateStrings];
  return fields.some((f) => (f ?? "").toLowerCase().includes(q));
}

function seedList<T>(data: unknown, name: string, make: (item: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) throw new HttpError(400, `Seed data for ${name} must be a list`);
  return data.map((item) => make(asObject(item, `A ${name} record`)));
}

export const recordRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const records = recordStore(ctx);

  const findIndex = <T extends { id: string }>(list: T[], id: string, what: string): number => {
    const index = list.findIndex((r) => r.id === id);
    if (index < 0) throw new HttpError(404, `${what} not found: ${id}`);
    return index;
  };

  const createProject = (body: unknown): Project => {
    const data = bodyOf(projectBody, body);
    const projects = records.projects();
    const id = data.id === undefined || data.id === "" ? `project_${ctx.now().getTime()}_${randomUUID().slice(0, 8)}` : checkRecordId(data.id, "project id");
    if (projects.some((p) => p.id === id)) throw new HttpError(409, `A project with id ${id} already exists`);
    const project = projectFrom(data, id);
    records.saveProjects([...projects, project]);
    return project;
  };

  // ---- customers ----

  router.get("/api/customers", () => ({ body: records.customers() }));

  router.post("/api/customers", (req) => {
    const data = bodyOf(customerBody, req.body);
    const customers = records.customers();
    const id = data.id === undefined || data.id === "" ? `customer-${ctx.now().getTime()}` : checkRecordId(data.id, "customer id");
    if (customers.some((c) => c.id === id)) throw new HttpError(409, `A customer with id ${id} already exists`);
    const known = new Set(records.projects().map((p) => p.id));
    const customer = customerFrom(data, id, [...new Set(textList(data.projects).filter((p) => known.has(p)))]);
    records.saveCustomers([...customers, customer]);
    return { body: customer };
  });

  router.put("/api/customers/:id", (req) => {
    const id = checkRecordId(req.params.id, "customer id");
    const customers = records.customers();
    const index = findIndex(customers, id, "Customer");
    // The link list is kept: only the link routes change it.
    customers[index] = customerFrom(bodyOf(customerBody, req.body), id, customers[index].projects);
    records.saveCustomers(customers);
    return { body: customers[index] };
  });

  router.delete("/api/customers/:id", (req) => {
    const id = checkRecordId(req.params.id, "customer id");
    const customers = records.customers();
    const index = findIndex(customers, id, "Customer");
    // Its project links go with it: they live on the customer record.
    customers.splice(index, 1);
    records.saveCustomers(customers);
    return { body: { success: true, message: "Customer deleted" } };
  });

  router.post("/api/customers/:id/projects", (req) => {
    const id = checkRecordId(req.params.id, "customer id");
    const customers = records.customers();
    const index = findIndex(customers, id, "Customer");
    const project = createProject(req.body);
    customers[index].projects = [...customers[index].projects, project.id];
    records.saveCustomers(customers);
    return { body: withCustomerId(project, customers) };
  });

  router.post("/api/customers/:id/projects/:projectId", (req) => {
    const id = checkRecordId(req.params.id, "customer id");
    const projectId = checkRecordId(req.params.projectId, "project id");
    const customers = records.customers();
    const index = findIndex(customers, id, "Customer");
    findIndex(records.projects(), projectId, "Project");
    if (!customers[index].projects.includes(projectId)) {
      customers[index].projects = [...customers[index].projects, projectId];
      records.saveCustomers(customers);
    }
    return { body: { success: true, message: "Project linked to customer" } };
  });

  router.delete("/api/customers/:id/projects/:projectId", (req) => {
    const id = checkRecordId(req.params.id, "customer id");
    const projectId = checkRecordId(req.params.projectId, "project id");
    const customers = records.customers();
    const index = findIndex(customers, id, "Customer");
    customers[index].projects = customers[index].projects.filter((p) => p !== projectId);
    records.saveCustomers(customers);
    return { body: { success: true, message: "Project unlinked from customer" } };
  });

  // ---- projects ----

  router.get("/api/projects", () => {
    const customers = records.customers();
    return { body: records.projects().map((p) => withCustomerId(p, customers)) };
  });

  router.post("/api/projects", (req) => ({ body: createProject(req.body) }));

  router.put("/api/projects/:id", (req) => {
    const id = checkRecordId(req.params.id, "project id");
    const projects = records.projects();
    const index = findIndex(projects, id, "Project");
    projects[index] = projectFrom(bodyOf(projectBody, req.body), id);
    records.saveProjects(projects);
    return { body: withCustomerId(projects[index], records.customers()) };
  });

  router.delete("/api/projects/:id", (req) => {
    const id = checkRecordId(req.params.id, "project id");
    const projects = records.projects();
    const index = findIndex(projects, id, "Project");
    projects.splice(index, 1);
    records.saveProjects(projects);
    const customers = records.customers();
    if (customers.some((c) => c.projects.includes(id))) {
      records.saveCustomers(customers.map((c) => ({ ...c, projects: c.projects.filter((p) => p !== id) })));
    }
    return { body: { success: true, message: "Project deleted" } };
  });

  router.post("/api/projects/:projectId/people/:personId", (req) => {
    const projectId = checkRecordId(req.params.projectId, "project id");
    const personId = checkRecordId(req.params.personId, "person id");
    const projects = records.projects();
    const index = findIndex(projects, projectId, "Project");
    findIndex(records.people(), personId, "Person");
    const project = projects[index];
    const items = project.people;
    if (!listContainsValue(items, personId)) {
      project.people = [...items, { value: personId, status: "MANUAL" }];
    } else {
      // An explicit link overrides an earlier rejection of the suggestion.
      project.people = items.map((item) => (typeof item !== "string" && item.value === personId && item.status === "INVALIDATED" ? { value: personId, status: "MANUAL" } : item));
    }
    records.saveProjects(projects);
    return { body: { success: true, message: "Person added to project" } };
  });

  router.delete("/api/projects/:projectId/people/:personId", (req) => {
    const projectId = checkRecordId(req.params.projectId, "project id");
    const personId = checkRecordId(req.params.personId, "person id");
    const projects = records.projects();
    const index = findIndex(projects, projectId, "Project");
    projects[index].people = projects[index].people.filter((item) => (typeof item === "string" ? item : item.value) !== personId);
    records.saveProjects(projects);
    return { body: { success: true, message: "Person removed from project" } };
  });

  // ---- people ----

  router.get("/api/people", (req) => {
    const search = req.query.get("search");
    const people = records.people();
    return { body: search === null || search.trim() === "" ? people : people.filter((p) => matchesSearch(p, search)) };
  });

  router.get("/api/people/count", () => ({ body: { count: records.people().length } }));

  router.get("/api/people/search/alternate/:text", (req) => {
    const wanted = req.params.text.toLowerCase();
    const person = records.people().find((p) => p.alternateStrings.some((s) => s.toLowerCase() === wanted));
    if (!person) throw new HttpError(404, "No person has this alternate string");
    return { body: person };
  });

  router.get("/api/people/:id", (req) => {
    const id = checkRecordId(req.params.id, "person id");
    const people = records.people();
    return { body: people[findIndex(people, id, "Person")] };
  });

  router.post("/api/people", (req) => {
    const data = bodyOf(personBody, req.body);
    const people = records.people();
    // The service assigns ids; one sent by an older page is kept when free.
    let id = `person-${randomUUID()}`;
    if (typeof data.id === "string" && data.id !== "") {
      id = checkRecordId(data.id, "person id");
      if (people.some((p) => p.id === id)) throw new HttpError(409, `A person with id ${id} already exists`);
    }
    const person = personFrom(data, id, undefined, ctx.now());
    records.savePeople([...people, person]);
    return { body: person };
  });

  // Takes the whole person, with or without id, created_at and updated_at:
  // the path names the record, and the service keeps its own time stamps.
  router.put("/api/people/:id", (req) => {
    const id = checkRecordId(req.params.id, "person id");
    const data = bodyOf(personBody, req.body);
    if (data.id !== undefined && data.id !== "" && data.id !== id) throw new HttpError(400, "The person's id does not match the path");
    const people = records.people();
    const index = findIndex(people, id, "Person");
    people[index] = personFrom(data, id, people[index], ctx.now());
    records.savePeople(people);
    return { body: people[index] };
  });

  router.delete("/api/people/:id", (req) => {
    const id = checkRecordId(req.params.id, "person id");
    const people = records.people();
    const index = findIndex(people, id, "Person");
    people.splice(index, 1);
    records.savePeople(people);
    // A deleted person is no longer on any project.
    const projects = records.projects();
    if (projects.some((p) => listContainsValue(p.people, id))) {
      records.saveProjects(projects.map((p) => ({ ...p, people: p.people.filter((item) => (typeof item === "string" ? item : item.value) !== id) })));
    }
    return { body: { success: true, message: "Person deleted" } };
  });

  // ---- software ----

  // The applications the service knows: those seeded, those named in
  // projects' fingerprints and those seen in captures.
  router.get("/api/software", () => {
    const names = new Set<string>();
    for (const item of ctx.store.read<SoftwareItem[]>(SOFTWARE, [])) if (item?.name) names.add(item.name);
    for (const project of records.projects()) for (const item of project.software) names.add(typeof item === "string" ? item : item.value);
    for (const shot of ctx.store.read<Screenshot[]>(SCREENSHOTS, [])) {
      for (const display of shot.displays ?? []) {
        for (const sw of display.detected_software ?? []) {
          const name = sw?.process_name || sw?.name;
          if (name) names.add(name);
        }
      }
    }
    names.delete("");
    return { body: [...names].sort((a, b) => a.localeCompare(b)).map((name) => ({ name })) };
  });

  // ---- seeding for tests ----

  ctx.registerSeeder(CUSTOMERS, (data) => {
    records.saveCustomers(seedList(data, CUSTOMERS, (c) => customerFrom(c, checkRecordId(c.id, "customer id"), textList(c.projects))));
  });
  ctx.registerSeeder(PROJECTS, (data) => {
    records.saveProjects(seedList(data, PROJECTS, (p) => projectFrom(p, checkRecordId(p.id, "project id"))));
  });
  ctx.registerSeeder(PEOPLE, (data) => {
    const now = ctx.now();
    records.savePeople(
      seedList(data, PEOPLE, (p) => {
        const person = personFrom(p, checkRecordId(p.id, "person id"), undefined, now);
        if (typeof p.created_at === "string") person.created_at = p.created_at;
        return person;
      }),
    );
  });
  ctx.registerSeeder(SOFTWARE, (data) => {
    ctx.store.write(SOFTWARE, seedList(data, SOFTWARE, (s) => ({ name: requiredName(s.name, "Software") })));
  });
};
