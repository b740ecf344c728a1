// The root of the main window's page: waits for the service, shows the
// start-up and failure banners, decides whether the AI model must be fetched
// first, holds the look, nests the page-wide providers and mounts the screens
// in their tabs.
import { lazy, Suspense, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from "react";
import { App as AntdApp, ConfigProvider } from "antd";
import { initLanguageFromSettings, useTexts } from "../../locales";
import { AppProvider, useApp } from "../AppProvider";
import { ServiceStatusProvider } from "../ServiceStatusProvider";
import { ScreenBoundary } from "../loading/ScreenBoundary";
import { fetchSettings } from "../settingsFile";
import { CaptureControl } from "../capture/CaptureControl";
import { captureService } from "../capture/captureService";
import { TourProvider, useTour } from "../tour/TourProvider";
import { StatusProvider } from "../status/StatusProvider";
import { StatusBarContainer } from "../status/StatusBar";
import { ToastProvider } from "../toast";
import { useAppTheme } from "../theme/useAppTheme";
import { toolkitLocale } from "../toolkitLocale";
import { DemoService } from "./DemoService";
import { DemoBanner, DemoModeRefresher } from "./DemoBanner";
import { NotificationHost } from "../notifications/NotificationHost";
import { ModelService, type ModelStatus } from "./ModelService";
import {
  checkUnvalidatedBillable,
  initialReminderState,
  reminderDelayAfterStartupMs,
  reminderDelayAfterWakeMs,
  reminderSnoozeUntil,
  type ReminderCheck,
  type ReminderState,
} from "./reminder";
import {
  DashboardScreen,
  IntegrationsScreen,
  InvoicesScreen,
  ProjectsScreen,
  SettingsScreen,
  TimelineScreen,
  TimesheetScreen,
  UserManualScreen,
} from "./screens";
import { withScreenTexts } from "./lazyScreen";
import { MenuBar } from "./MenuBar";
import { StartupErrorBanner, ServiceFailedBanner } from "./StartupBanners";
import { firstHealthWaitMs, nextHealthWait, probeBackendHealth, startupErrorText, takeEarlyStart } from "./startup";
import { TAB_KEYS } from "./tabKeys";
import { Navigation, type TabKey } from "./tabs";
import "./shell.css";

export const addEntryPulseDelayMs = 100;
export const addEntryPulseLengthMs = 500;

/**
 * Mounts a screen the first time its tab is shown and keeps it mounted (and
 * its state) after. A screen that fails while drawing shows its own error
 * panel; the navigation and the other screens go on.
 */
function ScreenSlot({ tab, activeTab, children }: { tab: TabKey; activeTab: TabKey; children: ReactNode }) {
  const active = tab === activeTab;
  const [visited, setVisited] = useState(active);
  if (active && !visited) setVisited(true);
  if (!visited) return null;
  return (
    <section className="app-screen" data-tab-key={tab} hidden={!active} aria-hidden={!active}>
      <ScreenBoundary name={`tab ${tab}`}>{children}</ScreenBoundary>
    </section>
  );
}

export interface AppShellProps {
  /** The unvalidated-billable check; replaced in tests. */
  reminderCheck?: ReminderCheck;
}

/** The shell under the tour's provider, so the help page and the launcher share one tour. */
export function AppShell(props: AppShellProps) {
  return (
    <TourProvider>
      <ShellBody {...props} />
    </TourProvider>
  );
}

function ShellBody({ reminderCheck = checkUnvalidatedBillable }: AppShellProps) {
  const { t } = useTexts();
  const theme = useAppTheme();
  const { loadThemeFromSettings } = theme;

  const [activeTab, setActiveTab] = useState<TabKey>(TAB_KEYS.home);
  const [backendReady, setBackendReady] = useState(false);
  const [startupError, setStartupError] = useState<string | null>(null);
  const [failedService, setFailedService] = useState<string | null>(null);
  const [modelReady, setModelReady] = useState<boolean | null>(null);
  const [modelStatus, setModelStatus] = useState<ModelStatus | null>(null);
  const [initialLoad, setInitialLoad] = useState(true);
  const [addEntryPulse, setAddEntryPulse] = useState(false);
  const [createProjectCounter, setCreateProjectCounter] = useState(0);
  const [overlayMinimised, setOverlayMinimised] = useState(false);
  const [navigateToDate, setNavigateToDate] = useState<string | null>(null);
  const [reminder, setReminder] = useState<ReminderState>(initialReminderState);
  const [demoMode, setDemoMode] = useState(false);
  const [demoBusy, setDemoBusy] = useState(false);

  const screensReady = useDeferredValue(backendReady);
  const modelDownloading = backendReady && modelReady === false;
  const pageCovered = modelDownloading && !overlayMinimised;

  // The user's language at once: the settings file comes through the host, not the service.
  useEffect(() => {
    let cancelled = false;
    fetchSettings()
      .then((file) => (cancelled ? undefined : initLanguageFromSettings(file)))
      .catch((error) => console.error("Error applying the language from settings:", error));
    return () => {
      cancelled = true;
    };
  }, []);

  // 1. Ports, then /health until healthy. A failed start-up is final: no retry.
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const early = takeEarlyStart();
    void (async () => {
      try {
        const api = window.desktopAPI;
        if (!api) throw new Error("The desktop bridge is not available");
        await (early?.ports ?? api.getServicePorts());
        // User-timing marks: a trace of the start reads them (scripts/bench/startTrace.ts).
        performance.mark("start: ports answered");
      } catch (error) {
        if (cancelled) return;
        const text = startupErrorText(error);
        console.error("Service startup failed:", text);
        setStartupError(text);
        return;
      }
      let wait = firstHealthWaitMs;
      let firstProbe = early?.firstProbe ?? null;
      while (!cancelled) {
        const healthy = await (firstProbe ?? probeBackendHealth());
        firstProbe = null;
        if (healthy) {
          performance.mark("start: service healthy");
          if (!cancelled) setBackendReady(true);
          return;
        }
        if (cancelled) return;
        await sleep(wait);
        wait = nextHealthWait(wait);
      }
    })();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // 2. Is the model there?
  useEffect(() => {
    if (!backendReady) return;
    let cancelled = false;
    ModelService.getModelStatus()
      .then((status) => {
        if (cancelled) return;
        setModelStatus(status);
        setModelReady(status?.ready === true);
      })
      .catch((error) => {
        console.error("Error checking model existence:", error);
        if (!cancelled) setModelReady(false);
      });
    return () => {
      cancelled = true;
    };
  }, [backendReady]);

  // 4. After each model verdict: look and language from the settings, demo status.
  useEffect(() => {
    if (!backendReady || modelReady === null) return;
    let cancelled = false;
    void loadThemeFromSettings();
    setInitialLoad(false);
    DemoService.getDemoStatus()
      .then((status) => {
        if (!cancelled) setDemoMode(status?.is_demo_mode === true);
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  }, [backendReady, modelReady, loadThemeFromSettings]);

  // 3. The overlay reports the download done: verify before letting the user in.
  const onDownloadComplete = useCallback(async () => {
    let status: ModelStatus;
    try {
      status = await ModelService.getModelStatus();
    } catch (error) {
      console.error("Error verifying model after download:", error);
      setModelReady(true);
      return;
    }
    if (!status?.ready) {
      console.log("Model download completed but verification failed");
      return;
    }
    setModelStatus(status);
    setModelReady(true);
    try {
      await captureService.overrideWorkHours();
    } catch (error) {
      console.error("Error starting capture after model download:", error);
    }
  }, []);

  // 6. Add-entry pulse: show the timesheet, then raise the trigger briefly.
  // The pulse starts once the timesheet's code is there: on a first use the
  // screen would otherwise mount after the pulse ended and miss it.
  const pulseTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const triggerAddEntry = useCallback(() => {
    setActiveTab(TAB_KEYS.timesheet);
    void TimesheetScreen.preload().then(() => {
      pulseTimers.current.push(
        setTimeout(() => {
          setAddEntryPulse(true);
          pulseTimers.current.push(setTimeout(() => setAddEntryPulse(false), addEntryPulseLengthMs));
        }, addEntryPulseDelayMs),
      );
    });
  }, []);
  useEffect(() => {
    const timers = pulseTimers.current;
    return () => timers.forEach((timer) => clearTimeout(timer));
  }, []);

  // 7. Reminder hosting.
  const reminderRef = useRef(reminder);
  reminderRef.current = reminder;
  const readyRef = useRef({ backendReady, modelReady });
  readyRef.current = { backendReady, modelReady };
  const runReminderCheck = useCallback(async () => {
    try {
      const changes = await reminderCheck(reminderRef.current);
      if (changes) setReminder((state) => ({ ...state, ...changes }));
    } catch (error) {
      console.error("Error checking unvalidated billable entries:", error);
    }
  }, [reminderCheck]);

  useEffect(() => {
    if (!(backendReady && modelReady === true && !initialLoad)) return;
    const timer = setTimeout(() => void runReminderCheck(), reminderDelayAfterStartupMs);
    return () => clearTimeout(timer);
  }, [backendReady, modelReady, initialLoad, runReminderCheck]);

  // 5. and host pushes.
  useEffect(() => {
    const api = window.desktopAPI;
    const wakeTimers: ReturnType<typeof setTimeout>[] = [];
    const offFailed = api?.onServiceFailed?.((info) => setFailedService(info?.name || "backend"));
    const offAddEntry = api?.onShowAddTimesheetEntry?.(() => triggerAddEntry());
    const offWoken = api?.onAppWokenUp?.(() => {
      const ready = readyRef.current;
      if (!(ready.backendReady && ready.modelReady === true)) return;
      wakeTimers.push(setTimeout(() => void runReminderCheck(), reminderDelayAfterWakeMs));
    });
    return () => {
      offFailed?.();
      offAddEntry?.();
      offWoken?.();
      wakeTimers.forEach((timer) => clearTimeout(timer));
    };
  }, [triggerAddEntry, runReminderCheck]);

  const onOpenTimesheetDay = useCallback((date: string) => {
    setActiveTab(TAB_KEYS.timesheet);
    setNavigateToDate(date);
  }, []);
  const onCreateProject = useCallback(() => {
    setActiveTab(TAB_KEYS.projects);
    setCreateProjectCounter((n) => n + 1);
  }, []);
  const onNavigateComplete = useCallback(() => setNavigateToDate(null), []);
  // A timed snooze asks again when it ends; "rest of today" keeps today's
  // check as done, so the next day's start or wake-up asks again.
  const onReminderSnooze = useCallback((minutes: number) => {
    setReminder((state) => ({ ...state, snoozeUntil: reminderSnoozeUntil(minutes, Date.now()), lastCheckDay: minutes === -1 ? state.lastCheckDay : null }));
  }, []);
  useEffect(() => {
    const until = reminder.snoozeUntil;
    if (until === null || reminder.lastCheckDay !== null) return;
    const timer = setTimeout(() => {
      const ready = readyRef.current;
      if (ready.backendReady && ready.modelReady === true) void runReminderCheck();
    }, Math.max(0, until - Date.now()) + 1);
    return () => clearTimeout(timer);
  }, [reminder.snoozeUntil, reminder.lastCheckDay, runReminderCheck]);
  const onReminderClose = useCallback(() => setReminder((state) => ({ ...state, visible: false })), []);

  // The tour's steps point at the home screen's parts: it opens there.
  const showHome = useCallback(() => setActiveTab(TAB_KEYS.home), []);
  const onEnterDemoMode = useCallback(async () => {
    setDemoBusy(true);
    try {
      await DemoService.enterDemoMode();
      setDemoMode(true);
      setActiveTab(TAB_KEYS.home);
    } catch (error) {
      console.error("Failed to enter demo mode:", error);
    } finally {
      setDemoBusy(false);
    }
  }, []);
  const onExitDemoMode = useCallback(async () => {
    setDemoBusy(true);
    try {
      await DemoService.exitDemoMode();
      setDemoMode(false);
      setActiveTab(TAB_KEYS.home);
    } catch (error) {
      console.error("Failed to exit demo mode:", error);
    } finally {
      setDemoBusy(false);
    }
  }, []);

  return (
    <ConfigProvider theme={theme.antdTheme} locale={toolkitLocale}>
      <AntdApp className="app-root">
        <AppProvider>
          <DemoModeRefresher isDemoMode={demoMode} />
          {/* The toast layer is drawn after the page container, over the page. */}
          <ToastProvider>
            <StatusProvider>
              <ServiceStatusProvider backendReady={backendReady} startupError={startupError} serviceFailed={failedService !== null}>
                <div className={`app-shell ${theme.mode}-mode${pageCovered ? " app-shell-covered" : ""}`} data-testid="app-shell" data-backend-ready={backendReady}>
                  <MenuBar />
                  {startupError !== null && <StartupErrorBanner error={startupError} />}
                  {failedService !== null && <ServiceFailedBanner name={failedService} />}
                  {/* In the page's flow, so it pushes the screens down instead of covering their titles. */}
                  {demoMode && <DemoBanner onExitDemo={() => void onExitDemoMode()} loading={demoBusy} />}
                  <div className="app-body">
                    {!pageCovered && <Navigation activeTab={activeTab} onSelect={setActiveTab} t={t} />}
                    <div className="app-main">
                      {/* Drawn at the right end of every screen's header, in the place each header keeps free for it. */}
                      {!pageCovered && <CaptureControl isModelDownloading={modelDownloading} />}
                      <main className="app-content">
                        <ScreenSlot tab={TAB_KEYS.home} activeTab={activeTab}>
                          <DashboardScreen
                            onNavigateToTab={setActiveTab}
                            onTriggerAddEntry={triggerAddEntry}
                            onOpenTimesheetDay={onOpenTimesheetDay}
                            onCreateProject={onCreateProject}
                            isModelDownloading={modelDownloading}
                            activeTab={activeTab}
                            isBackendReady={screensReady}
                          />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.timesheet} activeTab={activeTab}>
                          <TimesheetScreen
                            triggerAddEntry={addEntryPulse}
                            activeTab={activeTab}
                            navigateToDate={navigateToDate}
                            onNavigateComplete={onNavigateComplete}
                            isApiReady={screensReady}
                          />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.projects} activeTab={activeTab}>
                          <ProjectsScreen activeTab={activeTab} isApiReady={screensReady} createProjectTrigger={createProjectCounter} />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.timeline} activeTab={activeTab}>
                          <TimelineScreen activeTab={activeTab} isApiReady={screensReady} />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.invoices} activeTab={activeTab}>
                          <InvoicesScreen onNavigateToTab={setActiveTab} onOpenTimesheetDay={onOpenTimesheetDay} isApiReady={screensReady} />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.settings} activeTab={activeTab}>
                          <SettingsScreen
                            onThemeChange={theme.onThemeChange}
                            onColorThemeChange={theme.onColorThemeChange}
                            isDemoMode={demoMode}
                            isDemoLoading={demoBusy}
                            onEnterDemoMode={onEnterDemoMode}
                            onExitDemoMode={onExitDemoMode}
                          />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.help} activeTab={activeTab}>
                          <UserManualScreen />
                        </ScreenSlot>
                        <ScreenSlot tab={TAB_KEYS.integrations} activeTab={activeTab}>
                          <IntegrationsScreen onNavigateToTab={setActiveTab} />
                        </ScreenSlot>
                      </main>
                    </div>
                  </div>
                  <StatusBarContainer />
                  {/* While the page is not covered, the in-app question host, the
                      unassigned-capture hosts, the platform auto-sync starter, the
                      tour launcher and the reminder dialog (with `reminder`,
                      `onOpenTimesheetDay`, `onReminderSnooze`, `onReminderClose`)
                      mount here. */}
                  {!pageCovered && (
                    <Suspense fallback={null}>
                      <ClockifyAutoSyncStarter />
                    </Suspense>
                  )}
                  {!pageCovered && <NotificationHost />}
                  {!pageCovered && <TourSlot onOpen={showHome} />}
                  {!pageCovered && (
                    <ScreenBoundary name="unassigned-capture prompts" part>
                      <UnassignedSlot />
                    </ScreenBoundary>
                  )}
                  {!pageCovered && (
                    <ScreenBoundary name="unvalidated-billable reminder" dialog={{ onClose: onReminderClose }}>
                      <ReminderSlot reminder={reminder} onNavigate={onOpenTimesheetDay} onSnooze={onReminderSnooze} onClose={onReminderClose} />
                    </ScreenBoundary>
                  )}
                  {modelDownloading && (
                    <Suspense fallback={null}>
                      <ModelDownloadOverlay
                        minimised={overlayMinimised}
                        modelFilename={modelStatus?.model || "AI Model"}
                        onDownloadComplete={() => void onDownloadComplete()}
                        onMinimize={() => setOverlayMinimised(true)}
                      />
                    </Suspense>
                  )}
                </div>
              </ServiceStatusProvider>
            </StatusProvider>
          </ToastProvider>
        </AppProvider>
      </AntdApp>
    </ConfigProvider>
  );
}

// Shown only while the AI model is fetched, on a first start.
const ModelDownloadOverlay = lazy(withScreenTexts(() => import("./ModelDownloadOverlay").then((m) => ({ default: m.ModelDownloadOverlay }))));

// Fetched after the first paint: the platform auto-sync has nothing to show at start.
const ClockifyAutoSyncStarter = lazy(withScreenTexts(() => import("../../settings/integrations/ClockifyAutoSyncStarter").then((m) => ({ default: m.ClockifyAutoSyncStarter }))));

const TourLauncher = lazy(withScreenTexts(() => import("../tour/GuidedTour").then((m) => ({ default: m.TourLauncher }))));

/** Mount point of the guided tour; its code is fetched the first time the tour is started. */
function TourSlot({ onOpen }: { onOpen(): void }) {
  const { isTourOpen } = useTour();
  const [needed, setNeeded] = useState(false);
  if (!needed && isTourOpen) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <TourLauncher onOpen={onOpen} />
    </Suspense>
  );
}

const UnvalidatedBillableReminderHost = lazy(withScreenTexts(() => import("../../review/UnvalidatedBillableReminder").then((m) => ({ default: m.UnvalidatedBillableReminderHost }))));

const UnassignedHosts = lazy(withScreenTexts(() => import("../../timeline/assign/UnassignedHosts").then((m) => ({ default: m.UnassignedHosts }))));

/** Mount point of the unassigned-activity prompts; their code is fetched the first time one has something to show. */
function UnassignedSlot() {
  const { unassignedStreak, showUnassignedModal, unassignedSnapshot } = useApp();
  const [needed, setNeeded] = useState(false);
  if (!needed && (unassignedStreak !== null || (showUnassignedModal && unassignedSnapshot !== null))) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <UnassignedHosts />
    </Suspense>
  );
}

/** Mount point of the reminder dialog; its code is fetched the first time it shows. */
function ReminderSlot({ reminder, onNavigate, onSnooze, onClose }: { reminder: ReminderState; onNavigate(date: string): void; onSnooze(minutes: number): void; onClose(): void }) {
  if (!reminder.visible) return null;
  return (
    <Suspense fallback={null}>
      <UnvalidatedBillableReminderHost visible date={reminder.date} entries={reminder.entries} onNavigateToTimesheet={onNavigate} onSnooze={onSnooze} onClose={onClose} />
    </Suspense>
  );
}
