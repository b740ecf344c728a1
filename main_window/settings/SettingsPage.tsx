// The settings page: settings.json in one form over five tabs, saved on every
// change the user makes. There is no Save button.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { Alert, Form, Spin } from "antd";
import { PageLayout } from "../client/layout/PageLayout";
import { isPlainObject } from "../../common/guards";
import type { SettingsFile } from "../../common/settings";
import { currentLanguage, useTexts } from "../locales";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import { useInvoiceService } from "../client/invoices/context";
import { ScreenLoading } from "../client/shell/lazyScreen";
import type { ThemeMode } from "../client/theme/themePreference";
import { toastApi } from "../client/toast";
import { defaultSettingsFile } from "../client/settingsFile";
import { formValuesFromFile } from "./settingsForm";
import { useSettingsAutoSave } from "./useSettingsAutoSave";
import { useInvoicingSave } from "./useInvoicingSave";
import { InvoicingSettingsSlot } from "./invoicingSlot";
import type { GeneralTabProps } from "./GeneralTab";
import type { DataSettingsTabProps } from "./DataSettingsTab";
import "./settings.css";

export const SETTINGS_TABS = ["general", "capture", "timesheetGeneration", "invoicing", "data"] as const;
export type SettingsTabKey = (typeof SETTINGS_TABS)[number];

function tabKeyOf(key: string | undefined): SettingsTabKey {
  return (SETTINGS_TABS as readonly string[]).includes(key ?? "") ? (key as SettingsTabKey) : "general";
}

function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Tab = lazy(async () => ({ default: await load() }));
  return function LazyTab(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Tab {...props} />
      </Suspense>
    );
  };
}

const GeneralTab = lazyTab<GeneralTabProps>(() => import("./GeneralTab").then((m) => m.GeneralTab));
const CaptureTab = lazyTab<object>(() => import("./CaptureTab").then((m) => m.CaptureTab));
const TimesheetGenerationTab = lazyTab<object>(() => import("./TimesheetGenerationTab").then((m) => m.TimesheetGenerationTab));
const DataSettingsTab = lazyTab<DataSettingsTabProps>(() => import("./DataSettingsTab").then((m) => m.DataSettingsTab));

/** What the shell's tab hands the screen. */
export interface SettingsScreenProps {
  onThemeChange(theme: ThemeMode): void;
  onColorThemeChange(name: string): void;
  isDemoMode: boolean;
  isDemoLoading: boolean;
  onEnterDemoMode(): void;
  onExitDemoMode(): void;
}

export interface SettingsPageProps extends SettingsScreenProps {
  /** Opens that tab, now and whenever it changes; an unknown key shows "general". */
  activeSettingsTab?: string;
}

export function SettingsPage({ onThemeChange, onColorThemeChange, isDemoMode, isDemoLoading, onEnterDemoMode, onExitDemoMode, activeSettingsTab }: SettingsPageProps) {
  const { t } = useTexts();
  const [form] = Form.useForm();
  const service = useDataService();
  const invoiceService = useInvoiceService();
  const { settingsVersion, notifySettingsChanged } = useApp();
  const [loading, setLoading] = useState(true);
  const [activeTab, setActiveTab] = useState<SettingsTabKey>(() => tabKeyOf(activeSettingsTab));
  const [showAppVersion, setShowAppVersion] = useState(false);

  useEffect(() => {
    if (activeSettingsTab) setActiveTab(tabKeyOf(activeSettingsTab));
  }, [activeSettingsTab]);

  // Read once: whether this is the app-store build, which hides the version line.
  useEffect(() => {
    let cancelled = false;
    Promise.resolve(window.desktopAPI?.isMasBuild?.())
      .then((mas) => {
        if (!cancelled) setShowAppVersion(mas === true);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, []);

  const invoicing = useInvoicingSave(invoiceService);
  const autoSave = useSettingsAutoSave(form, service, { onThemeChange, onColorThemeChange, notifySettingsChanged, saveInvoicing: invoicing.save });
  const { whenIdle } = autoSave;

  // Loads at opening and on every settings version. A reload that the page's
  // own save raised waits for the writes still queued, so the form never
  // shows a value older than what the user has typed since.
  const loadSeq = useRef(0);
  // A settings file that exists but cannot be read: named on the page, and left as it is.
  const [unreadableFile, setUnreadableFile] = useState<string | null>(null);
  useEffect(() => {
    const seq = ++loadSeq.current;
    setLoading(true);
    void (async () => {
      try {
        await whenIdle();
        const read = await service.readSettingsFile();
        if (seq !== loadSeq.current) return;
        setUnreadableFile(read.state === "unreadable" ? read.path : null);
        const file: SettingsFile = read.file;
        const usable = isPlainObject(file) && isPlainObject(file.settings);
        // Without a settings object the form shows the built-in settings, and the user is told.
        form.setFieldsValue(formValuesFromFile(usable ? file : defaultSettingsFile(), currentLanguage()));
        if (read.state === "noSettingsObject" || !usable) throw new Error("settings.json holds no settings object");
      } catch (error) {
        console.error("Error loading settings:", error);
        if (seq === loadSeq.current) toastApi.error(t("settings.failedToLoad", "Failed to load settings"), t("settings.tryAgain", "Please try again or check your connection."));
      } finally {
        if (seq === loadSeq.current) setLoading(false);
      }
    })();
    // The texts of the toast do not start a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settingsVersion, service, form, whenIdle]);

  const onInvoicingChange = useCallback(() => invoicing.save(), [invoicing]);

  const items = [
    { key: "general", label: t("settings.tabs.general", "General"), children: <GeneralTab isDemoMode={isDemoMode} isDemoLoading={isDemoLoading} onEnterDemoMode={onEnterDemoMode} onExitDemoMode={onExitDemoMode} /> },
    { key: "capture", label: t("settings.tabs.capture", "Capture"), children: <CaptureTab /> },
    { key: "timesheetGeneration", label: t("settings.tabs.timesheetGeneration", "Timesheet Generation"), children: <TimesheetGenerationTab /> },
    { key: "invoicing", label: t("settings.tabs.invoicing", "Invoicing"), children: <InvoicingSettingsSlot form={form} onChange={onInvoicingChange} registerCollector={invoicing.registerCollector} /> },
    { key: "data", label: t("settings.tabs.data", "Data & backup"), children: <DataSettingsTab showAppVersion={showAppVersion} /> },
  ];

  return (
    <PageLayout
      className="settings-page"
      testId="settings-page"
      title={t("settings.title", "Settings")}
      notice={
        <>
          {unreadableFile !== null && (
            <Alert
              className="settings-file-unreadable"
              data-testid="settings-file-unreadable"
              type="error"
              showIcon
              title={t("settings.fileUnreadable", "The settings file could not be read and was left as it is")}
              description={t("settings.fileUnreadableHint", "{{file}} is not valid JSON. The page shows the built-in settings, and changes cannot be saved until the file is fixed or removed.", { file: unreadableFile })}
            />
          )}
          {loading ? (
            <div className="settings-page-loading" data-testid="settings-loading">
              <Spin size="large" />
            </div>
          ) : null}
        </>
      }
      tabs={{ size: "small", activeKey: activeTab, onChange: (key) => setActiveTab(tabKeyOf(key)), items }}
      // The form stays mounted while loading so that its store keeps every key.
      wrapTabs={(tabs) => (
        <Form form={form} layout="vertical" className="page-tabs-frame" onValuesChange={(changed) => autoSave.onValuesChange(changed)} style={loading ? { display: "none" } : undefined}>
          {tabs}
        </Form>
      )}
    />
  );
}
