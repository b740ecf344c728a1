// The bar at the bottom of the main window: service state and the latest
// task message on the left, the billable-only switch on the right.
import { useEffect, useState } from "react";
import { Switch } from "antd";
import {
  CheckCircleFilled,
  CloseCircleFilled,
  ExclamationCircleFilled,
  LoadingOutlined,
  MinusCircleOutlined,
  TagOutlined,
} from "@ant-design/icons";
import { useTexts } from "../../locales";
import { useApp } from "../AppProvider";
import { onDemand } from "../lists/onDemand";
import { useServiceStatus } from "../ServiceStatusProvider";
import { useStatus } from "./StatusProvider";
import type { StatusBarState } from "./StatusProvider";
import { statusMessageText, statusPrefixText } from "./statusText";
import "./statusBar.css";

const green = "#10b981";
const amber = "#f59e0b";
const red = "#ef4444";
const grey = "#94a3b8";
const primary = "var(--theme-primary)";

export const dotsStepMs = 500;

export function ServiceStatusIndicator({ status }: { status: string }) {
  const { t } = useTexts();
  let icon;
  let color;
  let text;
  switch (status) {
    case "error":
      icon = <CloseCircleFilled />;
      color = red;
      text = t("statusBar.aiServiceUnavailable", "AI Service Unavailable");
      break;
    case "partial":
      icon = <ExclamationCircleFilled />;
      color = amber;
      text = t("statusBar.aiModelLoading", "AI Model Loading");
      break;
    case "ready":
      icon = <CheckCircleFilled />;
      color = green;
      text = t("statusBar.aiModelReady", "AI Model Ready");
      break;
    default:
      icon = <LoadingOutlined spin />;
      color = primary;
      text = t("statusBar.aiServiceConnecting", "Loading...");
  }
  return (
    <span className="status-bar-service" data-testid="service-status" data-status={status} style={{ color }}>
      {icon}
      <span className="status-bar-text">{text}</span>
    </span>
  );
}

function useCyclingDots(active: boolean): number {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    setDots(0);
    if (!active) return;
    const timer = setInterval(() => setDots((n) => (n + 1) % 4), dotsStepMs);
    return () => clearInterval(timer);
  }, [active]);
  return dots;
}

const statusProgress = onDemand(() => import("./StatusProgress"));

function TaskMessage({ state }: { state: StatusBarState }) {
  const { status, message, progress, prefix } = state;
  const hasProgress = typeof progress === "number";
  const dots = useCyclingDots(status === "syncing" && !hasProgress);
  const progressBar = statusProgress.use(status === "syncing" && hasProgress);
  let icon;
  let color;
  switch (status) {
    case "syncing":
      icon = <LoadingOutlined spin />;
      color = primary;
      break;
    case "success":
      icon = <CheckCircleFilled />;
      color = green;
      break;
    case "error":
      icon = <CloseCircleFilled />;
      color = red;
      break;
    default:
      icon = <MinusCircleOutlined />;
      color = grey;
  }
  return (
    <span className="status-bar-task" data-testid="status-message" data-status={status} style={{ color }}>
      {icon}
      <span className="status-bar-text">
        {statusPrefixText(status, prefix)}
        {statusMessageText(status, message, progress, dots)}
      </span>
      {status === "syncing" &&
        // Until the bar's code is there, a task with progress shows the pulse.
        (hasProgress && progressBar ? (
          <progressBar.StatusProgress percent={progress} />
        ) : (
          <span className="status-bar-pulse" data-testid="status-pulse" />
        ))}
    </span>
  );
}

export interface StatusBarProps {
  currentStatus: StatusBarState;
  serviceStatus: string;
  showBillableOnly: boolean;
  onToggleShowBillableOnly(value: boolean): void;
}

export function StatusBar({ currentStatus, serviceStatus, showBillableOnly, onToggleShowBillableOnly }: StatusBarProps) {
  const { t } = useTexts();
  return (
    <div className="status-bar" data-tour="status-bar" data-testid="status-bar">
      <div className="status-bar-left">
        <ServiceStatusIndicator status={serviceStatus} />
        {currentStatus.isVisible && <TaskMessage state={currentStatus} />}
      </div>
      <div className="status-bar-right">
        <TagOutlined style={{ color: showBillableOnly ? green : grey }} />
        <span className="status-bar-text">{t("statusBar.showBillableOnly", "Show Billable Only")}</span>
        <Switch size="small" checked={showBillableOnly} onChange={(checked) => onToggleShowBillableOnly(checked)} aria-label={t("statusBar.showBillableOnly", "Show Billable Only")} />
      </div>
    </div>
  );
}

export function StatusBarContainer() {
  const { currentStatus } = useStatus();
  const { showBillableOnly, toggleShowBillableOnly } = useApp();
  const { healthStatus } = useServiceStatus();
  return (
    <StatusBar
      currentStatus={currentStatus}
      serviceStatus={healthStatus.status}
      showBillableOnly={showBillableOnly}
      onToggleShowBillableOnly={toggleShowBillableOnly}
    />
  );
}
