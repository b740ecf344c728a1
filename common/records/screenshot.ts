// Capture records as the background service keeps them and the main page
// reads them: one `Screenshot` per capture event, one `ScreenshotDisplay` per
// captured screen. The page writes them only through the association and
// delete requests; the image files live in <userData>/screenshots.

import { localDate } from "../localTime";
import { isUnassignedValue, unassignedProjectColor } from "./noProject";

export type ProcessingStatus = "pending" | "processing" | "completed" | "failed";

export type DetectionAttemptStatus = "success" | "failed" | "skipped";

export interface DetectionAttempt {
  method: string;
  /** Other values than the three known ones are shown as unknown. */
  status: DetectionAttemptStatus | (string & {});
  detail: string;
}

/** Why the service chose the project; an open set of texts. */
export type AssignmentReason = string;

export interface ScreenWindow {
  app_name: string;
  window_title: string;
  is_active: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowInfo {
  windows: ScreenWindow[];
}

export interface MonitorInfo {
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface ScreenshotTagObject {
  name?: string;
  description?: string;
}

export type ScreenshotTag = string | ScreenshotTagObject;

export interface DetectedSoftware {
  process_name?: string | null;
  name?: string | null;
}

export interface ScreenshotDisplay {
  /** 1-based; older records carry it as text, so compare as text. */
  display_number: number | string;
  focused_display_number: number | string | null;
  mouse_display_number: number | string | null;
  is_unchanged: boolean;
  processing_status: ProcessingStatus;
  screenshot_file_name: string | null;
  summary: string | null;
  category: string | null;
  ocr_text: string | null;
  ocr_extracted_keywords: string[];
  associated_tags: ScreenshotTag[];
  /** Null items occur in older records and are skipped by readers. */
  detected_software: (DetectedSoftware | null)[];
  /** `Person` ids. */
  people: string[];
  urls: string[];
  window: WindowInfo | null;
  monitor_info: MonitorInfo | null;
  customer: string | null;
  customer_name: string | null;
  project: string | null;
  project_name: string | null;
  /** 0-100. */
  match_confidence: number | null;
  assignment_reason: AssignmentReason | null;
  match_reasoning: string | null;
  detection_attempts: DetectionAttempt[];
}

export interface Screenshot {
  guid: string;
  /** Local date-time; its local calendar day is the capture's day. */
  timestamp: string;
  /** Seconds the capture stands for; negative or missing counts as 0. */
  duration?: number | null;
  displays: ScreenshotDisplay[];
}

/** Body of the single association updates (whole capture or one display). */
export interface ScreenshotAssociation {
  customer_id: string;
  project_id: string;
}

/** Body of the bulk association update. */
export interface BulkScreenshotAssociation extends ScreenshotAssociation {
  screenshot_guids: string[];
}

/** The service's answer to the bulk association update. */
export interface BulkScreenshotAssociationAnswer {
  message?: string;
  data?: { updated_count?: number };
}

/** What `bulkUpdateScreenshotAssociations` hands to the screens. */
export interface BulkAssociationResult {
  success: boolean;
  message: string;
  /** Present on success. */
  updatedCount?: number;
}

export const pendingScreenshotColor = "#cbd5e1";

const sameNumber = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

function firstNonNull<T>(values: T[]): T | undefined {
  return values.find((v) => v !== null && v !== undefined);
}

/**
 * The display that stands for a capture: the focused screen, else the one
 * under the mouse, else the first — always preferring one that changed, since
 * an unchanged screen says nothing new about the activity.
 */
export function pickPrimaryDisplay(displays: ScreenshotDisplay[] | null | undefined): ScreenshotDisplay | undefined {
  if (!displays || displays.length === 0) return undefined;
  const focusedNumber = firstNonNull(displays.map((d) => d.focused_display_number));
  const mouseNumber = firstNonNull(displays.map((d) => d.mouse_display_number));
  const focused = displays.find((d) => sameNumber(d.display_number, focusedNumber));
  const mouse = displays.find((d) => sameNumber(d.display_number, mouseNumber));
  if (focused && !focused.is_unchanged) return focused;
  if (mouse && !mouse.is_unchanged) return mouse;
  const changed = displays.find((d) => !d.is_unchanged);
  return changed ?? focused ?? mouse ?? displays[0];
}

/** A copy with the primary display first and the rest by screen number. */
export function sortDisplaysPrimaryFirst(displays: ScreenshotDisplay[] | null | undefined): ScreenshotDisplay[] {
  if (!displays || displays.length === 0) return [];
  const primary = pickPrimaryDisplay(displays);
  const rest = displays.filter((d) => d !== primary).sort((a, b) => Number(a.display_number) - Number(b.display_number));
  return primary ? [primary, ...rest] : rest;
}

export function getDisplayAppName(display: ScreenshotDisplay | null | undefined): string | undefined {
  if (!display) return undefined;
  const active = display.window?.windows?.find((w) => w?.is_active);
  if (active?.app_name) return active.app_name;
  for (const software of display.detected_software ?? []) {
    const name = software?.process_name || software?.name;
    if (name) return name;
  }
  return undefined;
}

export function isPendingDisplay(display: ScreenshotDisplay | null | undefined): boolean {
  return display?.processing_status === "pending" || display?.processing_status === "processing";
}

export function isUnassignedDisplay(display: ScreenshotDisplay | null | undefined): boolean {
  if (!display) return true;
  return isUnassignedValue(display.project) || isUnassignedValue(display.project_name);
}

/** Start and end of a capture in milliseconds. */
export function screenshotTimeRange(screenshot: Pick<Screenshot, "timestamp" | "duration">): { start: number; end: number } {
  const start = new Date(screenshot.timestamp).getTime();
  const seconds = typeof screenshot.duration === "number" && screenshot.duration > 0 ? screenshot.duration : 0;
  return { start, end: start + seconds * 1000 };
}

/** The address under which the host serves a capture's image file. */
export function screenshotImageUrl(fileName: string): string {
  return `orv-screenshot://local/${encodeURIComponent(fileName)}`;
}

/** The local calendar day "YYYY-MM-DD" of a moment in milliseconds. */
export function localDayKey(ms: number): string {
  return localDate(ms);
}

/**
 * The colour a capture is drawn in, from its primary display: still waiting
 * for analysis, without a project, or its project's colour (`projectColor`
 * is the page's colour lookup, which knows the colours chosen by the user).
 */
export function screenshotColor(screenshot: Pick<Screenshot, "displays"> | null | undefined, projectColor: (projectId: string) => string): string {
  const primary = pickPrimaryDisplay(screenshot?.displays);
  if (isPendingDisplay(primary)) return pendingScreenshotColor;
  if (isUnassignedDisplay(primary)) return unassignedProjectColor;
  return projectColor(String(primary!.project));
}

export const unknownTagName = "Unknown Tag";

/** How a tag reads: the text itself, else its name, else "Unknown Tag". */
export function tagText(tag: ScreenshotTag | null | undefined): string {
  if (typeof tag === "string") return tag;
  const name = tag?.name;
  return typeof name === "string" && name !== "" ? name : unknownTagName;
}

/** A tag's description, shown as its tooltip; none for a plain text tag. */
export function tagDescription(tag: ScreenshotTag | null | undefined): string | undefined {
  if (!tag || typeof tag === "string") return undefined;
  return typeof tag.description === "string" && tag.description !== "" ? tag.description : undefined;
}

/** "<guid>_<display_number>": the key of one display's image. */
export function screenshotImageKey(guid: string, displayNumber: number | string): string {
  return `${guid}_${displayNumber}`;
}

/** Whether every display of a capture found no change (a capture without displays has none to compare). */
export function isWhollyUnchanged(screenshot: Pick<Screenshot, "displays">): boolean {
  const displays = screenshot.displays ?? [];
  return displays.length > 0 && displays.every((d) => d?.is_unchanged);
}
