// The page's client of the service's capture switch, with the listeners that
// show it (the capture indicator) and a status poll that runs only while
// someone listens.
import type { CaptureActionAnswer, CaptureStatus } from "../../../common/records/capture";
import { isPlainObject } from "../../../common/guards";
import { readJsonAnswer } from "../../../common/jsonAnswer";
import { serviceFetch } from "../api";

export type CaptureStatusListener = (status: CaptureStatus) => void;

export const defaultCapturePollIntervalMs = 30_000;

function errorText(body: unknown, fallback: string): string {
  if (isPlainObject(body)) {
    const { detail, message } = body;
    if (typeof detail === "string" && detail) return detail;
    if (typeof message === "string" && message) return message;
  }
  return fallback;
}

export class CaptureService {
  private listeners: CaptureStatusListener[] = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  async getCaptureStatus(): Promise<CaptureStatus> {
    try {
      const response = await serviceFetch("/api/capture/status");
      const body = await readJsonAnswer(response);
      // An error body is not a status: handing it to the listeners would show nonsense.
      if (!response.ok || !body || typeof body !== "object") {
        throw new Error(errorText(body, `Failed to get capture status (HTTP ${response.status})`));
      }
      return body as CaptureStatus;
    } catch (error) {
      console.error("Error getting capture status:", error);
      throw error;
    }
  }

  startCapture(): Promise<CaptureActionAnswer> {
    return this.postAction("/api/capture/start", "Error starting capture:");
  }

  stopCapture(): Promise<CaptureActionAnswer> {
    return this.postAction("/api/capture/stop", "Error stopping capture:");
  }

  overrideWorkHours(): Promise<CaptureActionAnswer> {
    return this.postAction("/api/capture/override-work-hours", "Error overriding work hours:");
  }

  private async postAction(path: string, failureLine: string): Promise<CaptureActionAnswer> {
    try {
      const response = await serviceFetch(path, { method: "POST" });
      const body = await readJsonAnswer(response);
      let answer: CaptureActionAnswer;
      if (body && typeof body === "object" && typeof (body as { success?: unknown }).success === "boolean") {
        answer = body as CaptureActionAnswer;
      } else {
        // An answer without `success` (an error page, a bare {detail}) must not pass as done.
        answer = { success: response.ok, message: errorText(body, response.ok ? "" : `HTTP ${response.status}`) };
      }
      this.notifyCallbacks(await this.getCaptureStatus());
      return answer;
    } catch (error) {
      console.error(failureLine, error);
      throw error;
    }
  }

  setCaptureStatusCallback(listener: CaptureStatusListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeCaptureStatusCallback(listener: CaptureStatusListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  notifyCallbacks(status: CaptureStatus): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        console.error("Error in capture status callback:", error);
      }
    }
  }

  async refreshStatus(): Promise<void> {
    try {
      this.notifyCallbacks(await this.getCaptureStatus());
    } catch (error) {
      console.error("Error refreshing capture status:", error);
      throw error;
    }
  }

  startStatusPolling(intervalMs: number = defaultCapturePollIntervalMs): void {
    this.stopStatusPolling();
    void this.poll();
    this.pollTimer = setInterval(() => void this.poll(), intervalMs);
  }

  stopStatusPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async poll(): Promise<void> {
    if (this.listeners.length === 0) return;
    try {
      this.notifyCallbacks(await this.getCaptureStatus());
    } catch (error) {
      console.error("Error polling capture status:", error);
    }
  }
}

export const captureService = new CaptureService();
