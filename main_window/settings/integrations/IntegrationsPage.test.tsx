import { App as AntdApp } from "antd";
import { screen } from "@testing-library/react";
import { resetFakeDataService } from "../../client/dataService/fakeDataService";
import { IntegrationsPage } from "./IntegrationsPage";
import { IntegrationClientsProvider, type IntegrationClients } from "./integrationClients";
import { fakeIntegrationClients, renderWithClients } from "./integrationTestKit";

vi.mock("../../client/AppProvider", () => ({ useApp: () => ({ notifyDataChanged: () => {} }) }));

beforeEach(() => {
  resetFakeDataService();
});

it("opens on the calendar tab and follows a later inner-tab request", async () => {
  const clients = fakeIntegrationClients();
  const { rerender } = renderWithClients(<IntegrationsPage onNavigateToTab={() => {}} />, clients);
  expect(screen.getByRole("heading", { level: 3 }).textContent).toContain("Integrations");
  expect(screen.getByRole("tab", { name: /Calendar/ }).getAttribute("aria-selected")).toBe("true");
  await screen.findByText("No calendar integrations yet", {}, { timeout: 10_000 });
  rerender(
    <AntdApp>
      <IntegrationClientsProvider value={clients as unknown as IntegrationClients}>
        <IntegrationsPage onNavigateToTab={() => {}} activeIntegrationsTab="timesheetPlatform" />
      </IntegrationClientsProvider>
    </AntdApp>,
  );
  await screen.findByText("Sync your timesheets with external platforms", {}, { timeout: 10_000 });
  expect(screen.getByRole("tab", { name: /Timesheet Platform/ }).getAttribute("aria-selected")).toBe("true");
});
