export function CaptureTab() {
  return <div className="settings-tab" data-testid="settings-capture" />;
}
