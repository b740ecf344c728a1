// Record, privacy and administration operations of DataService: customers
// and projects with their links, the software list, privacy exclusions, the
// GPU evaluation and the reset of all data, plus local list helpers.
//
// Every project list that arrives passes through the colour store, so
// explicit project colours are known wherever projects were last loaded.

import { apiFetch, apiPath } from "../api";
import { toastApi } from "../toast";
import { updateProjectColors } from "../../records/projectColors";
import type { Customer, GpuEvaluation, NewPrivacyExclusion, PrivacyExclusion, PrivacyExclusionType, Project, SoftwareItem } from "../../../common/records/business";
import { customerListAnswer, privacyExclusionListAnswer, projectListAnswer, softwareListAnswer } from "../../../common/schemas/answers";
import { dropBody, errorMessage, fetchJsonList, fieldText, readChecked, readOrNeutral, requestInit } from "./answers";

export interface OperationResult {
  success: boolean;
  message: string;
  [key: string]: unknown;
}

export interface UserData {
  customers: Customer[];
  projects: Project[];
}

/** The two forms of an action in the console lines: "create customer" / "creating customer". */
interface Action {
  failed: string;
  error: string;
}

async function change(action: Action, method: string, path: string, body?: unknown): Promise<boolean> {
  try {
    const response = await apiFetch(path, requestInit(method, body));
    if (!response.ok) {
      await dropBody(response);
      console.error(`Failed to ${action.failed}: HTTP ${response.status}`);
      return false;
    }
    return true;
  } catch (error) {
    console.error(`Error ${action.error}:`, error);
    return false;
  }
}

interface PrivacyTexts {
  failedTitle: string;
  failedText: string;
  errorTitle: string;
  errorText: string;
  success?: string;
}

/**
 * A privacy request with its toasts. A failure answer whose body is not JSON
 * is reported with the default text, never with a parser's message.
 */
async function privacyRequest(texts: PrivacyTexts, method: string, path: string, body?: unknown): Promise<boolean> {
  try {
    const response = await apiFetch(path, requestInit(method, body));
    if (!response.ok) {
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {}
      console.error(`${texts.failedText}: HTTP ${response.status}`);
      toastApi.error(texts.failedTitle, fieldText(answer, "detail") ?? texts.failedText);
      return false;
    }
    if (texts.success) toastApi.success("Success", texts.success);
    return true;
  } catch (error) {
    console.error(`${texts.errorText}:`, error);
    toastApi.error(texts.errorTitle, errorMessage(error) ?? texts.errorText);
    return false;
  }
}

export const recordOperations = {
  fetchCustomers(throwOnError = false): Promise<Customer[]> {
    return fetchJsonList<Customer>("/customers", "customers", customerListAnswer, throwOnError);
  },

  async fetchProjects(throwOnError = false): Promise<Project[]> {
    const projects = await fetchJsonList<Project>("/projects", "projects", projectListAnswer, throwOnError);
    updateProjectColors(projects);
    return projects;
  },

  /**
   * Customers and projects together; both empty when either request fails,
   * or with `throwOnError` the first failure.
   */
  async fetchUserData(throwOnError = false): Promise<UserData> {
    const read = async (): Promise<UserData> => {
      const [customers, projects] = await Promise.all([
        readChecked<Customer[]>("/customers", "customers", customerListAnswer),
        readChecked<Project[]>("/projects", "projects", projectListAnswer),
      ]);
      return { customers, projects };
    };
    const data = await readOrNeutral<UserData | null>(read, "user data", null, throwOnError);
    if (!data) return { customers: [], projects: [] };
    updateProjectColors(data.projects);
    return data;
  },

  fetchSoftware(throwOnError = false): Promise<SoftwareItem[]> {
    return fetchJsonList<SoftwareItem>("/software", "software", softwareListAnswer, throwOnError);
  },

  fetchPrivacyExclusions(exclusionType?: PrivacyExclusionType | string | null, enabledOnly = true, throwOnError = false): Promise<PrivacyExclusion[]> {
    const query = new URLSearchParams();
    if (exclusionType) query.set("exclusion_type", exclusionType);
    query.set("enabled_only", enabledOnly ? "true" : "false");
    return fetchJsonList<PrivacyExclusion>(`/privacy-exclusions?${query.toString()}`, "privacy exclusions", privacyExclusionListAnswer, throwOnError);
  },

  // ---- record changes: true on success, false (with a console line) otherwise ----

  createCustomer(customer: Customer): Promise<boolean> {
    return change({ failed: "create customer", error: "creating customer" }, "POST", "/customers", customer);
  },

  updateCustomer(id: string, customer: Omit<Customer, "id"> | Customer): Promise<boolean> {
    return change({ failed: "update customer", error: "updating customer" }, "PUT", apiPath`/customers/${id}`, customer);
  },

  deleteCustomer(id: string): Promise<boolean> {
    return change({ failed: "delete customer", error: "deleting customer" }, "DELETE", apiPath`/customers/${id}`);
  },

  createProject(project: Project): Promise<boolean> {
    return change({ failed: "create project", error: "creating project" }, "POST", "/projects", project);
  },

  createProjectForCustomer(customerId: string, project: Project): Promise<boolean> {
    return change({ failed: "create project for customer", error: "creating project for customer" }, "POST", apiPath`/customers/${customerId}/projects`, project);
  },

  /** The service stores the body as the whole record: send every field to keep. */
  updateProject(id: string, project: Partial<Project>): Promise<boolean> {
    return change({ failed: "update project", error: "updating project" }, "PUT", apiPath`/projects/${id}`, project);
  },

  deleteProject(id: string): Promise<boolean> {
    return change({ failed: "delete project", error: "deleting project" }, "DELETE", apiPath`/projects/${id}`);
  },

  addProjectToCustomerAPI(customerId: string, projectId: string): Promise<boolean> {
    return change({ failed: "add project to customer", error: "adding project to customer" }, "POST", apiPath`/customers/${customerId}/projects/${projectId}`);
  },

  removeProjectFromCustomerAPI(customerId: string, projectId: string): Promise<boolean> {
    return change({ failed: "remove project from customer", error: "removing project from customer" }, "DELETE", apiPath`/customers/${customerId}/projects/${projectId}`);
  },

  addPersonToProject(projectId: string, personId: string): Promise<boolean> {
    return change({ failed: "add person to project", error: "adding person to project" }, "POST", apiPath`/projects/${projectId}/people/${personId}`);
  },

  removePersonFromProject(projectId: string, personId: string): Promise<boolean> {
    return change({ failed: "remove person from project", error: "removing person from project" }, "DELETE", apiPath`/projects/${projectId}/people/${personId}`);
  },

  // ---- local list helpers ----

  /** A new list with the customer of that id replaced, or the customer appended. */
  saveCustomer(customer: Customer, customers: Customer[]): Customer[] {
    const list = customers ?? [];
    return list.some((c) => c.id === customer.id) ? list.map((c) => (c.id === customer.id ? customer : c)) : [...list, customer];
  },

  deleteCustomerLocal(id: string, customers: Customer[]): Customer[] {
    console.warn("deleteCustomerLocal is deprecated. Use deleteCustomer API method instead.");
    return (customers ?? []).filter((c) => c.id !== id);
  },

  deleteProjectLocal(id: string, projects: Project[], customers: Customer[]): UserData {
    console.warn("deleteProjectLocal is deprecated. Use deleteProject API method instead.");
    return {
      projects: (projects ?? []).filter((p) => p.id !== id),
      customers: (customers ?? []).map((c) => (Array.isArray(c.projects) && c.projects.includes(id) ? { ...c, projects: c.projects.filter((p) => p !== id) } : c)),
    };
  },

  // ---- privacy exclusions, with their toasts ----

  createPrivacyExclusion(exclusion: NewPrivacyExclusion): Promise<boolean> {
    return privacyRequest(
      {
        success: "Privacy exclusion created successfully",
        failedTitle: "Create Failed",
        failedText: "Failed to create privacy exclusion",
        errorTitle: "Create Error",
        errorText: "Error creating privacy exclusion",
      },
      "POST",
      "/privacy-exclusions",
      exclusion,
    );
  },

  deletePrivacyExclusion(id: string): Promise<boolean> {
    return privacyRequest(
      {
        success: "Privacy exclusion deleted successfully",
        failedTitle: "Delete Failed",
        failedText: "Failed to delete privacy exclusion",
        errorTitle: "Delete Error",
        errorText: "Error deleting privacy exclusion",
      },
      "DELETE",
      apiPath`/privacy-exclusions/${id}`,
    );
  },

  togglePrivacyExclusion(id: string): Promise<boolean> {
    return privacyRequest(
      {
        failedTitle: "Toggle Failed",
        failedText: "Failed to toggle privacy exclusion",
        errorTitle: "Toggle Error",
        errorText: "Error toggling privacy exclusion",
      },
      "POST",
      apiPath`/privacy-exclusions/${id}/toggle`,
    );
  },

  // ---- administration ----

  async getGpuEvaluation(): Promise<GpuEvaluation> {
    const failure = (reason: string): GpuEvaluation => ({ success: false, gpu_grade: 0, message: `Error getting GPU evaluation: ${reason}` });
    try {
      const response = await apiFetch("/settings/gpu-evaluation");
      if (!response.ok) {
        await dropBody(response);
        console.error(`Failed to get GPU evaluation: HTTP ${response.status}`);
        return failure("Failed to get GPU evaluation");
      }
      return (await response.json()) as GpuEvaluation;
    } catch (error) {
      console.error("Error getting GPU evaluation:", error);
      return failure(errorMessage(error) ?? "Unknown error");
    }
  },

  async deleteAllData(): Promise<OperationResult> {
    const failure = (reason: string): OperationResult => ({ success: false, message: `Error deleting all data: ${reason}` });
    try {
      const response = await apiFetch("/admin/reset-all-data?confirm=true", { method: "DELETE" });
      if (!response.ok) {
        await dropBody(response);
        console.error(`Failed to delete all data: HTTP ${response.status}`);
        return failure("Failed to delete all data");
      }
      return (await response.json()) as OperationResult;
    } catch (error) {
      console.error("Error deleting all data:", error);
      return failure(errorMessage(error) ?? "Unknown error");
    }
  },
};
