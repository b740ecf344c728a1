// Watches whether the background service and its model server answer. Fast
// polling while the window starts (a service that is still starting is not
// reported as down), then slow polling, faster while something is wrong.
//
// It is the one source of the service's state for every screen: the shell
// hands it what only the shell knows (a start that failed, a service the
// supervisor gave up on, the first healthy answer), and a read of any screen
// that finds the service silent has it probe at once, so the status bar, the
// lists and the write buttons all tell the same story within a moment.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { QueryClientContext } from "@tanstack/react-query";
import { llmFetch, serviceFetch } from "./api";
import { isUnreachable } from "./loading/readFailure";
import { REFRESH_INTERVALS, refreshIntervalMs } from "./refreshIntervals";
import { timeLimitMs } from "./timeLimits";

export type ServiceHealthStatus = "loading" | "ready" | "partial" | "error";

export interface ServiceHealth {
  status: ServiceHealthStatus;
  backendReady: boolean;
  llmReady: boolean;
  lastChecked: Date;
}

/**
 * The service as the screens must tell it: still starting (no figures yet),
 * available (the model may still be loading), or not available, with why.
 */
export type ServiceState =
  | { kind: "starting"; /** It has taken longer than a normal start. */ slow: boolean }
  | { kind: "available"; modelReady: boolean }
  | { kind: "unavailable"; reason: "startFailed" | "stopped" | "notAnswering"; detail?: string };

export interface ServiceStatusValue {
  healthStatus: ServiceHealth;
  isInitialLoad: boolean;
  checkHealth(): Promise<void>;
  serviceState: ServiceState;
}

export interface ServiceStatusProviderProps {
  children: ReactNode;
  /** The shell's start-up wait saw the service healthy and fully initialised. */
  backendReady?: boolean;
  /** The host could not start the service: the text of its error. */
  startupError?: string | null;
  /** The supervisor gave up restarting the service. */
  serviceFailed?: boolean;
}

/** A read that found the service silent asks for a probe; more than one per this period is not needed. */
export const probeOnFailedReadGapMs = 2_000;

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

/** What the screens tell: one state from the monitor's answer and what the shell knows. */
export function serviceStateOf(input: { health: ServiceHealth; backendReady: boolean; startupError: string | null; serviceFailed: boolean; slowStart: boolean }): ServiceState {
  if (input.startupError !== null) return { kind: "unavailable", reason: "startFailed", detail: input.startupError };
  if (input.serviceFailed) return { kind: "unavailable", reason: "stopped" };
  if (input.health.status === "error") return { kind: "unavailable", reason: "notAnswering" };
  if (input.health.status === "loading" || !input.backendReady) return { kind: "starting", slow: input.slowStart };
  return { kind: "available", modelReady: input.health.llmReady };
}

export function ServiceStatusProvider({ children, backendReady = true, startupError = null, serviceFailed = false }: ServiceStatusProviderProps) {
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

  // A read that found the service silent: probe now rather than at the next
  // poll (up to five minutes away); a read that succeeds while the service is
  // marked down does the same, so its return shows at once too.
  const queryClient = useContext(QueryClientContext);
  const lastProbeRef = useRef(0);
  const statusRef = useRef(status);
  statusRef.current = status;
  useEffect(() => {
    if (!queryClient) return;
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || isInitialLoadRef.current) return;
      const action = event.action.type;
      const worth = (action === "error" && isUnreachable(event.action.error)) || (action === "success" && statusRef.current === "error");
      if (!worth || Date.now() - lastProbeRef.current < probeOnFailedReadGapMs) return;
      lastProbeRef.current = Date.now();
      void checkHealth();
    });
  }, [queryClient, checkHealth]);

  // A start that takes long gets a hint; the flag is only read while starting.
  const [slowStart, setSlowStart] = useState(false);
  useEffect(() => {
    if (backendReady) return;
    const timer = setTimeout(() => setSlowStart(true), timeLimitMs("serviceStartHint"));
    return () => clearTimeout(timer);
  }, [backendReady]);

  // A service the host could not start, or gave up on, does not answer, whatever the last probe said.
  const shown = useMemo<ServiceHealth>(
    () => (startupError !== null || serviceFailed ? { status: "error", backendReady: false, llmReady: false, lastChecked: healthStatus.lastChecked } : healthStatus),
    [healthStatus, startupError, serviceFailed],
  );
  const serviceState = useMemo(() => serviceStateOf({ health: shown, backendReady, startupError, serviceFailed, slowStart }), [shown, backendReady, startupError, serviceFailed, slowStart]);
  const value = useMemo<ServiceStatusValue>(() => ({ healthStatus: shown, isInitialLoad, checkHealth, serviceState }), [shown, isInitialLoad, checkHealth, serviceState]);
  return <ServiceStatusContext.Provider value={value}>{children}</ServiceStatusContext.Provider>;
}

const assumedAvailable: ServiceState = { kind: "available", modelReady: true };

/**
 * The service's state for a screen. A screen drawn on its own (a component
 * test, a page without the shell) has no monitor above it and takes the
 * service as available.
 */
export function useServiceState(): ServiceState {
  return useContext(ServiceStatusContext)?.serviceState ?? assumedAvailable;
}

export function useServiceStatus(): ServiceStatusValue {
  const value = useContext(ServiceStatusContext);
  if (!value) throw new Error("useServiceStatus must be used within a ServiceStatusProvider");
  return value;
}
