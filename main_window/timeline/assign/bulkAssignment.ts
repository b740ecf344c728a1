// The bulk assignment's run: every capture in turn to the chosen customer and
// project, then every chosen person in turn to the project, never two
// requests at once; and the message its outcome gets.
import type { Screenshot } from "../../../common/records/screenshot";
import type { DataServiceType } from "../../client/dataService";
import type { TextLookup } from "../../locales";

/** The distinct people ids of all displays of the captures, in the order first met. */
export function detectedPeopleIds(captures: readonly Screenshot[]): string[] {
  const seen = new Set<string>();
  for (const shot of captures) for (const display of shot.displays ?? []) for (const id of display?.people ?? []) if (typeof id === "string" && id !== "") seen.add(id);
  return [...seen];
}

export interface BulkAssignmentResult {
  assigned: number;
  failed: number;
  peopleFailed: number;
  /** The captures whose assignment went through. */
  assignedCaptures: Screenshot[];
}

export type BulkService = Pick<DataServiceType, "updateScreenshotAssociationAuto" | "addPersonToProject">;

/**
 * Runs the assignment. A failed or refused request counts and the run goes
 * on; anything else that goes wrong ends the run by throwing.
 */
export async function runBulkAssignment(
  service: BulkService,
  captures: readonly Screenshot[],
  customerId: string,
  projectId: string,
  personIds: readonly string[],
  onProgress?: (done: number, total: number) => void,
): Promise<BulkAssignmentResult> {
  const result: BulkAssignmentResult = { assigned: 0, failed: 0, peopleFailed: 0, assignedCaptures: [] };
  const total = captures.length + personIds.length;
  let done = 0;
  for (const capture of captures) {
    const guid = capture.guid;
    let ok = false;
    try {
      ok = (await service.updateScreenshotAssociationAuto(guid, customerId, projectId)) === true;
    } catch (error) {
      console.error(`Error updating screenshot ${guid}:`, error);
    }
    if (ok) {
      result.assigned++;
      result.assignedCaptures.push(capture);
    } else result.failed++;
    onProgress?.(++done, total);
  }
  for (const personId of personIds) {
    let ok = false;
    try {
      ok = (await service.addPersonToProject(projectId, personId)) === true;
    } catch (error) {
      console.error(`Error associating person ${personId} with project:`, error);
    }
    if (!ok) result.peopleFailed++;
    onProgress?.(++done, total);
  }
  return result;
}

export interface BulkOutcomeMessage {
  type: "success" | "warning" | "error";
  title: string;
  text: string;
}

export function bulkOutcomeMessage(result: BulkAssignmentResult, peopleChosen: number, t: TextLookup): BulkOutcomeMessage {
  if (result.assigned === 0) return { type: "error", title: t("bulkAssign.errorTitle"), text: t("bulkAssign.error") };
  if (result.failed === 0 && result.peopleFailed === 0) {
    return {
      type: "success",
      title: t("bulkAssign.successTitle"),
      text: peopleChosen > 0 ? t("bulkAssign.successPeople", { count: result.assigned, people: peopleChosen }) : t("bulkAssign.success", { count: result.assigned }),
    };
  }
  const people = result.peopleFailed > 0 ? t("bulkAssign.partialPeople", { people: result.peopleFailed }) : "";
  return { type: "warning", title: t("bulkAssign.partialTitle"), text: t("bulkAssign.partial", { ok: result.assigned, failed: result.failed }) + people };
}
