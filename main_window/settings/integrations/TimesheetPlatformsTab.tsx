// Placeholder until the platform cards land.
import type { TabKey } from "../../client/shell/tabs";

export function TimesheetPlatformsTab(_props: { onNavigateToTab(key: TabKey): void }) {
  return <div data-testid="timesheet-platforms-tab" />;
}
