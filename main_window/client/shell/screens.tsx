// The screens mounted in the shell's tabs, and the only module that loads
// them. Each screen's module replaces its placeholder here through
// `lazyScreen(() => import("../../review/TimesheetPage"), "TimesheetPage")`: a
// screen's code is fetched the first time its tab opens, so the first paint
// carries only the shell. Each screen's module says what props it takes from
// the shell; importing those types here loads nothing.
import type { DashboardScreenProps } from "../../review/dashboard/DashboardPage";
import type { TimesheetScreenProps } from "../../review/TimesheetPage";
import type { ProjectsScreenProps } from "../../records/ProjectsPage";
import type { TimelineScreenProps } from "../../timeline/TimelinePage";
import type { InvoicesScreenProps } from "../../records/invoices/InvoicesPage";
import type { SettingsScreenProps } from "../../settings/SettingsPage";
import type { IntegrationsScreenProps } from "../../settings/integrations/IntegrationsPage";
import { lazyScreen } from "./lazyScreen";

export const DashboardScreen = lazyScreen<DashboardScreenProps, "DashboardPage">(() => import("../../review/dashboard/DashboardPage"), "DashboardPage");

export const TimesheetScreen = lazyScreen<TimesheetScreenProps, "TimesheetPage">(() => import("../../review/TimesheetPage"), "TimesheetPage");

export const ProjectsScreen = lazyScreen<ProjectsScreenProps, "ProjectsPage">(() => import("../../records/ProjectsPage"), "ProjectsPage");

export const TimelineScreen = lazyScreen<TimelineScreenProps, "TimelinePage">(() => import("../../timeline/TimelinePage"), "TimelinePage");

export const InvoicesScreen = lazyScreen<InvoicesScreenProps, "InvoicesPage">(() => import("../../records/invoices/InvoicesPage"), "InvoicesPage");

export const SettingsScreen = lazyScreen<SettingsScreenProps, "SettingsPage">(() => import("../../settings/SettingsPage"), "SettingsPage");

export const UserManualScreen = lazyScreen<object, "UserManualPage">(() => import("../../settings/help/UserManualPage"), "UserManualPage");

export const IntegrationsScreen = lazyScreen<IntegrationsScreenProps, "IntegrationsPage">(() => import("../../settings/integrations/IntegrationsPage"), "IntegrationsPage");
