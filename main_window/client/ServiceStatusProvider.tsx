// Watches whether the background service and its model server answer. Fast
// polling while the window starts (a service that is still starting is not
// reported as down), then slow polling, faster while something is wrong.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { llmFetch, serviceFetch } from "./api";
import { REFRESH_INTERVALS, refreshIntervalMs } from "./refreshIntervals";

export type ServiceHealthStatus = "loading" | "ready" | "partial" | "error";

export interface ServiceHealth {
  status: ServiceHealthStatus;
  backendReady: boolean;
  llmReady: boolean;
  lastChecked: Date;
}

export interface ServiceStatusValue {
  healthStatus: ServiceHealth;
  isInitialLoad: boolean;
  checkHealth(): Promise<void>;
}

export const startupPollIntervalMs = 1_000;
export const initialLoadTimeoutMs = 30_000;
export const unhealthyPollIntervalMs = REFRESH_INTERVALS.serviceUnhealthyPoll;
export const healthyPollIntervalMs = REFRESH_INTERVALS.serviceHealthyPoll;
/** A service that accepts the connection but never answers must not hold a probe open. */
export const probeTimeoutMs = 5_000;

const pageLoadedAt = new Date();

async function fetchWithTimeout(send: (init: RequestInit) => Promise<Response>): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    return await send({ signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** One probe of the service and then of its model server; never fails. */
export async function checkServiceHealth(): Promise<ServiceHealth> {
  try {
    const health = await fetchWithTimeout((init) => serviceFetch("/health", init));
    if (!health.ok) return { status: "error", backendReady: false, llmReady: false, lastChecked: new Date() };
  } catch {
    return { status: "error", backendReady: false, llmReady: false, lastChecked: new Date() };
  }
  try {
    const models = await fetchWithTimeout((init) => llmFetch("/v1/models", init));
    // A model server that wants a key still answers: it is up.
    if (models.ok || models.status === 401) return { status: "ready", backendReady: true, llmReady: true, lastChecked: new Date() };
  } catch {
    // falls through to partial
  }
  return { status: "partial", backendReady: true, llmReady: false, lastChecked: new Date() };
}

/** Exported so component tests can hand a screen a fixed status. */
export const ServiceStatusContext = createContext<ServiceStatusValue | null>(null);

export function ServiceStatusProvider({ children }: { children: ReactNode }) {
  const [healthStatus, setHealthStatus] = useState<ServiceHealth>(() => ({
    status: "loading",
    backendReady: false,
    llmReady: false,
    lastChecked: pageLoadedAt,
  }));
  const [isInitialLoad, setIsInitialLoad] = useState(true);
  const isInitialLoadRef = useRef(true);
  const answerAcceptedRef = useRef(false);
  const readySeenRef = useRef(false);
  const mountedRef = useRef(false);

  const apply = useCallback((result: ServiceHealth, ignoreErrors: boolean) => {
    if (!mountedRef.current) return;
    if (ignoreErrors && result.status === "error") return;
    setHealthStatus(result);
    answerAcceptedRef.current = true;
    if (isInitialLoadRef.current) {
      isInitialLoadRef.current = false;
      setIsInitialLoad(false);
    }
    if (result.status === "ready") readySeenRef.current = true;
  }, []);

  const checkHealth = useCallback(async () => {
    const result = await checkServiceHealth();
    apply(result, isInitialLoadRef.current);
  }, [apply]);

  // Start-up: probe at once, then every second until ready was seen or the deadline passes.
  useEffect(() => {
    mountedRef.current = true;
    let fastTimer: ReturnType<typeof setInterval> | null = null;
    let fastProbeRunning = false;
    const fastProbe = async () => {
      // Probes time out after 5 s; skipping while one runs keeps them from piling up.
      if (fastProbeRunning) return;
      fastProbeRunning = true;
      try {
        apply(await checkServiceHealth(), true);
      } finally {
        fastProbeRunning = false;
      }
    };
    const stopFast = () => {
      if (fastTimer !== null) clearInterval(fastTimer);
      fastTimer = null;
    };
    void fastProbe();
    fastTimer = setInterval(() => {
      if (readySeenRef.current) {
        stopFast();
        return;
      }
      void fastProbe();
    }, startupPollIntervalMs);
    const deadline = setTimeout(() => {
      stopFast();
      if (!answerAcceptedRef.current) {
        setHealthStatus({ status: "error", backendReady: false, llmReady: false, lastChecked: new Date() });
      }
      isInitialLoadRef.current = false;
      setIsInitialLoad(false);
    }, initialLoadTimeoutMs);
    return () => {
      mountedRef.current = false;
      stopFast();
      clearTimeout(deadline);
    };
  }, [apply]);

  // Steady polling: re-armed on every change of the status and when the initial load ends.
  const status = healthStatus.status;
  useEffect(() => {
    const interval = status === "error" || status === "partial" ? refreshIntervalMs("serviceUnhealthyPoll") : refreshIntervalMs("serviceHealthyPoll");
    const timer = setInterval(() => {
      void checkHealth();
    }, interval);
    return () => clearInterval(timer);
  }, [status, isInitialLoad, checkHealth]);

  const value = useMemo<ServiceStatusValue>(() => ({ healthStatus, isInitialLoad, checkHealth }), [healthStatus, isInitialLoad, checkHealth]);
  return <ServiceStatusContext.Provider value={value}>{children}</ServiceStatusContext.Provider>;
}

export function useServiceStatus(): ServiceStatusValue {
  const value = useContext(ServiceStatusContext);
  if (!value) throw new Error("useServiceStatus must be used within a ServiceStatusProvider");
  return value;
}
