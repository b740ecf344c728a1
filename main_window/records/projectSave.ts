// What the project list sends: the default rate of a new project, the body
// of a save, the save itself with a change of customer, and the body of the
// enable / disable button. The toasts belong to the list; these only report
// what the service took.

import { findCustomerOfProject, isIgnoredToday, makeProjectId, type Customer, type Project } from "../../common/records/business";
import { ignoreForAYear, notIgnored } from "../../common/records/ignorePeriod";
import type { DataServiceType } from "../client/dataService";
import type { TextLookup } from "../locales";

export const fallbackHourlyRate = 100;

/** The settings' default rate when it is a number above 0, else 100 (also when the settings cannot be read). */
export async function loadDefaultHourlyRate(service: Pick<DataServiceType, "fetchSettings">): Promise<number> {
  try {
    const file = await service.fetchSettings();
    const raw = (file?.settings as Record<string, unknown> | undefined)?.default_hourly_rate;
    const rate = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
    return Number.isFinite(rate) && rate > 0 ? rate : fallbackHourlyRate;
  } catch (error) {
    console.error("Error loading default hourly rate:", error);
    return fallbackHourlyRate;
  }
}

export function newProject(hourlyRate: number, nowMs: number = Date.now(), random: number = Math.random()): Project {
  return { id: makeProjectId(nowMs, random), name: "", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: hourlyRate };
}

/** The project as the editor returns it: the record with the chosen customer (null for none). */
export type EditedProject = Project & { customerId: string | null };

/** The whole record the service stores; the chosen customer travels through the link calls instead. */
export function projectBody(project: Project): Project {
  const body: Project = {
    id: project.id,
    name: project.name,
    description: project.description ?? "",
    tags: project.tags ?? [],
    software: project.software ?? [],
    people: project.people ?? [],
    urls: project.urls ?? [],
    keywords: project.keywords ?? [],
    hourly_rate: project.hourly_rate ?? null,
    ignore_from: project.ignore_from ?? null,
    ignore_to: project.ignore_to ?? null,
    language: project.language || "EN",
    color: project.color ?? "",
  };
  if (project.billing_profile !== undefined) body.billing_profile = project.billing_profile;
  return body;
}

type SaveService = Pick<DataServiceType, "updateProject" | "createProject" | "createProjectForCustomer" | "addProjectToCustomerAPI" | "removeProjectFromCustomerAPI">;

/**
 * How a save ended. A failed "save" changed nothing. After a failed "link"
 * (to the chosen customer) or "unlink" (from the current one) the project's
 * own record is saved; `restored` tells whether its links are as before the
 * save (false: it is left linked to both customers).
 */
export type ProjectSaveResult =
  | { ok: true }
  | { ok: false; failed: "save" }
  | { ok: false; failed: "link" | "unlink"; chosen: string | null; current: string | null; restored: boolean };

const succeeds = (call: () => Promise<boolean>) => call().catch(() => false);

/**
 * Saves an edited project: an update for a listed project, or a creation
 * under its customer or alone. A project moved to another customer keeps a
 * customer at every step: the new link is made before the old one goes, and
 * when the old one cannot go, the new one is taken back.
 */
export async function saveEditedProject(service: SaveService, edited: EditedProject, listed: { projects: Project[]; customers: Customer[] }): Promise<ProjectSaveResult> {
  const { customerId, ...record } = edited;
  const body = projectBody(record);
  const exists = listed.projects.some((p) => p.id === body.id);
  try {
    if (!exists) {
      const created = customerId ? await service.createProjectForCustomer(customerId, body) : await service.createProject(body);
      return created ? { ok: true } : { ok: false, failed: "save" };
    }
    if (!(await service.updateProject(body.id, body))) return { ok: false, failed: "save" };
  } catch (error) {
    console.error("Error saving project:", error);
    return { ok: false, failed: "save" };
  }
  const current = findCustomerOfProject(body.id, listed.customers)?.id ?? null;
  const chosen = customerId || null;
  if (current === chosen) return { ok: true };
  if (chosen && !(await succeeds(() => service.addProjectToCustomerAPI(chosen, body.id)))) {
    return { ok: false, failed: "link", chosen, current, restored: true };
  }
  if (current && !(await succeeds(() => service.removeProjectFromCustomerAPI(current, body.id)))) {
    const restored = chosen ? await succeeds(() => service.removeProjectFromCustomerAPI(chosen, body.id)) : true;
    return { ok: false, failed: "unlink", chosen, current, restored };
  }
  return { ok: true };
}

/** What a failed save tells: which step failed, and that the project itself was saved when it was. */
export function saveFailureText(result: Exclude<ProjectSaveResult, { ok: true }>, customers: Customer[], t: TextLookup): string {
  if (result.failed === "save") return t("projects.projectSaveError", "Failed to save project");
  const nameOf = (id: string | null) => customers.find((c) => c.id === id)?.name || id || "";
  const names = { customer: nameOf(result.chosen), previous: nameOf(result.current) };
  if (result.failed === "link") return t("projects.projectLinkFailed", "The project was saved, but it could not be linked to {{customer}}: its customer is unchanged.", names);
  if (result.restored) return t("projects.projectUnlinkFailed", "The project was saved, but it could not be removed from {{previous}}: its customer is unchanged.", names);
  return t("projects.projectLinkedToBoth", "The project was saved, but it could not be removed from {{previous}} and is now linked to both {{previous}} and {{customer}}.", names);
}

/** The listed project with its ignore period switched: cleared when ignored today, else a year from today. */
export function ignoreToggleBody(project: Project, today: Date = new Date()): Project {
  const bounds = isIgnoredToday(project, today) ? notIgnored : ignoreForAYear(today);
  // The service reports the customer; the page never writes it back.
  const { customer_id: _reported, ...record } = project;
  return { ...record, ...bounds };
}
