// The home tab: a greeting with the workday's progress, today's, the week's
// and the month's hours and earnings, what the billing rules added, the
// invoice figures, today's entries and the week's top projects. While the
// service says a new user is being onboarded it shows the onboarding view.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Alert, Avatar, Card, Col, Empty, Progress, Row, Spin, Statistic, Tag, Typography } from "antd";
import { DollarOutlined, EuroOutlined, MoneyCollectOutlined, PoundOutlined, UserOutlined } from "@ant-design/icons";
import { useQueryClient } from "@tanstack/react-query";
import dayjs from "dayjs";
import { formatDurationText } from "../../../common/records/timesheet";
import { getCurrencyInfo, type CurrencyIcon } from "../../../common/records/timesheetCalculator";
import { useApp } from "../../client/AppProvider";
import { AssignmentLabel } from "../../client/format";
import type { TabKey } from "../../client/shell/tabs";
import { TAB_KEYS } from "../../client/shell/tabKeys";
import { useTexts, type TextLookup } from "../../locales";
import { useProjectColors } from "../../records/projectColors";
import { ErrorPanel, ServiceGate, StaleNotice } from "../../client/loading/LoadStates";
import { loadStateOf } from "../../client/loading/loadState";
import { dashboardKeys, useDashboardInvoiceSummary, useDashboardPeriod, useDashboardToday } from "./dashboardQueries";
import {
  computeDashboardStats,
  dashboardPeriods,
  emptyDashboardStats,
  greetingKey,
  greetingName,
  userNameOf,
  weekSharePercent,
  workdayPercent,
  type DashboardStats,
} from "./dashboardStats";
import { PageLayout } from "../../client/layout/PageLayout";
import { OnboardingDashboard } from "./OnboardingDashboard";
import { TodayTimesheetCard } from "./TodayTimesheetCard";
import "./dashboard.css";

export const dashboardClockTickMs = 30_000;

const currencyIcons: Record<CurrencyIcon, ReactNode> = {
  dollar: <DollarOutlined />,
  euro: <EuroOutlined />,
  pound: <PoundOutlined />,
  money: <MoneyCollectOutlined />,
};

const greetingTexts = { goodMorning: "Good morning", goodAfternoon: "Good afternoon", goodEvening: "Good evening" } as const;

/** What the shell's tab hands the screen. */
export interface DashboardScreenProps {
  onNavigateToTab(key: TabKey): void;
  onTriggerAddEntry(): void;
  onOpenTimesheetDay(date: string): void;
  onCreateProject(): void;
  isModelDownloading: boolean;
  activeTab: TabKey;
  isBackendReady: boolean;
}

/** Whether the onboarding view shows instead of the figures. */
export function isOnboardingMode(input: { modelDownloading: boolean; loading: boolean; backendReady: boolean; isOnboarding: boolean | null; stats: DashboardStats }): boolean {
  if (input.modelDownloading) return true;
  if (input.loading || !input.backendReady) return false;
  if (input.isOnboarding !== null) return input.isOnboarding;
  const { stats } = input;
  return stats.recentEntries.length === 0 && stats.todayHours === 0 && stats.weekHours === 0 && stats.monthHours === 0;
}

function hoursSuffix(tracked: number, t: TextLookup): string {
  return `hrs (${t("dashboard.tracked", "tracked")}: ${tracked.toFixed(1)}h)`;
}

/**
 * The home screen's frame: the greeting as the screen's title, the date and
 * time under it, and, in the figures' view, the workday's progress at the right.
 */
function HomeFrame({ clock, userName, refreshing, showWorkday, testId, t, children }: { clock: Date; userName: string; refreshing: boolean; showWorkday: boolean; testId: string; t: TextLookup; children: ReactNode }) {
  const key = greetingKey(clock);
  const percent = workdayPercent(clock);
  return (
    <PageLayout
      testId={testId}
      bodyClassName="dashboard"
      leading={<Avatar size={40} icon={<UserOutlined />} />}
      title={
        <>
          {t(`dashboard.${key}`, greetingTexts[key])}
          {greetingName(userName)}!
        </>
      }
      titleTestId="dashboard-greeting"
      subtitle={
        <>
          <span data-testid="dashboard-clock">{dayjs(clock).locale("en").format("dddd, MMMM D, YYYY • h:mm A")}</span>
          {refreshing && <Spin size="small" className="dashboard-refreshing" />}
        </>
      }
      actions={
        showWorkday && (
          <div className="dashboard-workday" data-testid="dashboard-workday">
            <Typography.Text type="secondary">{t("dashboard.workdayProgress", "Workday Progress")}</Typography.Text>
            <Progress percent={percent} format={(value) => `${value}%`} size="small" />
          </div>
        )
      }
    >
      {children}
    </PageLayout>
  );
}

/** One figure's card; `unread` shows a dash where a figure that could not be read would be. */
function Figure({ title, children, loading, testId, unread = false }: { title: string; children: ReactNode; loading: boolean; testId: string; unread?: boolean }) {
  return (
    <Col xs={24} sm={12} lg={6}>
      <Card size="small" loading={loading && !unread} data-testid={testId}>
        <Statistic title={title} valueRender={() => (unread ? <span className="dashboard-amount-value" data-unread="true">–</span> : children)} />
      </Card>
    </Col>
  );
}

function Amount({ value, decimals, suffix, icon }: { value: number; decimals: number; suffix: string; icon?: ReactNode }) {
  return (
    <span className="dashboard-amount">
      {icon}
      <span className="dashboard-amount-value">{value.toFixed(decimals)}</span>
      <span className="dashboard-amount-suffix"> {suffix}</span>
    </span>
  );
}

function TopProjects({ stats, loading, unread, t }: { stats: DashboardStats; loading: boolean; unread: boolean; t: TextLookup }) {
  const colorOf = useProjectColors();
  const symbol = getCurrencyInfo(stats.defaultCurrency).symbol;
  return (
    <Card title={t("dashboard.topProjectsWeek", "Top Projects This Week")} loading={loading && !unread} data-testid="top-projects">
      {unread ? (
        <span className="dashboard-amount-value" data-unread="true">
          –
        </span>
      ) : stats.topProjects.length === 0 ? (
        <Empty description={t("dashboard.noProjectData", "No project data available")} />
      ) : (
        <div className="top-projects">
          {stats.topProjects.map((project) => (
            <div className="top-project" key={project.id} data-testid="top-project">
              <div className="top-project-line">
                <Avatar size="small" style={{ background: colorOf(project.id) }}>
                  {(project.name || "?").charAt(0).toUpperCase()}
                </Avatar>
                <AssignmentLabel value={project.name} type="project" t={t} style={{ flex: 1 }} />
                <Tag color="green">{(project.minutes / 60).toFixed(2)}h</Tag>
                <Tag color="blue">
                  {symbol}
                  {project.earnings.toFixed(2)}
                </Tag>
              </div>
              <Progress percent={weekSharePercent(project.minutes, stats.weekHours)} showInfo={false} strokeColor={colorOf(project.id)} size="small" />
              <Typography.Text type="secondary" className="top-project-customer">
                <AssignmentLabel value={project.customer} type="customer" t={t} />
              </Typography.Text>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}

export interface OnboardingViewProps {
  stats: Pick<DashboardStats, "totalProjects" | "totalCustomers">;
  loading: boolean;
  onNavigateToTab: DashboardScreenProps["onNavigateToTab"];
  onCreateProject(): void;
  onOnboardingFinished(): void;
  onOpenTimesheet(): void;
  onAddEntry(): void;
}

export function DashboardPage(props: DashboardScreenProps) {
  const { onNavigateToTab, onTriggerAddEntry, onOpenTimesheetDay, onCreateProject, isModelDownloading = false, activeTab, isBackendReady = true } = props;
  const { t } = useTexts();
  const { showBillableOnly, settingsVersion } = useApp();
  const queryClient = useQueryClient();

  const [clock, setClock] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setClock(new Date()), dashboardClockTickMs);
    return () => clearInterval(timer);
  }, [isBackendReady]);

  const periods = useMemo(() => dashboardPeriods(clock), [clock]);
  const today = useDashboardToday(periods.today, isBackendReady);
  const period = useDashboardPeriod(periods, isBackendReady);
  const invoiceSummary = useDashboardInvoiceSummary(isBackendReady && today.data !== undefined);

  // Reloads: a changed setting, a return to the home tab. The billable switch
  // needs no read: the figures are computed again from what is read.
  const startedRef = useRef(false);
  if (isBackendReady && today.fetchStatus !== "idle") startedRef.current = true;
  const reload = useMemo(() => () => void queryClient.invalidateQueries({ queryKey: dashboardKeys.all }), [queryClient]);
  const lastSettingsVersion = useRef(settingsVersion);
  useEffect(() => {
    if (settingsVersion === lastSettingsVersion.current) return;
    lastSettingsVersion.current = settingsVersion;
    if (settingsVersion > 0 && startedRef.current && isBackendReady) reload();
  }, [settingsVersion, isBackendReady, reload]);
  const lastTab = useRef(activeTab);
  useEffect(() => {
    const before = lastTab.current;
    lastTab.current = activeTab;
    if (activeTab === TAB_KEYS.home && before !== TAB_KEYS.home && startedRef.current && isBackendReady) reload();
  }, [activeTab, isBackendReady, reload]);

  // The last onboarding answer counts until a new one comes.
  const onboardingRef = useRef<boolean | null>(null);
  if (today.data?.onboarding) onboardingRef.current = today.data.onboarding.is_onboarding;

  const statsRef = useRef<DashboardStats>(emptyDashboardStats);
  const stats = useMemo(() => {
    if (!today.data) return statsRef.current;
    return computeDashboardStats(today.data, period.data, showBillableOnly, statsRef.current);
  }, [today.data, period.data, showBillableOnly]);
  statsRef.current = stats;

  const todayLoad = loadStateOf(today);
  const periodLoad = loadStateOf(period);
  const retryAll = reload;
  const loading = today.data === undefined && !todayLoad.failed && (today.isPending || today.isFetching);
  const refreshing = !loading && (today.isFetching || period.isFetching);
  const periodLoading = period.data === undefined;
  const cardsLoading = loading || refreshing || !isBackendReady;
  const userName = userNameOf(today.data?.settings);
  const closed = today.data?.closed.is_closed === true;
  const currency = getCurrencyInfo(stats.defaultCurrency);

  const openToday = () => (onOpenTimesheetDay ? onOpenTimesheetDay(periods.today) : onNavigateToTab(TAB_KEYS.timesheet));
  const createProject = onCreateProject ?? (() => onNavigateToTab(TAB_KEYS.projects));

  const frame = { clock, userName, refreshing, t, testId: "dashboard" };

  // Before the service answers, and when today's figures could not be read,
  // no figure is shown: zeros would pass for real ones.
  if (!isModelDownloading && !isBackendReady) {
    return (
      <HomeFrame {...frame} showWorkday={false}>
        <ServiceGate ready={false}>{null}</ServiceGate>
      </HomeFrame>
    );
  }
  if (!isModelDownloading && todayLoad.failed) {
    return (
      <HomeFrame {...frame} showWorkday={false}>
        <ErrorPanel what={t("dataState.failed.dashboard", "Today's figures could not be loaded")} error={todayLoad.error} onRetry={retryAll} retrying={todayLoad.retrying} />
      </HomeFrame>
    );
  }

  // Figures kept from an earlier read while the latest failed: either view says so.
  const staleNotice = (todayLoad.stale || periodLoad.stale) && <StaleNotice error={todayLoad.error ?? periodLoad.error} onRetry={retryAll} retrying={refreshing} />;

  const onboarding = isOnboardingMode({ modelDownloading: isModelDownloading, loading, backendReady: isBackendReady, isOnboarding: onboardingRef.current, stats });
  if (onboarding && !loading) {
    return (
      <HomeFrame {...frame} testId="dashboard-onboarding" showWorkday={false}>
        {staleNotice}
        <OnboardingDashboard
          stats={stats}
          loading={refreshing || !isBackendReady}
          onNavigateToTab={onNavigateToTab}
          onCreateProject={createProject}
          onOnboardingFinished={reload}
          onOpenTimesheet={openToday}
          onAddEntry={onTriggerAddEntry}
        />
      </HomeFrame>
    );
  }

  const summary = invoiceSummary.data;
  const money = (value: number, suffix = currency.code) => <Amount value={value} decimals={0} suffix={suffix} icon={currencyIcons[currency.icon]} />;
  return (
    <HomeFrame {...frame} showWorkday>
      {staleNotice}
      {periodLoad.failed && (
        <ErrorPanel what={t("dataState.failed.dashboardPeriod", "The week's and month's figures could not be loaded")} error={periodLoad.error} onRetry={retryAll} retrying={periodLoad.retrying} testId="period-error" />
      )}
      <Row gutter={[16, 16]} data-tour="time-stats" data-testid="dashboard-time-row">
        <Figure title={t("dashboard.todayHours", "Today's Hours")} loading={cardsLoading} testId="figure-today-hours">
          <Amount value={stats.todayHours} decimals={2} suffix={hoursSuffix(stats.todayTrackedHours, t)} />
        </Figure>
        <Figure title={t("dashboard.weekHours", "This Week")} loading={cardsLoading || periodLoading} unread={periodLoad.failed} testId="figure-week-hours">
          <Amount value={stats.weekHours} decimals={2} suffix={hoursSuffix(stats.weekTrackedHours, t)} />
        </Figure>
        <Figure title={t("dashboard.monthHours", "This Month")} loading={cardsLoading || periodLoading} unread={periodLoad.failed} testId="figure-month-hours">
          <Amount value={stats.monthHours} decimals={2} suffix={hoursSuffix(stats.monthTrackedHours, t)} />
        </Figure>
        <Figure title={t("dashboard.monthOptimization", "Month Optimization")} loading={cardsLoading || periodLoading} unread={periodLoad.failed} testId="figure-month-optimization">
          <span className="dashboard-amount-value">{formatDurationText(stats.monthOptimizationMinutes)}</span>
        </Figure>
      </Row>
      <Row gutter={[16, 16]} data-testid="dashboard-earnings-row">
        <Figure title={t("dashboard.todayEarnings", "Today's Earnings")} loading={cardsLoading} testId="figure-today-earnings">
          {money(stats.todayEarnings)}
        </Figure>
        <Figure title={t("dashboard.weekEarnings", "This Week's Earnings")} loading={cardsLoading || periodLoading} unread={periodLoad.failed} testId="figure-week-earnings">
          {money(stats.weekEarnings)}
        </Figure>
        <Figure title={t("dashboard.monthEarnings", "This Month's Earnings")} loading={cardsLoading || periodLoading} unread={periodLoad.failed} testId="figure-month-earnings">
          {money(stats.monthEarnings)}
        </Figure>
        <Figure title={t("dashboard.monthOptimizationEarnings", "Month Optimization $")} loading={cardsLoading || periodLoading} unread={periodLoad.failed} testId="figure-month-optimization-earnings">
          <Amount value={stats.monthOptimizationEarnings} decimals={0} suffix={currency.code} />
        </Figure>
      </Row>
      {summary && summary.invoice_count > 0 && (
        <InvoiceRow summary={summary} currencyCode={summary.currency || currency.code} t={t} />
      )}
      {closed && (
        <Alert
          type="info"
          showIcon
          data-testid="dashboard-closed"
          message={t("dashboard.todayClosed", "Today's timesheet is closed")}
          description={t("dashboard.todayClosedDescription", "No new entries will be generated from screenshots. You can reopen it in the Timesheet tab.")}
        />
      )}
      {/* Side by side only where the Today card keeps room for its activities. */}
      <Row gutter={[16, 16]}>
        <Col xs={24} xxl={16}>
          <TodayTimesheetCard
            entries={stats.todayEntries}
            loading={cardsLoading}
            onOpenTimesheet={openToday}
            onAddEntry={onTriggerAddEntry}
            projectCount={cardsLoading ? undefined : stats.totalProjects}
            onCreateProject={createProject}
          />
        </Col>
        <Col xs={24} xxl={8}>
          <TopProjects stats={stats} loading={cardsLoading || periodLoading} unread={periodLoad.failed} t={t} />
        </Col>
      </Row>
    </HomeFrame>
  );
}

function InvoiceRow({ summary, currencyCode, t }: { summary: NonNullable<ReturnType<typeof useDashboardInvoiceSummary>["data"]>; currencyCode: string; t: TextLookup }) {
  const amount = (value: number) => <Amount value={value} decimals={0} suffix={currencyCode} />;
  return (
    <Row gutter={[16, 16]} data-testid="dashboard-invoice-row">
      <Figure title={t("dashboard.outstandingInvoices", "Outstanding")} loading={false} testId="figure-outstanding">
        <span className="dashboard-amber">{amount(summary.total_outstanding)}</span>
      </Figure>
      <Figure title={t("dashboard.overdueInvoices", "Overdue")} loading={false} testId="figure-overdue">
        <span className={summary.total_overdue > 0 ? "dashboard-red" : "dashboard-green"}>{amount(summary.total_overdue)}</span>
      </Figure>
      <Figure title={t("dashboard.totalPaid", "Total Paid")} loading={false} testId="figure-paid">
        {amount(summary.total_paid)}
      </Figure>
      <Figure title={t("dashboard.invoiceCount", "Invoices")} loading={false} testId="figure-invoices">
        <span className="dashboard-amount">
          <span className="dashboard-amount-value">{summary.invoice_count}</span>
          <span className="dashboard-amount-suffix">
            {" "}
            ({summary.paid_count} {t("dashboard.paid", "paid")})
          </span>
        </span>
      </Figure>
    </Row>
  );
}
