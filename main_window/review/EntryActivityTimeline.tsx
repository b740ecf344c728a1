// The "Activity Timeline" panel under the selected entry of the day table: the
// screenshot timeline given that entry's captures. The timeline's code is
// fetched when the first panel opens.
import { lazy, Suspense } from "react";
import { Spin, Typography } from "antd";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { useTexts } from "../locales";

const TimelinePage = lazy(() => import("../timeline/TimelinePage").then((module) => ({ default: module.TimelinePage })));

export function EntryActivityTimeline({ entry, isApiReady }: { entry: TimesheetEntry | null | undefined; isApiReady: boolean }) {
  const { t } = useTexts();
  const captures = entry?.snapshots;
  if (!Array.isArray(captures) || captures.length === 0) return null;
  return (
    <div className="entry-activity-timeline" data-testid="entry-activity-timeline" style={{ marginTop: 16 }}>
      <Typography.Title level={5}>{t("timesheet.snapshotTimeline", "Activity Timeline")}</Typography.Title>
      <Suspense fallback={<Spin />}>
        <TimelinePage snapshots={captures} isApiReady={isApiReady} />
      </Suspense>
    </div>
  );
}
