// What the customer list sends: a new customer, the record of a save (the
// whole record for a creation, without `id` for an update), and the disable
// run that ignores the customer's active projects for a year first.

import { isIgnoredToday, makeCustomerId, type Customer, type Project } from "../../common/records/business";
import { ignoreForAYear, notIgnored } from "../../common/records/ignorePeriod";
import type { DataServiceType } from "../client/dataService";
import { projectBody } from "./projectSave";

export function newCustomer(nowMs: number = Date.now()): Customer {
  return { id: makeCustomerId(nowMs), name: "", description: "", tags: [], projects: [] };
}

/** The record the service stores. Ignore bounds and the billing profile are sent only when the customer has them. */
export function customerRecord(customer: Customer): Customer {
  const record: Customer = {
    id: customer.id,
    name: customer.name,
    description: customer.description ?? "",
    tags: customer.tags ?? [],
    projects: customer.projects ?? [],
  };
  if (customer.ignore_from !== undefined) record.ignore_from = customer.ignore_from;
  if (customer.ignore_to !== undefined) record.ignore_to = customer.ignore_to;
  if (customer.billing_profile !== undefined) record.billing_profile = customer.billing_profile;
  record.language = customer.language || "EN";
  if (customer.address !== undefined) record.address = customer.address;
  return record;
}

type SaveService = Pick<DataServiceType, "createCustomer" | "updateCustomer">;

/** Creates a customer that is not listed yet, else updates it (the body without `id`). */
export async function sendCustomer(service: SaveService, record: Customer, listed: Customer[]): Promise<boolean> {
  try {
    if (listed.some((c) => c.id === record.id)) {
      const { id, ...withoutId } = record;
      return await service.updateCustomer(id, withoutId);
    }
    return await service.createCustomer(record);
  } catch (error) {
    console.error("Error saving customer:", error);
    return false;
  }
}

/**
 * Ignores each of the customer's projects that is active today for a year,
 * one request at a time, in the customer's order. Projects already ignored
 * keep their own period; ids the list does not know are skipped. Answers how
 * many updates failed.
 */
export async function disableCustomerProjects(service: Pick<DataServiceType, "updateProject">, customer: Customer, projects: Project[], today: Date = new Date()): Promise<number> {
  let failed = 0;
  for (const id of customer.projects ?? []) {
    const project = projects.find((p) => p.id === id);
    if (!project || isIgnoredToday(project, today)) continue;
    let ok = false;
    try {
      ok = await service.updateProject(id, { ...projectBody(project), ...ignoreForAYear(today) });
    } catch (error) {
      console.error("Error disabling project:", error);
    }
    if (!ok) failed += 1;
  }
  return failed;
}

/** The customer ignored for a year from today. */
export const disabledCustomer = (customer: Customer, today: Date = new Date()): Customer => ({ ...customer, ...ignoreForAYear(today) });

/** The customer with both bounds cleared; its projects are left as they are. */
export const enabledCustomer = (customer: Customer): Customer => ({ ...customer, ...notIgnored });
