// The page's client of the service's model endpoints. Every operation fails
// on a non-success answer with "Failed to <action>: <status text>"; the
// overlay and the shell use only the status and the clearing of a download.
import { apiFetch, apiPath } from "../api";

export interface ModelStatus {
  ready: boolean;
  /** The page acts on "downloading" and "error". */
  status: string;
  /** 0 to 1. */
  progress?: number;
  downloaded_bytes?: number;
  total_bytes?: number;
  message?: string;
  /** The model file name. */
  model?: string;
}

export interface ModelCheck {
  exists: boolean;
  size_matches?: boolean;
}

export interface DownloadProgress {
  status: string;
  message?: string;
  [key: string]: unknown;
}

export const downloadPollIntervalMs = 1_000;

async function checked(response: Response, action: string): Promise<unknown> {
  if (!response.ok) {
    const error = new Error(`Failed to ${action}: ${response.statusText || response.status}`);
    console.error(`Error while trying to ${action}:`, error);
    throw error;
  }
  return response.json();
}

const postJson = (body: unknown): RequestInit => ({ method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

export const ModelService = {
  async getModelStatus(): Promise<ModelStatus> {
    return (await checked(await apiFetch("/models/status"), "get model status")) as ModelStatus;
  },

  async cancelDownload(id: string): Promise<unknown> {
    return checked(await apiFetch(apiPath`/models/download/${id}`, { method: "DELETE" }), "cancel download");
  },

  async checkModelExists(modelFilename: string): Promise<ModelCheck> {
    return (await checked(await apiFetch("/models/check", postJson({ model_filename: modelFilename })), "check model")) as ModelCheck;
  },

  async startModelDownload(modelFilename: string, downloadUrl: string): Promise<unknown> {
    return checked(await apiFetch("/models/download", postJson({ model_filename: modelFilename, download_url: downloadUrl })), "start model download");
  },

  async getDownloadProgress(id: string): Promise<DownloadProgress> {
    return (await checked(await apiFetch(apiPath`/models/download/progress/${id}`), "get download progress")) as DownloadProgress;
  },

  /** Follows a download until it completes; fails with its message on "error" or with a failed request. */
  pollDownloadProgress(id: string, onProgress?: (progress: DownloadProgress) => void, intervalMs = downloadPollIntervalMs): Promise<DownloadProgress> {
    return new Promise((resolve, reject) => {
      const poll = async () => {
        let progress: DownloadProgress;
        try {
          progress = await ModelService.getDownloadProgress(id);
        } catch (error) {
          reject(error);
          return;
        }
        onProgress?.(progress);
        if (progress.status === "completed") resolve(progress);
        else if (progress.status === "error") reject(new Error(progress.message || "Download failed"));
        else setTimeout(() => void poll(), intervalMs);
      };
      void poll();
    });
  },

  async isModelReady(modelFilename: string): Promise<boolean> {
    try {
      const check = await ModelService.checkModelExists(modelFilename);
      return check.exists === true && check.size_matches !== false;
    } catch {
      return false;
    }
  },
};

/** "0 Bytes", "1.5 KB", "600 MB": the largest unit not above the value, up to two decimals. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 Bytes";
  const units = ["Bytes", "KB", "MB", "GB"];
  const index = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  const value = bytes / 1024 ** Math.max(0, index);
  return `${parseFloat(value.toFixed(2))} ${units[Math.max(0, index)]}`;
}
