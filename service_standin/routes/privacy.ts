// Privacy exclusions: applications and web-address patterns that capture
// must skip. Matching them against activity is the real service's work; the
// stand-in keeps the list.

import { randomUUID } from "node:crypto";
import { HttpError, type RouteModule } from "../context";
import { privacyExclusionBody } from "../../common/schemas/business";
import type { PrivacyExclusion, PrivacyExclusionType } from "../../common/records/business";
import { checkRecordId } from "./records";

export const PRIVACY_EXCLUSIONS = "privacy_exclusions";

const TYPES: readonly PrivacyExclusionType[] = ["software", "url"];

function exclusionType(value: unknown): PrivacyExclusionType {
  if (typeof value !== "string" || !TYPES.includes(value as PrivacyExclusionType)) throw new HttpError(400, 'exclusion_type must be "software" or "url"');
  return value as PrivacyExclusionType;
}

function flag(value: string | null, name: string, fallback: boolean): boolean {
  if (value === null) return fallback;
  if (value === "true") return true;
  if (value === "false") return false;
  throw new HttpError(400, `${name} must be true or false`);
}

export const privacyRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const read = () => ctx.store.read<PrivacyExclusion[]>(PRIVACY_EXCLUSIONS, []);
  const write = (list: PrivacyExclusion[]) => ctx.store.write(PRIVACY_EXCLUSIONS, list);

  const findIndex = (list: PrivacyExclusion[], idParam: string): number => {
    const id = checkRecordId(idParam, "exclusion id");
    const index = list.findIndex((e) => e.id === id);
    if (index < 0) throw new HttpError(404, `Privacy exclusion not found: ${id}`);
    return index;
  };

  router.get("/api/privacy-exclusions", (req) => {
    const typeParam = req.query.get("exclusion_type");
    const type = typeParam === null || typeParam === "" ? null : exclusionType(typeParam);
    const enabledOnly = flag(req.query.get("enabled_only"), "enabled_only", true);
    return { body: read().filter((e) => (type === null || e.exclusion_type === type) && (!enabledOnly || e.enabled)) };
  });

  router.post("/api/privacy-exclusions", privacyExclusionBody, (req) => {
    const { body } = req;
    const type = body.exclusion_type;
    const value = body.value;
    const list = read();
    if (list.some((e) => e.exclusion_type === type && e.value.toLowerCase() === value.toLowerCase())) {
      throw new HttpError(409, `"${value}" is already excluded`);
    }
    const exclusion: PrivacyExclusion = { id: randomUUID(), exclusion_type: type, value, enabled: body.enabled !== false };
    write([...list, exclusion]);
    return { body: exclusion };
  });

  router.post("/api/privacy-exclusions/:id/toggle", (req) => {
    const list = read();
    const index = findIndex(list, req.params.id);
    list[index] = { ...list[index], enabled: !list[index].enabled };
    write(list);
    return { body: list[index] };
  });

  router.delete("/api/privacy-exclusions/:id", (req) => {
    const list = read();
    const index = findIndex(list, req.params.id);
    list.splice(index, 1);
    write(list);
    return { body: { success: true, message: "Privacy exclusion deleted" } };
  });

  ctx.registerSeeder("privacy-exclusions", (data) => {
    if (!Array.isArray(data)) throw new HttpError(400, "Seed data for privacy-exclusions must be a list");
    write(
      data.map((item) => {
        const e = item as Partial<PrivacyExclusion>;
        return { id: e.id ? checkRecordId(e.id, "exclusion id") : randomUUID(), exclusion_type: exclusionType(e.exclusion_type), value: String(e.value ?? "").trim(), enabled: e.enabled !== false };
      }),
    );
  });
};
