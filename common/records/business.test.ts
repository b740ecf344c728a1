import {
  findCustomerOfProject,
  isIgnoredToday,
  isTopLevelPerson,
  listContainsValue,
  makeCustomerId,
  makeProjectId,
  projectsOfPerson,
  readFingerprintList,
  withoutUnassigned,
  type Customer,
  type Project,
} from "./business";

const today = new Date(2024, 4, 15, 12, 0, 0); // 15 May 2024, local

describe("isIgnoredToday", () => {
  it.each([
    ["no bounds", null, null, false],
    ["only to, yesterday", null, "2024-05-14", false],
    ["only to, today late", null, "2024-05-15T00:00:00", true],
    ["only from, today 23:00", "2024-05-15T23:00:00", null, true],
    ["only from, tomorrow", "2024-05-16", null, false],
    ["both, today inside", "2024-05-01", "2024-05-31", true],
    ["both, ends today", "2024-05-01T09:00:00", "2024-05-15T08:00:00", true],
    ["both, past", "2024-04-01", "2024-04-30", false],
    ["unreadable bound counts as unset", "soon", null, false],
  ])("%s", (_name, from, to, expected) => {
    expect(isIgnoredToday({ ignore_from: from, ignore_to: to }, today)).toBe(expected);
  });
});

describe("page-made ids", () => {
  it("customer id is the prefix and the milliseconds", () => {
    expect(makeCustomerId(1700000000123)).toBe("customer-1700000000123");
  });
  it("project id carries the milliseconds and at most nine base-36 characters", () => {
    expect(makeProjectId(42, 0.123456789)).toBe(`project_42_${(0.123456789).toString(36).substring(2, 11)}`);
    expect(makeProjectId()).toMatch(/^project_\d+_[0-9a-z]{1,9}$/);
  });
});

describe("fingerprints and links", () => {
  it("reads plain texts as items typed by hand", () => {
    expect(readFingerprintList(["ACME-1", { value: "x", status: "SUGGESTED" }, { value: "y" }])).toEqual([
      { value: "ACME-1", status: "MANUAL" },
      { value: "x", status: "SUGGESTED" },
      { value: "y", status: "MANUAL" },
    ]);
  });

  const customers = [
    { id: "unassigned", name: "Unassigned", projects: ["p1", "p2"] },
    { id: "c1", name: "A", projects: ["p1"] },
    { id: "c2", name: "B", projects: ["p1", "p3"] },
  ] as Customer[];

  it("takes the first real customer listing the project, never the bucket", () => {
    expect(findCustomerOfProject("p1", customers)?.id).toBe("c1");
    expect(findCustomerOfProject("p2", customers)).toBeUndefined();
    expect(withoutUnassigned(customers).map((c) => c.id)).toEqual(["c1", "c2"]);
  });

  it("finds a person's projects by plain or item value", () => {
    const projects = [
      { id: "p1", people: ["person-1"] },
      { id: "p2", people: [{ value: "person-1", status: "VALIDATED" }] },
      { id: "p3", people: [{ value: "person-2" }] },
      { id: "unassigned", people: ["person-1"] },
    ] as Project[];
    expect(projectsOfPerson("person-1", projects).map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(listContainsValue(undefined, "x")).toBe(false);
  });

  it("treats a blank parent as top level", () => {
    expect(isTopLevelPerson({ parentId: "   " })).toBe(true);
    expect(isTopLevelPerson({ parentId: "person-1" })).toBe(false);
  });
});
