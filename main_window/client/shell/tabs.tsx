// The shell's tab keys. The numbers are historical keys, not the display
// order; "home" has no entry in the list and is reached through the header.
import type { ReactNode } from "react";
import { Tabs, Tooltip } from "antd";
import { ApiOutlined, ClockCircleOutlined, FileTextOutlined, PictureOutlined, ProjectOutlined, QuestionCircleOutlined, SettingOutlined } from "@ant-design/icons";
import type { TextLookup } from "../../locales";
import { MenuHeader } from "./MenuHeader";

export type TabKey = "home" | "0" | "2" | "4" | "1" | "5" | "6" | "7";

export const ALL_TAB_KEYS: readonly TabKey[] = ["home", "0", "2", "4", "1", "5", "6", "7"];

interface ListedTab {
  key: TabKey;
  textKey: string;
  text: string;
  icon: ReactNode;
}

/** The tab list, in display order. */
export const listedTabs: readonly ListedTab[] = [
  { key: "0", textKey: "navigation.timesheet", text: "Timesheet", icon: <ClockCircleOutlined /> },
  { key: "2", textKey: "navigation.projects", text: "Projects", icon: <ProjectOutlined /> },
  { key: "4", textKey: "navigation.timeline", text: "Timeline", icon: <PictureOutlined /> },
  { key: "1", textKey: "navigation.invoices", text: "Invoices", icon: <FileTextOutlined /> },
];

/** The icons below the list, in display order. */
export const footerTabs: readonly ListedTab[] = [
  { key: "7", textKey: "navigation.integrations", text: "Integrations", icon: <ApiOutlined /> },
  { key: "5", textKey: "navigation.settings", text: "Settings", icon: <SettingOutlined /> },
  { key: "6", textKey: "navigation.help", text: "Help", icon: <QuestionCircleOutlined /> },
];

export function isTabKey(value: unknown): value is TabKey {
  return typeof value === "string" && (ALL_TAB_KEYS as readonly string[]).includes(value);
}

interface NavigationProps {
  activeTab: TabKey;
  onSelect(key: TabKey): void;
  t: TextLookup;
}

function FooterIcons({ activeTab, onSelect, t }: NavigationProps) {
  return (
    <div className="menu-footer-icons" data-tour="menu-footer-icons" data-testid="menu-footer-icons">
      {footerTabs.map((tab) => {
        const label = t(tab.textKey, tab.text);
        return (
          <Tooltip key={tab.key} title={label} placement="top">
            <button
              type="button"
              className={`menu-footer-icon${activeTab === tab.key ? " active" : ""}`}
              aria-label={label}
              aria-current={activeTab === tab.key ? "page" : undefined}
              data-tab-key={tab.key}
              onClick={() => onSelect(tab.key)}
            >
              {tab.icon}
            </button>
          </Tooltip>
        );
      })}
    </div>
  );
}

export function Navigation(props: NavigationProps) {
  const { activeTab, onSelect, t } = props;
  return (
    <nav className="app-navigation" data-testid="app-navigation" data-tour="navigation">
      <Tabs
        // A screen of the footer or the home screen has no tab of its own: no
        // tab is then marked, where the toolkit would leave the mark on the last one.
        className={`app-tabs${listedTabs.some((tab) => tab.key === activeTab) ? "" : " app-tabs-none-active"}`}
        tabPlacement="start"
        activeKey={activeTab}
        onChange={(key) => {
          if (isTabKey(key)) onSelect(key);
        }}
        items={listedTabs.map((tab) => ({
          key: tab.key,
          label: (
            <span className="app-tab-label" data-tour={`tab-${tab.key}`}>
              {tab.icon}
              <span>{t(tab.textKey, tab.text)}</span>
            </span>
          ),
        }))}
        tabBarExtraContent={{
          left: <MenuHeader onClick={() => onSelect("home")} />,
          right: <FooterIcons {...props} />,
        }}
      />
    </nav>
  );
}
