// The screens mounted in the shell's tabs. Each screen's module replaces its
// placeholder here through `lazyScreen(() => import("../../review/TimesheetPage"),
// "TimesheetPage")`: a screen's code is fetched the first time its tab opens,
// so the first paint carries only the shell. The props are what the shell
// hands over.
import { lazy, Suspense, type ComponentType } from "react";
import { Spin } from "antd";
import { loadScreenTexts } from "../../locales";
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

/**
 * Fetches an on-demand module together with the screens' English texts, so
 * nothing it draws waits on its texts. Without the texts (their file could not
 * be fetched) it still draws, with the default texts its code carries.
 */
export function withScreenTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    Promise.all([
      load(),
      loadScreenTexts().catch((error: unknown) => console.error("Could not load the screen texts:", error instanceof Error ? error.message : error)),
    ]).then(([module]) => module);
}

/** A screen whose module is fetched on its first mount, or earlier through `preload`. */
export type LazyScreenComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export function lazyScreen<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): LazyScreenComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadWithTexts = withScreenTexts(load);
  const loadOnce = () => (loading ??= loadWithTexts().then((module) => ({ default: module[name] })));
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

export const DashboardScreen = lazyScreen<DashboardScreenProps, "DashboardPage">(() => import("../../review/dashboard/DashboardPage"), "DashboardPage");

export const TimesheetScreen = lazyScreen<TimesheetScreenProps, "TimesheetPage">(() => import("../../review/TimesheetPage"), "TimesheetPage");

export const ProjectsScreen = lazyScreen<ProjectsScreenProps, "ProjectsPage">(() => import("../../records/ProjectsPage"), "ProjectsPage");

export const TimelineScreen = lazyScreen<TimelineScreenProps, "TimelinePage">(() => import("../../timeline/TimelinePage"), "TimelinePage");

export const InvoicesScreen = lazyScreen<InvoicesScreenProps, "InvoicesPage">(() => import("../../records/invoices/InvoicesPage"), "InvoicesPage");

export const SettingsScreen = lazyScreen<SettingsScreenProps, "SettingsPage">(() => import("../../settings/SettingsPage"), "SettingsPage");

export const UserManualScreen = lazyScreen<object, "UserManualPage">(() => import("../../settings/help/UserManualPage"), "UserManualPage");

export const IntegrationsScreen = lazyScreen<IntegrationsScreenProps, "IntegrationsPage">(() => import("../../settings/integrations/IntegrationsPage"), "IntegrationsPage");
