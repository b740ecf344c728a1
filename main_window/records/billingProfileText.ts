// A billing profile as the records carry it: JSON text.
import { isPlainObject } from "../../common/guards";
import type { BillingProfile } from "../../common/records/business";

/** The profile in the text, or null when there is none; unreadable text is logged and reads as none. */
export function parseBillingProfile(text: string | null | undefined): BillingProfile | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (!isPlainObject(value)) throw new Error("not an object");
    return { profile_id: String(value.profile_id ?? ""), name: typeof value.name === "string" ? value.name : "", rules: Array.isArray(value.rules) ? (value.rules as BillingProfile["rules"]) : [] };
  } catch (error) {
    console.error("Error parsing billing profile:", error);
    return null;
  }
}

/** The text stored on the record; undefined (the field left out, which clears it) without a profile. */
export function billingProfileText(profile: BillingProfile | null | undefined): string | undefined {
  return profile ? JSON.stringify(profile) : undefined;
}
