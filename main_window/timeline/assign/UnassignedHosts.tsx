// The hosts of the two unassigned-activity prompts, mounted by the shell:
// the bulk dialog for a run of unassigned captures the user chose to assign,
// and the single-capture dialog.
import { useApp } from "../../client/AppProvider";
import { useTexts } from "../../locales";
import { AssignUnassignedScreenshotDialog } from "./AssignUnassignedScreenshotDialog";
import { BulkAssignModal } from "./BulkAssignModal";

export function UnassignedStreakHost() {
  const { t } = useTexts();
  const { unassignedStreak, hideUnassignedStreak, refreshScreenshots } = useApp();
  if (!unassignedStreak) return null;
  return (
    <BulkAssignModal
      visible
      screenshotData={unassignedStreak.snapshots}
      thumbnails={unassignedStreak.thumbnails}
      title={t("unassignedStreak.modalTitle", "What have you been working on in the last {{minutes}} minutes?", { minutes: unassignedStreak.minutes })}
      subtitle={t("unassignedStreak.modalSubtitle", "{{count}} captures without a project will be assigned to the project you choose", { count: unassignedStreak.snapshots.length })}
      onClose={hideUnassignedStreak}
      onComplete={(ok) => {
        if (ok) void refreshScreenshots();
      }}
    />
  );
}

export function UnassignedScreenshotHost() {
  const { showUnassignedModal, unassignedSnapshot, hideUnassignedModal } = useApp();
  return <AssignUnassignedScreenshotDialog visible={showUnassignedModal} screenshotData={unassignedSnapshot} onClose={hideUnassignedModal} onComplete={() => {}} />;
}

/** Both hosts; the shell fetches this module the first time one of them has something to show. */
export function UnassignedHosts() {
  return (
    <>
      <UnassignedStreakHost />
      <UnassignedScreenshotHost />
    </>
  );
}
