// The dashboard's first-use view: a welcome banner with the fast-capture
// progress, the entries generated so far, and the checklist. When a status
// says onboarding is over, it hands back to the dashboard.
import { useCallback, useEffect, useRef, useState } from "react";
import { Card, Progress, Tag, Typography } from "antd";
import type { OnboardingStatus, TimesheetEntry } from "../../../common/records/timesheet";
import { localDate } from "../../../common/localTime";
import { useDataService } from "../../client/dataService/context";
import { TAB_KEYS } from "../../client/shell/tabKeys";
import { useTexts } from "../../locales";
import type { OnboardingViewProps } from "./DashboardPage";
import { OnboardingProgressCard } from "./OnboardingProgressCard";
import { fastCaptureLine } from "./onboardingSteps";
import { TodayTimesheetCard } from "./TodayTimesheetCard";

export function OnboardingDashboard({ stats, onNavigateToTab, onCreateProject, loading, onOnboardingFinished, onOpenTimesheet, onAddEntry }: OnboardingViewProps) {
  const { t } = useTexts();
  const service = useDataService();
  const [status, setStatus] = useState<OnboardingStatus | null>(null);
  const [entries, setEntries] = useState<TimesheetEntry[]>([]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const finishedRef = useRef(onOnboardingFinished);
  finishedRef.current = onOnboardingFinished;

  const onStatusChange = useCallback(
    (next: OnboardingStatus) => {
      setStatus(next);
      service
        .fetchTimesheetByDate(localDate())
        .then((day) => {
          if (!mounted.current || !day) return;
          const next = Array.isArray(day.entries) ? day.entries : [];
          // Read again on every status (each 10 s): the same entries keep the shown list as it is.
          setEntries((shown) => (JSON.stringify(shown) === JSON.stringify(next) ? shown : next));
        })
        .catch(() => {});
      if (next.is_onboarding === false) finishedRef.current();
    },
    [service],
  );

  const ready = status?.ready_for_generation === true;
  return (
    <div className="onboarding-dashboard">
      <Card loading={loading} className={`onboarding-banner${ready ? " onboarding-banner-ready" : ""}`} data-testid="onboarding-banner">
        <div className="onboarding-banner-body">
          <div>
            <Typography.Title level={3} className="onboarding-banner-title">
              {ready ? t("onboarding.ready.title", "You're all set!") : t("onboarding.title", "Welcome to Orvanel!")}
            </Typography.Title>
            <Typography.Paragraph className="onboarding-banner-text">
              {ready
                ? t("onboarding.ready.message", "Your first timesheet entries are being generated and will appear shortly.")
                : t("onboarding.subtitle", "Carry on with your work as usual: Orvanel runs in the background, and your first timesheet entries will appear in a few minutes.")}
            </Typography.Paragraph>
            {!ready && status?.waiting_for_activity && (
              <Tag className="onboarding-waiting" data-testid="onboarding-waiting">
                {t("onboarding.waitingForActivity", "Waiting for activity: Orvanel only captures while you use your computer.")}
              </Tag>
            )}
          </div>
          {status?.fast_mode_active && (
            <div className="onboarding-banner-progress" data-testid="onboarding-banner-fast-mode">
              <Progress type="circle" size={72} percent={ready ? 100 : Math.round(Number(status.progress_percent) || 0)} format={(n) => `${n}%`} />
              <Typography.Text className="onboarding-banner-line">{fastCaptureLine(t, status)}</Typography.Text>
            </div>
          )}
        </div>
      </Card>
      <TodayTimesheetCard entries={entries} loading={false} onOpenTimesheet={onOpenTimesheet ?? (() => onNavigateToTab(TAB_KEYS.timesheet))} onAddEntry={onAddEntry} />
      <OnboardingProgressCard
        stats={stats}
        onNavigateToTab={onNavigateToTab}
        onCreateProject={onCreateProject}
        showCard
        showProgressBar={false}
        onStatusChange={onStatusChange}
        hasTodayEntries={entries.length > 0}
      />
    </div>
  );
}
