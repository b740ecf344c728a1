// The screens mounted in the shell's tabs. Each screen's module replaces its
// placeholder here through `lazyScreen(() => import("../../review/TimesheetPage"),
// "TimesheetPage")`: a screen's code is fetched the first time its tab opens,
// so the first paint carries only the shell. The props are what the shell
// hands over.
import { lazy, Suspense, type ComponentType } from "react";
import { Spin } from "antd";
import type { ThemeMode } from "../theme/themePreference";
import type { TabKey } from "./tabs";

export interface DashboardScreenProps {
  onNavigateToTab(key: TabKey): void;
  onTriggerAddEntry(): void;
  onOpenTimesheetDay(date: string): void;
  onCreateProject(): void;
  isModelDownloading: boolean;
  activeTab: TabKey;
  isBackendReady: boolean;
}

export interface TimesheetScreenProps {
  /** True for 500 ms: open the add-entry dialog. */
  triggerAddEntry: boolean;
  activeTab: TabKey;
  /** "YYYY-MM-DD" day to open, or null. */
  navigateToDate: string | null;
  onNavigateComplete(): void;
  isApiReady: boolean;
}

export interface ProjectsScreenProps {
  activeTab: TabKey;
  isApiReady: boolean;
  /** Each increase asks for a new project form. */
  createProjectTrigger: number;
}

export interface TimelineScreenProps {
  activeTab: TabKey;
  isApiReady: boolean;
}

export interface InvoicesScreenProps {
  onNavigateToTab(key: TabKey): void;
  /** Opens a day in the timesheet tab. */
  onOpenTimesheetDay(date: string): void;
  isApiReady: boolean;
}

export interface SettingsScreenProps {
  onThemeChange(theme: ThemeMode): void;
  onColorThemeChange(name: string): void;
  isDemoMode: boolean;
  isDemoLoading: boolean;
  onEnterDemoMode(): void;
  onExitDemoMode(): void;
}

export interface IntegrationsScreenProps {
  onNavigateToTab(key: TabKey): void;
}

/** What a tab shows while its screen's code is on the way. */
export function ScreenLoading() {
  return (
    <div className="screen-loading" data-testid="screen-loading">
      <Spin />
    </div>
  );
}

/** A screen whose module is fetched on its first mount, or earlier through `preload`. */
export type LazyScreenComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export function lazyScreen<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): LazyScreenComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadOnce = () => (loading ??= load().then((module) => ({ default: module[name] })));
  const Screen = lazy<ComponentType<P>>(loadOnce);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () =>
    loadOnce().then(
      () => {},
      () => {
        // A failed fetch is retried, and shown, by the screen's own mount.
        loading = null;
      },
    );
  return LazyScreen;
}

function EmptyScreen({ title }: { title: string }) {
  return (
    <div className="empty-screen">
      <h1>{title}</h1>
    </div>
  );
}

export function DashboardScreen(_props: DashboardScreenProps) {
  return <EmptyScreen title="Home" />;
}

export const TimesheetScreen = lazyScreen<TimesheetScreenProps, "TimesheetPage">(() => import("../../review/TimesheetPage"), "TimesheetPage");

export const ProjectsScreen = lazyScreen<ProjectsScreenProps, "ProjectsPage">(() => import("../../records/ProjectsPage"), "ProjectsPage");

export const TimelineScreen = lazyScreen<TimelineScreenProps, "TimelinePage">(() => import("../../timeline/TimelinePage"), "TimelinePage");

export const InvoicesScreen = lazyScreen<InvoicesScreenProps, "InvoicesPage">(() => import("../../records/invoices/InvoicesPage"), "InvoicesPage");

export function SettingsScreen(_props: SettingsScreenProps) {
  return <EmptyScreen title="Settings" />;
}

export const UserManualScreen = lazyScreen<object, "UserManualPage">(() => import("../../settings/help/UserManualPage"), "UserManualPage");

export const IntegrationsScreen = lazyScreen<IntegrationsScreenProps, "IntegrationsPage">(() => import("../../settings/integrations/IntegrationsPage"), "IntegrationsPage");
