// The integrations screen: the calendar connections and the timesheet
// platforms, each in its own inner tab. A screen of its own, so the shell
// mounts it as tab "7" (or wherever a frame wants it).
import { useEffect, useState } from "react";
import { ApiOutlined, CalendarOutlined, CloudSyncOutlined } from "@ant-design/icons";
import { PageLayout } from "../../client/layout/PageLayout";
import { useTexts } from "../../locales";
import { integrations as english } from "../../locales/en/integrations";
import type { TabKey } from "../../client/shell/tabs";
import { lazyScreen } from "../../client/shell/lazyScreen";
import { exposeForTests } from "../../client/testHooks";
import { CalendarIntegrationsTab } from "./CalendarIntegrationsTab";
import { GoogleCalendarService, setCalendarOAuthConfigForTests } from "./googleCalendarService";

export type IntegrationsTabKey = "calendar" | "timesheetPlatform";

const TimesheetPlatformsTab = lazyScreen<{ onNavigateToTab(key: TabKey): void }, "TimesheetPlatformsTab">(() => import("./TimesheetPlatformsTab"), "TimesheetPlatformsTab");

/** What the shell's tab hands the screen. */
export interface IntegrationsScreenProps {
  onNavigateToTab(key: TabKey): void;
}

export interface IntegrationsPageProps {
  onNavigateToTab(key: TabKey): void;
  /** The inner tab to show; the page switches again whenever it changes to a non-empty value. */
  activeIntegrationsTab?: IntegrationsTabKey | string;
}

export function IntegrationsPage({ onNavigateToTab, activeIntegrationsTab }: IntegrationsPageProps) {
  const { t } = useTexts();
  const [tab, setTab] = useState<string>(activeIntegrationsTab || "calendar");
  useEffect(() => {
    if (activeIntegrationsTab) setTab(activeIntegrationsTab);
  }, [activeIntegrationsTab]);
  // End-to-end tests start a Google sign-in for a seeded record against their own provider (test mode only).
  useEffect(() => {
    exposeForTests("calendarSignIn", {
      configure: setCalendarOAuthConfigForTests,
      authenticate: (integrationId: string) => GoogleCalendarService.authenticate(integrationId),
    });
  }, []);

  return (
    <PageLayout
      className="integrations-page"
      testId="integrations-page"
      leading={<ApiOutlined />}
      title={t("integrations.title", english.title)}
      titleLevel={3}
      tabs={{
        activeKey: tab,
        onChange: setTab,
        destroyOnHidden: false,
        items: [
          { key: "calendar", label: <span><CalendarOutlined /> {t("integrations.tabs.calendar", english.tabs.calendar)}</span>, children: <CalendarIntegrationsTab /> },
          {
            key: "timesheetPlatform",
            label: <span><CloudSyncOutlined /> {t("integrations.tabs.timesheetPlatform", english.tabs.timesheetPlatform)}</span>,
            children: <TimesheetPlatformsTab onNavigateToTab={onNavigateToTab} />,
          },
        ],
      }}
    />
  );
}
