// The ways a screen shows that it could not read what it lists: the error
// panel in place of a list that never came, the "not current" notice above a
// list whose refresh failed, and the service notices while the service starts
// or is not available. Every screen uses these, so a failure reads the same
// everywhere and is never drawn as an empty list.
import type { ReactElement, ReactNode } from "react";
import { Alert, Button, Spin, Tooltip, Typography } from "antd";
import { ReloadOutlined } from "@ant-design/icons";
import { useTexts } from "../../locales";
import { useServiceState, type ServiceState } from "../ServiceStatusProvider";
import { failureLine, failureText } from "./failureText";
import { isUnreachable } from "./readFailure";
import "./loadStates.css";

export interface ErrorPanelProps {
  /** What could not be read, as a sentence: "The projects could not be loaded". */
  what: string;
  error: unknown;
  onRetry(): void;
  /** A retry is running. */
  retrying?: boolean;
  /** Names the panel for tests: "<testId>" (default "load-error"). */
  testId?: string;
}

/** In place of a list or a figure that could not be read: what failed, why, and Retry. */
export function ErrorPanel({ what, error, onRetry, retrying = false, testId = "load-error" }: ErrorPanelProps) {
  const { t } = useTexts();
  const service = useServiceState();
  const text = failureText(error, t);
  // A silent service is the reason, and more use to the user than the read that found it.
  const serviceDown = service.kind === "unavailable" && isUnreachable(error);
  return (
    <Alert
      className="load-error"
      data-testid={testId}
      data-kind={serviceDown ? "service-unavailable" : "read-failed"}
      role="alert"
      type="error"
      showIcon
      title={serviceDown ? t("dataState.unavailable", "The background service is not available") : what}
      description={
        <div className="load-error-body">
          <div>{serviceDown ? `${what}. ${unavailableHint(service, t)}` : text.reason}</div>
          {text.serviceMessage && <div className="load-error-service">{t("dataState.serviceSaid", "The service said: {{message}}", { message: text.serviceMessage })}</div>}
          {text.detail && (
            <Typography.Text type="secondary" className="load-error-detail">
              {text.detail}
            </Typography.Text>
          )}
        </div>
      }
      action={
        <Button icon={<ReloadOutlined />} onClick={onRetry} loading={retrying} data-testid={`${testId}-retry`}>
          {t("dataState.retry", "Retry")}
        </Button>
      }
    />
  );
}

function unavailableHint(service: ServiceState, t: ReturnType<typeof useTexts>["t"]): string {
  if (service.kind === "unavailable" && service.reason === "stopped") return t("dataState.unavailableStopped", "It stopped and will not be restarted; restart Orvanel.");
  return t("dataState.unavailableHint", "It does not answer; what it keeps shows again once it runs.");
}

export interface StaleNoticeProps {
  error: unknown;
  onRetry(): void;
  retrying?: boolean;
}

/** Over data that is still shown after its refresh failed: it may be out of date. */
export function StaleNotice({ error, onRetry, retrying = false }: StaleNoticeProps) {
  const { t } = useTexts();
  return (
    <Alert
      className="stale-notice"
      data-testid="stale-notice"
      type="warning"
      showIcon
      title={
        // Retry sits right after the text, where the eye is, rather than at the far end of a wide notice.
        <span className="stale-notice-line">
          <Tooltip title={failureLine(error, t)}>
            <span>{t("dataState.notCurrent", "Not current: the last refresh failed. What is shown was read earlier.")}</span>
          </Tooltip>
          <Button size="small" type="link" icon={<ReloadOutlined />} onClick={onRetry} loading={retrying} data-testid="stale-notice-retry">
            {t("dataState.retry", "Retry")}
          </Button>
        </span>
      }
    />
  );
}

/** Over a list of which some parts could not be read: which, and Retry. */
export function PartialFailureNotice({ text, onRetry, retrying = false }: { text: string; onRetry(): void; retrying?: boolean }) {
  const { t } = useTexts();
  return (
    <Alert
      className="stale-notice"
      data-testid="partial-failure"
      type="warning"
      showIcon
      title={
        <span className="stale-notice-line">
          <span>{text}</span>
          <Button size="small" type="link" icon={<ReloadOutlined />} onClick={onRetry} loading={retrying}>
            {t("dataState.retry", "Retry")}
          </Button>
        </span>
      }
    />
  );
}

/** While the service starts: a spinner and the notice, with a pointer to the log when it takes long. */
export function ServiceStartingNotice({ slow }: { slow: boolean }) {
  const { t } = useTexts();
  return (
    <div className="service-notice" data-testid="service-starting" role="status">
      <Spin />
      <div>
        <div className="service-notice-title">{t("dataState.starting", "Starting the background service...")}</div>
        {slow && (
          <Typography.Text type="secondary" data-testid="service-starting-slow">
            {t("dataState.startingSlow", "This is taking longer than usual. The log file in the application's data folder has the details.")}
          </Typography.Text>
        )}
      </div>
    </div>
  );
}

/** The service is not available and nothing was read from it yet. */
export function ServiceUnavailableNotice({ state }: { state: Extract<ServiceState, { kind: "unavailable" }> }) {
  const { t } = useTexts();
  return (
    <Alert
      className="load-error"
      data-testid="service-unavailable"
      role="alert"
      type="error"
      showIcon
      title={t("dataState.unavailable", "The background service is not available")}
      description={unavailableHint(state, t)}
    />
  );
}

export interface ServiceGateProps {
  /** The screen may read (the shell saw the service healthy). */
  ready: boolean;
  children: ReactNode;
  /** Shown while not ready when the service is neither starting nor down (the default: a spinner). */
  waiting?: ReactNode;
}

/**
 * A screen that needs the service: while it cannot read yet, the service's
 * state takes the place of its content (never zero figures or an empty list);
 * once it can, the content shows and handles its own failures.
 */
export function ServiceGate({ ready, children, waiting }: ServiceGateProps) {
  const state = useServiceState();
  if (ready) return <>{children}</>;
  if (state.kind === "starting") return <ServiceStartingNotice slow={state.slow} />;
  if (state.kind === "unavailable") return <ServiceUnavailableNotice state={state} />;
  return <>{waiting ?? <div className="service-notice"><Spin /></div>}</>;
}

export interface WriteGate {
  /** A change needs the service, which cannot take it now. */
  blocked: boolean;
  /** Why, for the tooltip of the disabled control. */
  reason: string | undefined;
}

/** Whether actions that change the service's records can be offered now, and why not. */
export function useWriteGate(): WriteGate {
  const { t } = useTexts();
  const state = useServiceState();
  if (state.kind === "starting") return { blocked: true, reason: t("dataState.needsServiceStarting", "Available once the background service has started") };
  if (state.kind === "unavailable") return { blocked: true, reason: t("dataState.needsService", "Not available: the background service is not running") };
  return { blocked: false, reason: undefined };
}

/**
 * A control that is disabled while the service cannot take a change, with a
 * tooltip saying so. The wrapper keeps the tooltip working on a disabled
 * button, which gets no pointer events of its own.
 */
export function WriteGateTooltip({ gate, children }: { gate: WriteGate; children: ReactElement }) {
  if (!gate.blocked) return children;
  return (
    <Tooltip title={gate.reason}>
      <span className="write-gate" data-testid="write-gate">
        {children}
      </span>
    </Tooltip>
  );
}
