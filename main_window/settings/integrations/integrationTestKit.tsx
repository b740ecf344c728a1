// Component tests of the integrations page: fake clients with harmless
// answers, rendered under the page's services and the toolkit's App (for its
// toasts and confirmations).
import type { ReactElement } from "react";
import { App as AntdApp } from "antd";
import type { Mock } from "vitest";
import { renderWithServices } from "../../client/dataService/fakeDataService";
import { IntegrationClientsProvider, type IntegrationClients } from "./integrationClients";

type Fake<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : Fake<T[K]> };
export type FakeIntegrationClients = Fake<IntegrationClients>;

export function fakeIntegrationClients(): FakeIntegrationClients {
  const ok = async () => ({ success: true, message: "" });
  return {
    calendar: {
      getAllIntegrations: vi.fn(async () => ({ success: true, integrations: [] })),
      createIntegration: vi.fn(ok),
      updateIntegration: vi.fn(ok),
      deleteIntegration: vi.fn(ok),
    },
    m365: {
      initiateDeviceFlow: vi.fn(async () => ({ success: false })),
      pollDeviceFlow: vi.fn(async () => ({ success: true, status: "pending" })),
      getTodayEvents: vi.fn(async () => ({ success: true, events: [] })),
      disconnect: vi.fn(ok),
    },
    google: {
      authenticate: vi.fn(ok),
      getTodayEvents: vi.fn(async () => ({ success: true, events: [] })),
      disconnect: vi.fn(ok),
    },
    platforms: {
      getAllIntegrations: vi.fn(async () => []),
      createIntegration: vi.fn(ok),
      updateIntegration: vi.fn(ok),
      deleteIntegration: vi.fn(ok),
      testConnection: vi.fn(async () => ({ success: false, message: "No", workspaces: [] })),
      fetchCustomers: vi.fn(async () => ({ success: true, message: "", total_imported: 0, customers: [], errors: [] })),
      importCustomers: vi.fn(async () => ({ success: true, message: "", total_imported: 0, customers: [], errors: [] })),
      importProjects: vi.fn(async () => ({ success: true, message: "", total_imported: 0, projects: [], errors: [] })),
    },
    openExternal: vi.fn(async () => {}),
    getResourceImage: vi.fn(async () => null),
    writeClipboard: vi.fn(async () => {}),
  } as unknown as FakeIntegrationClients;
}

export function renderWithClients(ui: ReactElement, clients: FakeIntegrationClients) {
  return renderWithServices(
    <AntdApp>
      <IntegrationClientsProvider value={clients as unknown as IntegrationClients}>{ui}</IntegrationClientsProvider>
    </AntdApp>,
  );
}
