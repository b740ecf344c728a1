// Texts whose keys are built at run time from a value of the service or of
// the screen. Each helper takes the calling screen's `t`.

import type { TextLookup } from "./types";

/** The service's assignment reasons and the catalogue name of each. */
export const ASSIGNMENT_REASON_KEYS: Readonly<Record<string, string>> = {
  previous_screenshot_similar: "previousScreenshotSimilar",
  previous_screenshot_fallback: "previousScreenshot",
  ai_prompt: "aiPrompt",
  manual: "manual",
  no_projects_available: "noProjectsAvailable",
  keyword_embedding_match: "keywordEmbeddingMatch",
  temporal_smoothing: "temporalSmoothing",
  calendar_meeting: "calendarMeeting",
  session_consistency: "sessionConsistency",
  ocr_text: "patternMatch",
  url: "patternMatch",
  window_title: "patternMatch",
  default_assignment: "default",
};

/**
 * The line for a capture's assignment reason: nothing for an empty reason,
 * the catalogue text for a known one, and the raw reason for any other.
 */
export function assignmentReasonText(t: TextLookup, reason: string | null | undefined): string {
  if (!reason) return "";
  const raw = t("snapshots.assignmentReason.other", "{{reason}}", { reason });
  const name = Object.prototype.hasOwnProperty.call(ASSIGNMENT_REASON_KEYS, reason) ? ASSIGNMENT_REASON_KEYS[reason] : undefined;
  return name ? t(`snapshots.assignmentReason.${name}`, raw) : raw;
}

export const ONBOARDING_ITEMS = ["screenshots", "aiReady", "project", "analysis", "customer"] as const;
export type OnboardingItem = (typeof ONBOARDING_ITEMS)[number];
export type OnboardingState = "completed" | "inProgress" | "pending";

/** A step text of the onboarding card; an in-progress text the catalogue lacks shows the step's pending text. */
export function onboardingStepText(t: TextLookup, item: OnboardingItem, state: OnboardingState, defaultText?: string): string {
  const key = `onboarding.progress.${item}.${state}`;
  if (state === "inProgress") return t(key, onboardingStepText(t, item, "pending", defaultText));
  return defaultText === undefined ? t(key) : t(key, defaultText);
}

/** A backup progress step; a step the catalogue lacks shows its raw name. */
export function backupStepText(t: TextLookup, step: string | null | undefined): string {
  const name = step || "starting";
  return t(`importExport.backup.steps.${name}`, name);
}

/** A restore progress step; a step the catalogue lacks shows its raw name. */
export function restoreStepText(t: TextLookup, step: string | null | undefined): string {
  const name = step || "starting";
  return t(`importExport.restore.steps.${name}`, name);
}

/** The detection pipeline's methods and the catalogue name of each. */
export const DETECTION_METHOD_KEYS: Readonly<Record<string, [name: string, english: string]>> = {
  fingerprint: ["fingerprint", "Fingerprint"],
  keyword_embedding: ["keywordEmbedding", "Keyword Embedding"],
  historical_similarity: ["historicalSimilarity", "Historical Similarity"],
  previous_screenshot: ["previousScreenshot", "Previous Screenshot"],
  ai_prompt: ["aiPrompt", "AI Detection"],
  combined_prompt: ["aiPrompt", "AI Detection"],
  low_confidence_resolution: ["lowConfidenceResolution", "Low Confidence Resolution"],
  previous_screenshot_fallback: ["fallback", "Fallback"],
  temporal_smoothing: ["temporalSmoothing", "Surrounding screens"],
  calendar_meeting: ["calendarMeeting", "Calendar meeting"],
  session_consistency: ["sessionConsistency", "Window session"],
};

/** A detection method's label; a method the catalogue does not know shows as it is. */
export function detectionMethodText(t: TextLookup, method: string | null | undefined): string {
  const value = method ?? "";
  const known = Object.prototype.hasOwnProperty.call(DETECTION_METHOD_KEYS, value) ? DETECTION_METHOD_KEYS[value] : undefined;
  return known ? t(`snapshots.detectionMethod.${known[0]}`, known[1]) : value;
}
