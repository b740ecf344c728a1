// The rules of the cascading customer and project pickers: which customers
// are offered (with "No Customer" while some project has none), which
// projects a customer choice offers, and which customer a choice stands for.
import { withoutUnassigned, UNASSIGNED_ID, type Customer, type Project } from "../../../common/records/business";
import type { DataServiceType } from "../../client/dataService";

/** The pseudo-customer of the projects that no customer holds. */
export const NO_CUSTOMER = "__no_customer__";
export const noCustomerText = "No Customer";

export interface AssignmentLists {
  customers: Customer[];
  projects: Project[];
}

/** Both lists, asked for together, without the "unassigned" bucket. */
export async function loadAssignmentLists(service: Pick<DataServiceType, "fetchCustomers" | "fetchProjects">): Promise<AssignmentLists> {
  // The throwing forms: pickers that could not be read are a failure, never lists without records.
  const [customers, projects] = await Promise.all([service.fetchCustomers(true), service.fetchProjects(true)]);
  return { customers: withoutUnassigned(customers), projects: withoutUnassigned(projects) };
}

/** The projects that no customer's `projects` list holds. */
export function projectsWithoutCustomer({ customers, projects }: AssignmentLists): Project[] {
  const held = new Set<string>();
  for (const customer of customers) for (const id of Array.isArray(customer.projects) ? customer.projects : []) held.add(id);
  return projects.filter((p) => !held.has(p.id));
}

export interface CustomerOption {
  value: string;
  label: string;
  /** The "No Customer" entry, drawn in italics. */
  none?: boolean;
}

export function customerOptions(lists: AssignmentLists, noCustomerLabel: string): CustomerOption[] {
  const options: CustomerOption[] = lists.customers.map((c) => ({ value: c.id, label: c.name }));
  return projectsWithoutCustomer(lists).length > 0 ? [{ value: NO_CUSTOMER, label: noCustomerLabel, none: true }, ...options] : options;
}

/** The projects offered for a customer choice; none without a choice. */
export function projectChoices(customerId: string | undefined, lists: AssignmentLists): Project[] {
  if (!customerId) return [];
  if (customerId === NO_CUSTOMER) return projectsWithoutCustomer(lists);
  const customer = lists.customers.find((c) => c.id === customerId);
  const ids = new Set(Array.isArray(customer?.projects) ? customer.projects : []);
  return lists.projects.filter((p) => ids.has(p.id));
}

/**
 * Whether the chosen project can stay after the customer choice or the lists
 * changed. It is cleared only once the customer is known: before the lists
 * arrive, the starting choice is kept.
 */
export function keepsProject(customerId: string | undefined, projectId: string | undefined, lists: AssignmentLists): boolean {
  if (!projectId) return true;
  if (!customerId) return false;
  if (customerId !== NO_CUSTOMER && !lists.customers.some((c) => c.id === customerId)) return true;
  return projectChoices(customerId, lists).some((p) => p.id === projectId);
}

/**
 * The customer that a choice stands for: "No Customer" stores the project's
 * own customer, else "unassigned", under the name "No Customer"; a customer
 * stands for itself (a customer missing from the list gives an empty name).
 */
export function effectiveCustomer(customerId: string, project: Project | undefined, lists: AssignmentLists, noCustomerLabel: string): { id: string; name: string } {
  if (customerId === NO_CUSTOMER) return { id: project?.customer_id || UNASSIGNED_ID, name: noCustomerLabel };
  return { id: customerId, name: lists.customers.find((c) => c.id === customerId)?.name ?? "" };
}

/** Searchable pickers match the typed text anywhere in an option's label, ignoring case. */
export const labelContains = (input: string, option?: { label?: unknown }) => String(option?.label ?? "").toLowerCase().includes(input.toLowerCase());
