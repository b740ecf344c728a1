// Request bodies for customers, projects, people and privacy exclusions, as
// the page sends them and the service accepts them. The service stores the
// body as the whole record, so fields it does not know are let through here
// and dropped when the record is built.

import { z } from "zod";

const text = z.string().nullish();
const textList = z.array(z.string()).nullish();

const requiredName = (what: string) =>
  z.string({ error: `${what} name is required` }).refine((name) => name.trim() !== "", `${what} name is required`);

const fingerprintItem = z.union([z.string(), z.looseObject({ value: z.string(), status: z.string().optional() })]);
const fingerprintList = z.array(fingerprintItem).nullish();

export const customerAddressBody = z.looseObject({
  street: text,
  street2: text,
  city: text,
  state: text,
  postal_code: text,
  country: text,
});

export const customerBody = z.looseObject({
  id: text,
  name: requiredName("Customer"),
  description: text,
  tags: textList,
  projects: textList,
  ignore_from: text,
  ignore_to: text,
  language: text,
  billing_profile: text,
  address: customerAddressBody.nullish(),
});
export type CustomerBody = z.infer<typeof customerBody>;

export const projectBody = z.looseObject({
  id: text,
  name: requiredName("Project"),
  description: text,
  tags: fingerprintList,
  software: fingerprintList,
  people: fingerprintList,
  urls: fingerprintList,
  keywords: fingerprintList,
  // A number, or a text holding one (older pages); the range is checked with the record.
  hourly_rate: z.union([z.number(), z.string()]).nullish(),
  ignore_from: text,
  ignore_to: text,
  language: text,
  color: text,
  billing_profile: text,
});
export type ProjectBody = z.infer<typeof projectBody>;

export const personBody = z.looseObject({
  id: text,
  firstName: text,
  lastName: text,
  email: text,
  phoneNumber: text,
  pictures: textList,
  alternateStrings: textList,
  parentId: text,
  childrenId: textList,
  notAPerson: z.boolean().nullish(),
  excluded: z.boolean().nullish(),
});
export type PersonBody = z.infer<typeof personBody>;

export const privacyExclusionBody = z.looseObject({
  exclusion_type: z.enum(["software", "url"], { error: 'exclusion_type must be "software" or "url"' }),
  value: z.string({ error: "value is required" }).trim().min(1, "value is required"),
  enabled: z.boolean({ error: "enabled must be true or false" }).optional(),
});
export type PrivacyExclusionBody = z.infer<typeof privacyExclusionBody>;

/** Starting a focus session: the project and how long, in whole minutes (at most a day). */
export const focusStartBody = z.object({
  project_id: z.string({ error: "project_id is required" }).min(1, "project_id is required"),
  duration_minutes: z
    .number({ error: "duration_minutes must be a number" })
    .int("duration_minutes must be a whole number")
    .min(1, "duration_minutes must be at least 1")
    .max(24 * 60, "duration_minutes must be at most 1440"),
});
