// Focus sessions: the user says which project they work on for a while. The
// session ends by itself when its time is up (by the service's clock), and
// captures taken while it runs are stored with its project.

import { focusStartBody } from "../../common/schemas/business";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { recordStore } from "./records";

export const FOCUS = "focus";

interface StoredFocus {
  project_id: string;
  project_name: string;
  ends_at: number;
}

export interface FocusStatus {
  active: boolean;
  project_id?: string;
  project_name?: string;
  remaining_minutes?: number;
}

/** The session running now by the service's clock, or null; an ended one is cleared. */
export function currentFocus(ctx: StandinContext): StoredFocus | null {
  const stored = ctx.store.read<StoredFocus | null>(FOCUS, null);
  if (!stored) return null;
  if (stored.ends_at <= ctx.now().getTime()) {
    ctx.store.write<StoredFocus | null>(FOCUS, null);
    return null;
  }
  return stored;
}

function statusOf(ctx: StandinContext): FocusStatus {
  const focus = currentFocus(ctx);
  if (!focus) return { active: false };
  return {
    active: true,
    project_id: focus.project_id,
    project_name: focus.project_name,
    remaining_minutes: Math.ceil((focus.ends_at - ctx.now().getTime()) / 60_000),
  };
}

export const focusRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const records = recordStore(ctx);

  router.get("/api/projects/focus", () => ({ body: statusOf(ctx) }));

  router.post("/api/projects/focus", focusStartBody, (req) => {
    const project = records.projects().find((p) => p.id === req.body.project_id);
    if (!project) throw new HttpError(404, `Project ${req.body.project_id} not found`);
    ctx.store.write<StoredFocus>(FOCUS, {
      project_id: project.id,
      project_name: typeof project.name === "string" ? project.name : project.id,
      ends_at: ctx.now().getTime() + req.body.duration_minutes * 60_000,
    });
    return { body: { success: true, status: statusOf(ctx) } };
  });

  router.post("/api/projects/focus/end", () => {
    ctx.store.write<StoredFocus | null>(FOCUS, null);
    return { body: { success: true, status: { active: false } } };
  });
};
