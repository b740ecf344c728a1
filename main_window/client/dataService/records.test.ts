import { toastApi } from "../toast";
import { getProjectColor, getProjectColorsVersion } from "../../records/projectColors";
import type { Customer, Project } from "../../../common/records/business";
import { recordOperations as ops } from "./records";

import { calls, down, installFakeFetch, lastCall, removeFakeFetch, reply, respond, response } from "./fakeFetch";

let toastError: ReturnType<typeof vi.spyOn>;
let toastSuccess: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installFakeFetch();
  toastError = vi.spyOn(toastApi, "error");
  toastSuccess = vi.spyOn(toastApi, "success");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeFetch();
});

describe("lists", () => {
  it("fetchUserData sends both at once and yields both empty when either fails", async () => {
    respond(async (path) => (path === "/customers" ? response(200, [{ id: "c1" }]) : response(500)));
    expect(await ops.fetchUserData()).toEqual({ customers: [], projects: [] });
    expect(calls().map((c) => c[0]).sort()).toEqual(["/customers", "/projects"]);
  });

  it("passes every project list through the colour store", async () => {
    const before = getProjectColorsVersion();
    reply(200, [{ id: "p-colour", color: "#123456" }]);
    await ops.fetchProjects();
    expect(getProjectColor("p-colour")).toBe("#123456");
    respond(async (path) => response(200, path === "/customers" ? [] : [{ id: "p-colour", color: "#654321" }]));
    await ops.fetchUserData();
    expect(getProjectColor("p-colour")).toBe("#654321");
    expect(getProjectColorsVersion()).toBe(before + 2);
  });

  it.each<[[string?, boolean?], string]>([
    [[], "/privacy-exclusions?enabled_only=true"],
    [["software", false], "/privacy-exclusions?exclusion_type=software&enabled_only=false"],
  ])("fetchPrivacyExclusions(%o) asks %s", async (args, path) => {
    reply(200, []);
    await ops.fetchPrivacyExclusions(...args);
    expect(lastCall()[0]).toBe(path);
  });

  it.each([["fetchCustomers"], ["fetchProjects"], ["fetchSoftware"], ["fetchPrivacyExclusions"]] as const)("%s yields an empty list on failure", async (name) => {
    reply(500);
    expect(await ops[name]()).toEqual([]);
    down();
    expect(await ops[name]()).toEqual([]);
  });
});

describe("record changes", () => {
  it.each([
    ["createCustomer", () => ops.createCustomer({ id: "customer-1" } as Customer), "POST", "/customers", "Failed to create customer: HTTP 500"],
    ["updateCustomer", () => ops.updateCustomer("c/1", { name: "A" } as Customer), "PUT", "/customers/c%2F1", "Failed to update customer: HTTP 500"],
    ["deleteCustomer", () => ops.deleteCustomer("c1"), "DELETE", "/customers/c1", "Failed to delete customer: HTTP 500"],
    ["createProjectForCustomer", () => ops.createProjectForCustomer("c1", { id: "p" } as Project), "POST", "/customers/c1/projects", "Failed to create project for customer: HTTP 500"],
    ["updateProject", () => ops.updateProject("p?1", {}), "PUT", "/projects/p%3F1", "Failed to update project: HTTP 500"],
    ["addProjectToCustomerAPI", () => ops.addProjectToCustomerAPI("c1", "p1"), "POST", "/customers/c1/projects/p1", "Failed to add project to customer: HTTP 500"],
    ["removePersonFromProject", () => ops.removePersonFromProject("p1", "person-1"), "DELETE", "/projects/p1/people/person-1", "Failed to remove person from project: HTTP 500"],
  ])("%s: path, true on success, false with its line on failure", async (_name, call, method, path, line) => {
    reply(204);
    expect(await call()).toBe(true);
    expect(lastCall()[0]).toBe(path);
    expect(lastCall()[1]).toMatchObject({ method });
    reply(500, { detail: "x" });
    expect(await call()).toBe(false);
    expect(console.error).toHaveBeenCalledWith(line);
    down();
    expect(await call()).toBe(false);
    expect(toastError).not.toHaveBeenCalled();
  });
});

describe("local helpers", () => {
  const customers = [
    { id: "c1", projects: ["p1", "p2"] },
    { id: "c2", projects: ["p3"] },
  ] as Customer[];

  it("saveCustomer replaces or appends without changing the input", () => {
    const added = ops.saveCustomer({ id: "c3", projects: [] } as unknown as Customer, customers);
    expect(added.map((c) => c.id)).toEqual(["c1", "c2", "c3"]);
    expect(customers).toHaveLength(2);
    expect(ops.saveCustomer({ id: "c1", name: "New" } as Customer, customers)[0]).toMatchObject({ name: "New" });
  });

  it("deleteProjectLocal takes the id out of every customer listing it", () => {
    const result = ops.deleteProjectLocal("p1", [{ id: "p1" }, { id: "p2" }] as Project[], customers);
    expect(result.projects.map((p) => p.id)).toEqual(["p2"]);
    expect(result.customers.map((c) => c.projects)).toEqual([["p2"], ["p3"]]);
    expect(result.customers[1]).toBe(customers[1]);
    expect(console.warn).toHaveBeenCalledWith("deleteProjectLocal is deprecated. Use deleteProject API method instead.");
  });
});

describe("privacy exclusions", () => {
  it("create sends one record and toasts success", async () => {
    reply(200, { id: "x" });
    expect(await ops.createPrivacyExclusion({ exclusion_type: "software", value: "Slack", enabled: true })).toBe(true);
    expect(lastCall()[1]?.body).toBe(JSON.stringify({ exclusion_type: "software", value: "Slack", enabled: true }));
    expect(toastSuccess).toHaveBeenCalledWith("Success", "Privacy exclusion created successfully");
  });

  it.each([
    ["create", () => ops.createPrivacyExclusion({ exclusion_type: "url", value: "a", enabled: true }), "Create Failed", "Failed to create privacy exclusion", "Create Error"],
    ["delete", () => ops.deletePrivacyExclusion("e1"), "Delete Failed", "Failed to delete privacy exclusion", "Delete Error"],
    ["toggle", () => ops.togglePrivacyExclusion("e1"), "Toggle Failed", "Failed to toggle privacy exclusion", "Toggle Error"],
  ])("%s failures: detail, default for a non-JSON body, error message", async (_name, call, failedTitle, failedText, errorTitle) => {
    reply(409, { detail: "Already excluded" });
    expect(await call()).toBe(false);
    expect(toastError).toHaveBeenLastCalledWith(failedTitle, "Already excluded");
    reply(502, "<html>Bad gateway</html>");
    expect(await call()).toBe(false);
    expect(toastError).toHaveBeenLastCalledWith(failedTitle, failedText);
    down();
    expect(await call()).toBe(false);
    expect(toastError).toHaveBeenLastCalledWith(errorTitle, "Failed to fetch");
  });

  it("toggle succeeds without a toast", async () => {
    reply(200, {});
    expect(await ops.togglePrivacyExclusion("e 1")).toBe(true);
    expect(lastCall()[0]).toBe("/privacy-exclusions/e%201/toggle");
    expect(toastSuccess).not.toHaveBeenCalled();
  });
});

describe("administration", () => {
  it.each([
    ["status", () => reply(500), "Error getting GPU evaluation: Failed to get GPU evaluation"],
    ["error", () => down(), "Error getting GPU evaluation: Failed to fetch"],
    ["unnamed error", () => down({}), "Error getting GPU evaluation: Unknown error"],
  ])("GPU evaluation %s failure", async (_name, arrange, message) => {
    arrange();
    expect(await ops.getGpuEvaluation()).toEqual({ success: false, gpu_grade: 0, message });
  });

  it.each([
    ["status", () => reply(400, { detail: "x" }), "Error deleting all data: Failed to delete all data"],
    ["error", () => down(), "Error deleting all data: Failed to fetch"],
  ])("reset %s failure", async (_name, arrange, message) => {
    arrange();
    expect(await ops.deleteAllData()).toEqual({ success: false, message });
  });

  it("reset asks with confirm=true and returns the answer", async () => {
    reply(200, { success: true, message: "All gone" });
    expect(await ops.deleteAllData()).toEqual({ success: true, message: "All gone" });
    expect(lastCall()[0]).toBe("/admin/reset-all-data?confirm=true");
    expect(lastCall()[1]).toMatchObject({ method: "DELETE" });
  });
});
