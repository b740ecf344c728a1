// The page's client of the service's model endpoints, as far as the shell
// and its overlay need them.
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

async function checked(response: Response, action: string): Promise<unknown> {
  if (!response.ok) {
    const error = new Error(`Failed to ${action}: ${response.statusText || response.status}`);
    console.error(`Error while trying to ${action}:`, error);
    throw error;
  }
  return response.json();
}

export const ModelService = {
  async getModelStatus(): Promise<ModelStatus> {
    return (await checked(await apiFetch("/models/status"), "get model status")) as ModelStatus;
  },

  async cancelDownload(id: string): Promise<unknown> {
    return checked(await apiFetch(apiPath`/models/download/${id}`, { method: "DELETE" }), "cancel download");
  },
};
