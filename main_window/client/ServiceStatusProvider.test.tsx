import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { ReadFailure } from "./loading/readFailure";
import { ServiceStatusProvider, probeOnFailedReadGapMs, useServiceStatus, type ServiceStatusValue } from "./ServiceStatusProvider";

const api = vi.hoisted(() => ({ serviceFetch: vi.fn(), llmFetch: vi.fn() }));
vi.mock("./api", () => api);

type Answer = number | "down" | "hang";
let healthAnswer: Answer;
let modelAnswer: Answer;

function answer(kind: Answer, init?: RequestInit): Promise<Response> {
  if (kind === "down") return Promise.reject(new TypeError("Failed to fetch"));
  if (kind === "hang")
    return new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
  return Promise.resolve(new Response("{}", { status: kind }));
}

let latest: ServiceStatusValue;
const history: string[] = [];
function Probe() {
  const value = useServiceStatus();
  useEffect(() => {
    latest = value;
    if (history[history.length - 1] !== value.healthStatus.status) history.push(value.healthStatus.status);
  });
  return null;
}

const healthProbes = () => api.serviceFetch.mock.calls.length;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  history.length = 0;
  healthAnswer = 200;
  modelAnswer = 200;
  api.serviceFetch.mockReset().mockImplementation((_path: string, init?: RequestInit) => answer(healthAnswer, init));
  api.llmFetch.mockReset().mockImplementation((_path: string, init?: RequestInit) => answer(modelAnswer, init));
});
afterEach(() => vi.useRealTimers());

async function mount() {
  render(
    <ServiceStatusProvider>
      <Probe />
    </ServiceStatusProvider>,
  );
  await advance(0);
}

describe("ServiceStatusProvider", () => {
  it("goes from loading straight to ready when the service comes up after 10 s, and stops fast polling", async () => {
    healthAnswer = "down";
    await mount();
    await advance(10_000);
    expect(latest.healthStatus.status).toBe("loading");
    expect(latest.isInitialLoad).toBe(true);
    healthAnswer = 200;
    await advance(1_000);
    expect(latest.healthStatus).toMatchObject({ status: "ready", backendReady: true, llmReady: true });
    expect(latest.isInitialLoad).toBe(false);
    const probes = healthProbes();
    await advance(10_000);
    expect(healthProbes()).toBe(probes);
    expect(history).toEqual(["loading", "ready"]);
  });

  it("reports error after 30 s without an answer, then probes every 60 s", async () => {
    healthAnswer = "down";
    await mount();
    await advance(29_999);
    expect(latest.healthStatus.status).toBe("loading");
    await advance(1);
    expect(latest.healthStatus).toMatchObject({ status: "error", backendReady: false, llmReady: false });
    expect(latest.isInitialLoad).toBe(false);
    const probes = healthProbes();
    await advance(59_999);
    expect(healthProbes()).toBe(probes);
    await advance(1);
    expect(healthProbes()).toBe(probes + 1);
    await advance(60_000);
    expect(healthProbes()).toBe(probes + 2);
  });

  it.each([
    { model: 200, status: "ready" },
    { model: 401, status: "ready" },
    { model: 503, status: "partial" },
    { model: "down" as const, status: "partial" },
  ])("a model server answering $model gives $status", async ({ model, status }) => {
    modelAnswer = model;
    await mount();
    expect(latest.healthStatus.status).toBe(status);
  });

  it("keeps fast polling while partial until 30 s, then every 60 s, and every 5 min once ready", async () => {
    modelAnswer = 503;
    await mount();
    expect(latest.healthStatus.status).toBe("partial");
    await advance(30_000);
    expect(healthProbes()).toBe(31); // at once, then one a second
    // The 60 s timer was armed when the first answer ended the initial load.
    await advance(30_000);
    expect(healthProbes()).toBe(32);
    await advance(59_999);
    expect(healthProbes()).toBe(32);
    modelAnswer = 200;
    await advance(1);
    expect(latest.healthStatus.status).toBe("ready");
    const probes = healthProbes();
    await advance(299_999);
    expect(healthProbes()).toBe(probes);
    await advance(1);
    expect(healthProbes()).toBe(probes + 1);
  });

  it("lets a steady probe after the initial load report the service down", async () => {
    await mount();
    expect(latest.healthStatus.status).toBe("ready");
    healthAnswer = "down";
    await advance(300_000);
    expect(latest.healthStatus).toMatchObject({ status: "error", backendReady: false });
  });

  it("gives up a probe that gets no answer after 5 s and does not pile them up", async () => {
    healthAnswer = "hang";
    await mount();
    await advance(4_000);
    expect(healthProbes()).toBe(1); // the fast ticks skip while the first probe is open
    await advance(1_000);
    await advance(1_000);
    expect(healthProbes()).toBe(2);
    await advance(30_000);
    expect(latest.healthStatus.status).toBe("error");
  });

  it("tells a service the supervisor gave up on as down at once, whatever the last probe said", async () => {
    const view = render(
      <ServiceStatusProvider backendReady serviceFailed={false}>
        <Probe />
      </ServiceStatusProvider>,
    );
    await advance(0);
    expect(latest.serviceState).toEqual({ kind: "available", modelReady: true });
    view.rerender(
      <ServiceStatusProvider backendReady serviceFailed>
        <Probe />
      </ServiceStatusProvider>,
    );
    expect(latest.healthStatus.status).toBe("error");
    expect(latest.serviceState).toEqual({ kind: "unavailable", reason: "stopped" });
  });

  it("says a start that takes long is slow, and a start that failed is down", async () => {
    healthAnswer = "down";
    const view = render(
      <ServiceStatusProvider backendReady={false}>
        <Probe />
      </ServiceStatusProvider>,
    );
    await advance(9_999);
    expect(latest.serviceState).toEqual({ kind: "starting", slow: false });
    await advance(1);
    expect(latest.serviceState).toEqual({ kind: "starting", slow: true });
    view.rerender(
      <ServiceStatusProvider backendReady={false} startupError="No free network port">
        <Probe />
      </ServiceStatusProvider>,
    );
    expect(latest.serviceState).toEqual({ kind: "unavailable", reason: "startFailed", detail: "No free network port" });
  });

  it("probes at once when a screen's read finds the service silent, at most once in a short while", async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={queryClient}>
        <ServiceStatusProvider>
          <Probe />
        </ServiceStatusProvider>
      </QueryClientProvider>,
    );
    await advance(0);
    const silent = (key: string) => queryClient.fetchQuery({ queryKey: [key], queryFn: () => Promise.reject(new ReadFailure("unreachable", "Failed to fetch")) }).catch(() => undefined);
    const refused = () => queryClient.fetchQuery({ queryKey: ["refused"], queryFn: () => Promise.reject(new ReadFailure("status", "HTTP 500", { status: 500 })) }).catch(() => undefined);
    const before = healthProbes();
    healthAnswer = "down";
    await act(() => refused());
    expect(healthProbes()).toBe(before);
    await act(() => silent("a"));
    await advance(0);
    expect(healthProbes()).toBe(before + 1);
    expect(latest.healthStatus.status).toBe("error");
    await act(() => silent("b"));
    expect(healthProbes()).toBe(before + 1);
    await advance(probeOnFailedReadGapMs);
    await act(() => silent("c"));
    await advance(0);
    expect(healthProbes()).toBe(before + 2);
  });

  it("checkHealth applies a fresh probe", async () => {
    modelAnswer = 503;
    await mount();
    modelAnswer = 200;
    await act(() => latest.checkHealth());
    expect(latest.healthStatus.status).toBe("ready");
  });
});
