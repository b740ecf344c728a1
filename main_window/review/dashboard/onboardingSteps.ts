// The onboarding checklist's five steps: each step's state from the service's
// onboarding status, the model's readiness and the user's records, and the
// description shown under its title.

import type { OnboardingStatus } from "../../../common/records/timesheet";
import type { ServiceHealthStatus } from "../../client/ServiceStatusProvider";
import { ONBOARDING_ITEMS, onboardingStepText, type OnboardingItem, type OnboardingState } from "../../locales/keyFamilies";
import type { TextLookup } from "../../locales";

export interface OnboardingFacts {
  /** The last status answered; null before the first. */
  status: OnboardingStatus | null;
  /** Captures the page holds (used before the first status). */
  screenshotCount: number;
  llmReady: boolean;
  serviceStatus: ServiceHealthStatus;
  totalProjects: number;
  totalCustomers: number;
  /** Today's timesheet holds an entry: the first entries were generated. */
  hasTodayEntries: boolean;
}

export interface OnboardingStep {
  item: OnboardingItem;
  state: OnboardingState;
}

const defaultTitles: Record<OnboardingItem, string> = {
  screenshots: "Screenshot Capture",
  aiReady: "AI Model",
  project: "First Project",
  analysis: "Generating Timesheet",
  customer: "First Customer",
};

export function stepTitle(t: TextLookup, item: OnboardingItem): string {
  return t(`onboarding.progress.${item}.title`, defaultTitles[item]);
}

function stateOf(item: OnboardingItem, facts: OnboardingFacts): OnboardingState {
  const { status } = facts;
  switch (item) {
    case "screenshots":
      if (status) return status.analyzed_screenshots_count >= status.min_screenshots_needed ? "completed" : "inProgress";
      return facts.screenshotCount > 0 ? "completed" : "inProgress";
    case "aiReady":
      if (facts.llmReady) return "completed";
      return facts.serviceStatus === "loading" || facts.serviceStatus === "partial" ? "inProgress" : "pending";
    case "project":
      return facts.totalProjects > 0 ? "completed" : "pending";
    case "analysis":
      if (facts.hasTodayEntries) return "completed";
      return status && (status.ready_for_generation || status.analyzed_screenshots_count > 0) ? "inProgress" : "pending";
    case "customer":
      return facts.totalCustomers > 0 ? "completed" : "pending";
  }
}

export function onboardingSteps(facts: OnboardingFacts): OnboardingStep[] {
  return ONBOARDING_ITEMS.map((item) => ({ item, state: stateOf(item, facts) }));
}

/** Minutes still needed before the first generation, never below 0. */
export function minutesStillNeeded(status: Pick<OnboardingStatus, "min_minutes_needed" | "minutes_elapsed">): number {
  return Math.max(0, (Number(status.min_minutes_needed) || 0) - (Number(status.minutes_elapsed) || 0));
}

export function stepDescription(t: TextLookup, step: OnboardingStep, facts: OnboardingFacts): string {
  const { item, state } = step;
  const { status } = facts;
  const analyzed = t("onboarding.fastMode.analyzed", "analyzed");
  const text = onboardingStepText(t, item, state);
  if (state === "completed" && item === "screenshots") {
    const count = status ? status.analyzed_screenshots_count : facts.screenshotCount;
    return count > 0 ? `${text} (${count} ${analyzed})` : text;
  }
  if (state === "inProgress" && status && item === "screenshots") {
    return `${text} (${status.analyzed_screenshots_count}/${status.min_screenshots_needed} ${analyzed})`;
  }
  if (state === "inProgress" && status && item === "analysis") {
    const remaining = minutesStillNeeded(status);
    return remaining > 0 ? `${text} (~${remaining} ${t("onboarding.fastMode.minutesRemaining", "min remaining")})` : text;
  }
  return text;
}

/** "Screenshot every 1 min • ~6 min until first entry", or "... • Ready to generate!". */
export function fastCaptureLine(t: TextLookup, status: OnboardingStatus): string {
  const interval = t("onboarding.fastMode.interval", "Screenshot every {{interval}} min", { interval: status.current_screenshot_interval });
  const remaining = minutesStillNeeded(status);
  const tail =
    status.minutes_elapsed < status.min_minutes_needed
      ? t("onboarding.fastMode.timeRemaining", "~{{minutes}} min until first entry", { minutes: remaining })
      : t("onboarding.fastMode.ready", "Ready to generate!");
  return `${interval} • ${tail}`;
}
