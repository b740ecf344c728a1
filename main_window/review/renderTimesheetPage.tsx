// For the timesheet page's tests: the page on today with its providers, over
// the fake data service.
import { App as AntdApp } from "antd";
import { AppProvider } from "../client/AppProvider";
import { renderWithServices } from "../client/dataService/fakeDataService";
import { StatusProvider } from "../client/status/StatusProvider";
import { TimesheetPage } from "./TimesheetPage";

export function renderTimesheetPage() {
  return renderWithServices(
    <AntdApp>
      <AppProvider>
        <StatusProvider>
          <TimesheetPage triggerAddEntry={false} activeTab="0" navigateToDate={null} onNavigateComplete={() => {}} isApiReady />
        </StatusProvider>
      </AppProvider>
    </AntdApp>,
  );
}
