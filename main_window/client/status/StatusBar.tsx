// The bar at the bottom of the main window: service state and the latest
// task message on the left, the billable-only switch on the right.
import { useEffect, useState, type ReactNode } from "react";
import { Switch, theme } from "antd";
import type { GlobalToken } from "antd";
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

export type StatusTone = "primary" | "success" | "warning" | "error" | "neutral";

const markColors: Record<StatusTone, string> = { primary, success: green, warning: amber, error: red, neutral: grey };

/**
 * The colour of a state's words. The marks keep the state's own colour; the
 * words take the theme's text shade of it, since the marks' light green and
 * amber are unreadable as small text on the bar's light background.
 */
export function statusTextColor(tone: StatusTone, token: Pick<GlobalToken, "colorLink" | "colorSuccessText" | "colorWarningText" | "colorErrorText" | "colorTextSecondary">): string {
  switch (tone) {
    case "primary":
      return token.colorLink;
    case "success":
      return token.colorSuccessText;
    case "warning":
      return token.colorWarningText;
    case "error":
      return token.colorErrorText;
    default:
      return token.colorTextSecondary;
  }
}

function StatusWords({ tone, icon, children }: { tone: StatusTone; icon: ReactNode; children: ReactNode }) {
  const { token } = theme.useToken();
  return (
    <>
      <span className="status-bar-mark" style={{ color: markColors[tone] }}>
        {icon}
      </span>
      <span className="status-bar-text" style={{ color: statusTextColor(tone, token) }}>
        {children}
      </span>
    </>
  );
}

export const dotsStepMs = 500;

export function ServiceStatusIndicator({ status }: { status: string }) {
  const { t } = useTexts();
  let icon;
  let tone: StatusTone;
  let text;
  switch (status) {
    case "error":
      icon = <CloseCircleFilled />;
      tone = "error";
      text = t("statusBar.aiServiceUnavailable", "AI Service Unavailable");
      break;
    case "partial":
      icon = <ExclamationCircleFilled />;
      tone = "warning";
      text = t("statusBar.aiModelLoading", "AI Model Loading");
      break;
    case "ready":
      icon = <CheckCircleFilled />;
      tone = "success";
      text = t("statusBar.aiModelReady", "AI Model Ready");
      break;
    default:
      icon = <LoadingOutlined spin />;
      tone = "primary";
      text = t("statusBar.aiServiceConnecting", "Loading...");
  }
  return (
    <span className="status-bar-service" data-testid="service-status" data-status={status}>
      <StatusWords tone={tone} icon={icon}>
        {text}
      </StatusWords>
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
  let tone: StatusTone;
  switch (status) {
    case "syncing":
      icon = <LoadingOutlined spin />;
      tone = "primary";
      break;
    case "success":
      icon = <CheckCircleFilled />;
      tone = "success";
      break;
    case "error":
      icon = <CloseCircleFilled />;
      tone = "error";
      break;
    default:
      icon = <MinusCircleOutlined />;
      tone = "neutral";
  }
  return (
    <span className="status-bar-task" data-testid="status-message" data-status={status}>
      <StatusWords tone={tone} icon={icon}>
        {statusPrefixText(status, prefix)}
        {statusMessageText(status, message, progress, dots)}
      </StatusWords>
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
  const { token } = theme.useToken();
  return (
    <div className="status-bar" data-tour="status-bar" data-testid="status-bar" style={{ background: token.colorBgContainer }}>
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
