export function TimesheetGenerationTab() {
  return <div className="settings-tab" data-testid="settings-timesheet-generation" />;
}
