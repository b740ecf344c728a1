// The first-use checklist: five steps that follow the service's onboarding
// status (read at mount and every 10 s), the model's readiness and the user's
// first project and customer.
import { useEffect, useRef, type ReactNode } from "react";
import { Button, Card, List, Progress, Typography } from "antd";
import { CameraOutlined, CheckCircleFilled, ClockCircleOutlined, LoadingOutlined } from "@ant-design/icons";
import { useQuery } from "@tanstack/react-query";
import type { OnboardingStatus } from "../../../common/records/timesheet";
import { useApp } from "../../client/AppProvider";
import { pulseAnimationCss } from "../../client/format";
import { useDataService } from "../../client/dataService/context";
import { pollWhileShown } from "../../client/refreshIntervals";
import { useServiceStatus } from "../../client/ServiceStatusProvider";
import { TAB_KEYS } from "../../client/shell/tabKeys";
import type { TabKey } from "../../client/shell/tabs";
import { useTexts } from "../../locales";
import type { OnboardingState } from "../../locales/keyFamilies";
import { fastCaptureLine, onboardingSteps, stepDescription, stepTitle, type OnboardingFacts, type OnboardingStep } from "./onboardingSteps";

export const onboardingStatusKey = ["onboarding", "status"] as const;

/**
 * The onboarding status, polled while a reader is mounted and the window is
 * shown (what it changes shows in this window only). A failed read fails the
 * query, so the last real status stays and nothing is reported.
 */
export function useOnboardingStatus() {
  const service = useDataService();
  return useQuery<OnboardingStatus>({
    queryKey: onboardingStatusKey,
    queryFn: () => service.fetchOnboardingStatus(true),
    ...pollWhileShown("onboardingPoll"),
  });
}

export interface OnboardingProgressCardProps {
  stats: { totalProjects: number; totalCustomers: number };
  onNavigateToTab(key: TabKey): void;
  onCreateProject?: () => void;
  loading?: boolean;
  showCard?: boolean;
  showProgressBar?: boolean;
  onStatusChange?: (status: OnboardingStatus) => void;
  /** Today's timesheet holds an entry (the analysis step is then done). */
  hasTodayEntries?: boolean;
}

const titleClass: Record<OnboardingState, string> = {
  completed: "onboarding-step-completed",
  inProgress: "onboarding-step-in-progress",
  pending: "onboarding-step-pending",
};

function StepIcon({ step }: { step: OnboardingStep }) {
  if (step.state === "completed") {
    return step.item === "screenshots" ? <CameraOutlined className="onboarding-icon-completed onboarding-pulse" /> : <CheckCircleFilled className="onboarding-icon-completed" />;
  }
  if (step.state === "inProgress") return <LoadingOutlined spin className="onboarding-icon-in-progress" />;
  return <ClockCircleOutlined className="onboarding-icon-pending" />;
}

export function OnboardingProgressCard(props: OnboardingProgressCardProps) {
  const { stats, onNavigateToTab, onCreateProject, loading = false, showCard = true, showProgressBar = true, onStatusChange, hasTodayEntries = false } = props;
  const { t } = useTexts();
  const { screenshots } = useApp();
  const { healthStatus } = useServiceStatus();
  const statusQuery = useOnboardingStatus();
  const status = statusQuery.data ?? null;

  // Each new answer goes to the latest callback.
  const onStatusChangeRef = useRef(onStatusChange);
  onStatusChangeRef.current = onStatusChange;
  useEffect(() => {
    if (statusQuery.data) onStatusChangeRef.current?.(statusQuery.data);
  }, [statusQuery.data, statusQuery.dataUpdatedAt]);

  const facts: OnboardingFacts = {
    status,
    screenshotCount: screenshots.length,
    llmReady: healthStatus.llmReady,
    serviceStatus: healthStatus.status,
    totalProjects: stats.totalProjects,
    totalCustomers: stats.totalCustomers,
    hasTodayEntries,
  };
  const steps = onboardingSteps(facts);

  const actionOf = (step: OnboardingStep): ReactNode => {
    if (step.item === "project" && stats.totalProjects === 0) {
      return (
        <Button type="primary" size="small" onClick={() => (onCreateProject ? onCreateProject() : onNavigateToTab(TAB_KEYS.projects))}>
          {t("onboarding.actions.createProject", "Create Your First Project")}
        </Button>
      );
    }
    if (step.item === "customer" && stats.totalCustomers === 0) {
      return (
        <Button size="small" onClick={() => onNavigateToTab(TAB_KEYS.projects)}>
          {t("onboarding.actions.createCustomer", "Create Your First Customer")}
        </Button>
      );
    }
    return null;
  };

  const content = (
    <div className="onboarding-progress" data-testid="onboarding-progress">
      <style>{pulseAnimationCss}</style>
      {showProgressBar && status?.fast_mode_active && (
        <div className="onboarding-fast-mode" data-testid="onboarding-card-fast-mode">
          <Progress percent={Math.round(Number(status.progress_percent) || 0)} status={status.ready_for_generation ? "success" : "active"} />
          <Typography.Text type="secondary">{fastCaptureLine(t, status)}</Typography.Text>
        </div>
      )}
      <List
        dataSource={steps}
        renderItem={(step) => {
          const description = stepDescription(t, step, facts);
          return (
            <List.Item key={step.item} data-testid={`onboarding-step-${step.item}`} data-state={step.state} actions={[actionOf(step)].filter(Boolean)}>
              <List.Item.Meta
                // A new state or text mounts a new mark, so its brief animation plays again.
                avatar={<StepIcon key={`${step.state}:${description}`} step={step} />}
                title={<span className={titleClass[step.state]}>{stepTitle(t, step.item)}</span>}
                description={<span data-testid={`onboarding-step-${step.item}-text`}>{description}</span>}
              />
            </List.Item>
          );
        }}
      />
    </div>
  );
  if (!showCard) return content;
  return (
    <Card size="small" title={t("onboarding.progress.title", "Getting Started")} loading={loading} data-testid="onboarding-card">
      {content}
    </Card>
  );
}
