// What the detection-details tooltip decides before drawing: whether the
// reasoning is worth showing, which earlier capture a "similar to previous"
// match names, and the mark of each pipeline step.

/** The reason whose reasoning names the earlier capture it was matched to. */
export const similarReason = "previous_screenshot_similar";

const MOMENT = /on (\d{4}-\d{2}-\d{2}) at (\d{2}:\d{2})/;

/** The moment "<date>T<time>:00" of the earlier capture a match names, or null. */
export function matchedMoment(reason: string | null | undefined, reasoning: string | null | undefined): string | null {
  if (reason !== similarReason || !reasoning) return null;
  const found = MOMENT.exec(reasoning);
  return found ? `${found[1]}T${found[2]}:00` : null;
}

/** The reasoning is left out when it only says that nothing could be compared. */
export function showsReasoning(reason: string | null | undefined, reasoning: string | null | undefined): boolean {
  if (!reasoning) return false;
  if (reason === "no_projects_available") return false;
  return !reasoning.includes("No previous screenshot data available");
}

export function attemptMark(status: string | null | undefined): { mark: string; kind: "success" | "failed" | "skipped" } {
  if (status === "success") return { mark: "✅", kind: "success" };
  if (status === "failed") return { mark: "❌", kind: "failed" };
  if (status === "skipped") return { mark: "⏭", kind: "skipped" };
  return { mark: "❓", kind: "skipped" };
}

/** The tooltip body's width: a third of the window, within the bounds a narrow window still allows. */
export function detectionTooltipWidth(windowWidth: number): number {
  const min = Math.min(300, windowWidth - 32);
  const max = Math.min(600, windowWidth - 32);
  return Math.max(min, Math.min(max, Math.round(windowWidth / 3)));
}
