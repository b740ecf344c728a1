export interface DataSettingsTabProps {
  showAppVersion: boolean;
}

export function DataSettingsTab(_props: DataSettingsTabProps) {
  return <div className="data-settings-tab" data-testid="settings-data" />;
}
