// The small "REC" / "Pause" switch of screen capture.
import type { KeyboardEvent } from "react";
import { Tooltip } from "antd";
import type { CaptureDisplayStatus } from "../../../common/records/capture";
import { useTexts } from "../../locales";
import "./captureIndicator.css";

export interface CaptureIndicatorProps {
  status: CaptureDisplayStatus;
  onToggle(): void;
  disabled?: boolean;
  disabledReason?: string;
}

export function CaptureIndicator({ status, onToggle, disabled = false, disabledReason }: CaptureIndicatorProps) {
  const { t } = useTexts();
  const recording = status === "active" || status === "active-override";
  // These texts have no catalogue entry: they stay English in every language.
  let tooltip: string;
  if (disabled) tooltip = disabledReason ?? t("captureIndicator.modelDownloading", "AI model is downloading...");
  else if (recording) tooltip = t("captureIndicator.clickToPause", "Click to pause capture");
  else if (status === "outside-hours") tooltip = t("captureIndicator.clickToStartOverride", "Click to start capture (outside work hours)");
  else tooltip = t("captureIndicator.clickToStart", "Click to start capture");
  const label = recording ? "REC" : t("captureIndicator.pause", "Pause");

  const activate = () => {
    if (!disabled) onToggle();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      activate();
    }
  };

  return (
    <Tooltip title={tooltip}>
      <div
        role="button"
        aria-label={tooltip}
        aria-disabled={disabled}
        aria-pressed={recording}
        tabIndex={disabled ? -1 : 0}
        className={`capture-indicator ${recording ? "capture-indicator-recording" : "capture-indicator-paused"}${disabled ? " capture-indicator-disabled" : ""}`}
        data-testid="capture-indicator"
        data-status={status}
        onClick={activate}
        onKeyDown={onKeyDown}
      >
        <span className="capture-indicator-dot" />
        <span className="capture-indicator-label">{label}</span>
      </div>
    </Tooltip>
  );
}
