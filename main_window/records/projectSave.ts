// What the project list sends: the default rate of a new project, the body
// of a save, the save itself with a change of customer, and the body of the
// enable / disable button. The toasts belong to the list; these only report
// whether the service took everything.

import { findCustomerOfProject, isIgnoredToday, makeProjectId, type Customer, type Project } from "../../common/records/business";
import { ignoreForAYear, notIgnored } from "../../common/records/ignorePeriod";
import type { DataServiceType } from "../client/dataService";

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
 * Saves an edited project: an update for a listed project (then, when its
 * customer changed, the old link removed before the new one is added), or a
 * creation under its customer or alone. True only when every call worked.
 */
export async function saveEditedProject(service: SaveService, edited: EditedProject, listed: { projects: Project[]; customers: Customer[] }): Promise<boolean> {
  const { customerId, ...record } = edited;
  const body = projectBody(record);
  const exists = listed.projects.some((p) => p.id === body.id);
  try {
    if (!exists) {
      return customerId ? await service.createProjectForCustomer(customerId, body) : await service.createProject(body);
    }
    if (!(await service.updateProject(body.id, body))) return false;
    const current = findCustomerOfProject(body.id, listed.customers)?.id ?? null;
    const chosen = customerId || null;
    if (current === chosen) return true;
    if (current && !(await service.removeProjectFromCustomerAPI(current, body.id))) return false;
    if (chosen && !(await service.addProjectToCustomerAPI(chosen, body.id))) return false;
    return true;
  } catch (error) {
    console.error("Error saving project:", error);
    return false;
  }
}

/** The listed project with its ignore period switched: cleared when ignored today, else a year from today. */
export function ignoreToggleBody(project: Project, today: Date = new Date()): Project {
  const bounds = isIgnoredToday(project, today) ? notIgnored : ignoreForAYear(today);
  // The service reports the customer; the page never writes it back.
  const { customer_id: _reported, ...record } = project;
  return { ...record, ...bounds };
}
