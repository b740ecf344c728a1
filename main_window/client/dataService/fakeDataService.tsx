// The one fake data service of the component tests. Every operation of the
// real DataService is a mock with a harmless answer (empty lists, no record,
// open working days); a test sets the answers it is about. Screens get it
// through `renderWithServices`, so no test replaces modules to reach them.
import type { ReactElement } from "react";
import { render, type RenderOptions } from "@testing-library/react";
import type { Mock } from "vitest";
import type { QueryClient } from "@tanstack/react-query";
import { createQueryClient } from "../queryClient";
import { PageServices } from "../PageServices";
import type { DataServiceType } from "./index";

export type FakeDataService = { [K in keyof DataServiceType]: Mock<DataServiceType[K]> };

type Defaults = { [K in keyof DataServiceType]?: DataServiceType[K] };

const emptyList = async () => [];

const defaults: Defaults = {
  fetchTimesheetByDate: async () => null,
  fetchTimesheetsByDateRange: emptyList,
  fetchTimesheetValidationStatus: async () => null,
  fetchTimesheetGenerationStatus: async () => null,
  getDayClosedStatus: async () => ({ is_closed: false, closed_at: null }),
  getDayOffStatus: async () => ({ is_day_off: false, day_off_at: null }),
  fetchCustomers: emptyList,
  fetchProjects: emptyList,
  fetchUserData: async () => ({ customers: [], projects: [] }),
  fetchSoftware: emptyList,
  fetchPrivacyExclusions: emptyList,
  fetchScreenshotsData: emptyList,
  fetchScreenshotsByDate: emptyList,
  fetchScreenshotsByDateRange: emptyList,
  fetchScreenshot: async () => undefined,
  fetchSettings: async () => ({ version: "1.0", settings: {} }),
  // The file as the test's fetchSettings answers it, unless a test sets another state.
  readSettingsFile: async () => ({ state: "read", file: await fakeDataService.fetchSettings() }),
  fetchPeopleData: emptyList,
  generateProjectKeywords: async () => ({ ok: false, reason: "No model" }),
  createTimesheetEntry: async () => true,
  updateTimesheetEntry: async () => true,
  deleteTimesheetEntry: async () => true,
  getAllIntegrations: emptyList,
  syncTimesheet: async () => ({ success: true, message: "", synced_entries: 0, failed_entries: 0 }),
};

const fallback = async () => undefined;

function implementationOf(name: keyof DataServiceType) {
  return (defaults[name] ?? fallback) as (...args: never[]) => unknown;
}

// Each operation's mock is made on first use, so the fake needs nothing of
// the real service at run time (tests may replace the modules it is built from).
const mocks = new Map<string, Mock>();

/** The shared instance; `resetFakeDataService` gives every mock its default answer again. */
export const fakeDataService = new Proxy({} as FakeDataService, {
  get(_target, name) {
    if (typeof name !== "string") return undefined;
    let mock = mocks.get(name);
    if (!mock) {
      mock = vi.fn(implementationOf(name as keyof DataServiceType));
      mocks.set(name, mock);
    }
    return mock;
  },
});

export function resetFakeDataService(): FakeDataService {
  for (const [name, mock] of mocks) mock.mockReset().mockImplementation(implementationOf(name as keyof DataServiceType));
  return fakeDataService;
}

export interface ServicesRenderOptions extends Omit<RenderOptions, "wrapper"> {
  queryClient?: QueryClient;
}

/** Renders under the page's services with the fake data service and a fresh cache (unless one is given). */
export function renderWithServices(ui: ReactElement, { queryClient = createQueryClient(), ...options }: ServicesRenderOptions = {}) {
  const wrap = (node: ReactElement) => (
    <PageServices dataService={fakeDataService} queryClient={queryClient}>
      {node}
    </PageServices>
  );
  const result = render(wrap(ui), options);
  return { ...result, queryClient, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
