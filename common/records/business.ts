// The master data the background service sorts activity into — customers,
// projects, people — with their billing profiles and the privacy exclusions.
// The page and the stand-in service both speak these shapes.

import { localDate } from "../localTime";
import { isUnassignedId } from "./noProject";

export { isUnassignedId, UNASSIGNED_ID } from "./noProject";

export type RecordLanguage = "EN" | "ES" | "FR" | "DE";

export interface CustomerAddress {
  street: string;
  street2: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
}

export const emptyCustomerAddress: Readonly<CustomerAddress> = Object.freeze({
  street: "",
  street2: "",
  city: "",
  state: "",
  postal_code: "",
  country: "",
});

export interface Customer {
  id: string;
  name: string;
  description: string;
  tags: string[];
  /** The customer side of the customer-project link. */
  projects: string[];
  ignore_from?: string | null;
  ignore_to?: string | null;
  /** A `BillingProfile` as JSON text; absent when the customer has none. */
  billing_profile?: string;
  language?: RecordLanguage;
  address?: CustomerAddress;
}

export type KeywordStatus = "SUGGESTED" | "VALIDATED" | "INVALIDATED" | "MANUAL";

export interface KeywordValue {
  value: string;
  /** A missing or unknown status reads as "MANUAL". */
  status?: KeywordStatus | (string & {});
}

/** Older data holds plain texts instead of items. */
export type FingerprintItem = KeywordValue | string;

export interface Project {
  id: string;
  name: string;
  description: string;
  tags: FingerprintItem[];
  software: FingerprintItem[];
  /** Each value is a `Person` id: the project side of the person link. */
  people: FingerprintItem[];
  urls: FingerprintItem[];
  keywords: FingerprintItem[];
  /** Null or 0: not billable. */
  hourly_rate: number | null;
  ignore_from?: string | null;
  ignore_to?: string | null;
  billing_profile?: string;
  language?: RecordLanguage;
  /** "" for the automatic colour, else "#" and six hex digits. */
  color?: string;
  /** Reported by the service; never written by the page. */
  customer_id?: string;
}

export interface Person {
  /** "" in a person about to be created; the service assigns the id. */
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  pictures: string[];
  alternateStrings: string[];
  /** "" (or blank) for a top-level person. */
  parentId: string;
  childrenId: string[];
  notAPerson: boolean;
  excluded?: boolean;
  created_at?: string;
  updated_at?: string;
}

export function createBlankPerson(): Person {
  return {
    id: "",
    firstName: "",
    lastName: "",
    email: "",
    phoneNumber: "",
    pictures: [],
    alternateStrings: [],
    parentId: "",
    childrenId: [],
    notAPerson: false,
  };
}

export type BillingRuleType = "DailyMinimumRoundUpRule" | "RoundToIntervalRule" | "PercentageMarkupRule" | "MinimumDailyBillRule";

export interface BillingRule {
  rule_id: string;
  /** One of `BillingRuleType`; rules of other types are kept as they are. */
  type: BillingRuleType | (string & {});
  enabled: boolean;
  minimum_threshold?: number | null;
  round_up_to?: number | null;
  maximum_minutes?: number | null;
  interval_minutes?: number | null;
  percentage?: number | null;
  trigger_minimum?: number | null;
  minimum_minutes?: number | null;
  [parameter: string]: unknown;
}

export interface BillingProfile {
  profile_id: string;
  name: string;
  /** Applied by the service in this order. */
  rules: BillingRule[];
}

export type PrivacyExclusionType = "software" | "url";

export interface PrivacyExclusion {
  id: string;
  exclusion_type: PrivacyExclusionType;
  /** An application name or a URL pattern. */
  value: string;
  enabled: boolean;
}

export type NewPrivacyExclusion = Omit<PrivacyExclusion, "id">;

/** An application the service knows of (GET /software). */
export interface SoftwareItem {
  name: string;
  [key: string]: unknown;
}

export interface GpuEvaluation {
  success: boolean;
  gpu_grade: number;
  message: string;
}

// ---- ids the page makes for new records ----

export function makeCustomerId(nowMs: number = Date.now()): string {
  return `customer-${nowMs}`;
}

export function makeProjectId(nowMs: number = Date.now(), random: number = Math.random()): string {
  return `project_${nowMs}_${random.toString(36).substring(2, 11)}`;
}

// ---- fingerprint lists ----

/** Reads one fingerprint item; a plain text is its own value, typed by hand. */
export function toKeywordValue(item: FingerprintItem): KeywordValue {
  if (typeof item === "string") return { value: item, status: "MANUAL" };
  return { value: item.value, status: item.status ?? "MANUAL" };
}

export function readFingerprintList(list: FingerprintItem[] | null | undefined): KeywordValue[] {
  return Array.isArray(list) ? list.filter((item) => item !== null && item !== undefined).map(toKeywordValue) : [];
}

const knownStatuses: readonly string[] = ["SUGGESTED", "VALIDATED", "INVALIDATED", "MANUAL"];

/** The status a reader shows: unknown and missing ones read as "MANUAL". */
export function keywordStatusOf(item: FingerprintItem): KeywordStatus {
  const status = typeof item === "string" ? undefined : item.status;
  return status && knownStatuses.includes(status) ? (status as KeywordStatus) : "MANUAL";
}

/** Whether a fingerprint list holds the value, as a plain text or as an item. */
export function listContainsValue(list: FingerprintItem[] | null | undefined, value: string): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((item) => (typeof item === "string" ? item === value : item?.value === value));
}

// ---- the "unassigned" bucket and links ----

/** Lists, filters, pickers and counts never show the "unassigned" bucket. */
export function withoutUnassigned<T extends { id: string }>(records: T[] | null | undefined): T[] {
  return Array.isArray(records) ? records.filter((r) => !isUnassignedId(r?.id)) : [];
}

/** A project's customer: the first real customer whose `projects` holds it. */
export function findCustomerOfProject(projectId: string, customers: Customer[] | null | undefined): Customer | undefined {
  if (!Array.isArray(customers)) return undefined;
  return customers.find((c) => !isUnassignedId(c?.id) && Array.isArray(c.projects) && c.projects.includes(projectId));
}

/** The projects a person is on: those whose `people` list holds the person's id. */
export function projectsOfPerson(personId: string, projects: Project[] | null | undefined): Project[] {
  return withoutUnassigned(projects).filter((p) => listContainsValue(p.people, personId));
}

export function isTopLevelPerson(person: Pick<Person, "parentId">): boolean {
  return (person.parentId ?? "").trim() === "";
}

// ---- ignore periods ----

const dayPattern = /^(\d{4}-\d{2}-\d{2})/;

/** The calendar day of a bound, its time of day dropped; undefined when unset or unreadable. */
function boundDay(bound: string | null | undefined): string | undefined {
  if (typeof bound !== "string") return undefined;
  return dayPattern.exec(bound.trim())?.[1];
}

/**
 * Whether a record is left out of recognition today: at least one bound is
 * set and today lies within the set bounds, both ends included, by whole days.
 */
export function isIgnoredToday(record: { ignore_from?: string | null; ignore_to?: string | null } | null | undefined, today: Date = new Date()): boolean {
  if (!record) return false;
  const from = boundDay(record.ignore_from);
  const to = boundDay(record.ignore_to);
  if (from === undefined && to === undefined) return false;
  const day = localDate(today);
  if (from !== undefined && day < from) return false;
  if (to !== undefined && day > to) return false;
  return true;
}

interface RatedProject {
  id?: string;
  hourly_rate?: number | null;
}

/** A project is billable when it has a rate other than 0; a text is looked up as an id. */
export function isBillableProject(projectOrId: RatedProject | string | null | undefined, projects: RatedProject[] = []): boolean {
  if (projectOrId === null || projectOrId === undefined || projectOrId === "") return false;
  const project = typeof projectOrId === "string" ? (projects ?? []).find((p) => p?.id === projectOrId) : projectOrId;
  if (!project) return false;
  const rate = project.hourly_rate;
  return rate !== undefined && rate !== null && rate !== 0;
}
