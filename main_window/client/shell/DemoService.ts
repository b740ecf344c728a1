// The page's client of the service's demo mode.
import { isPlainObject } from "../../../common/guards";
import { readJsonAnswer } from "../../../common/jsonAnswer";
import { apiFetch } from "../api";

export interface DemoStatus {
  is_demo_mode: boolean;
}

async function parsed(response: Response, action: string): Promise<unknown> {
  const body = await readJsonAnswer(response);
  // A refused switch must not show the page in a mode the service is not in.
  if (!response.ok) {
    const detail = isPlainObject(body) ? body.detail : undefined;
    throw new Error(typeof detail === "string" && detail ? detail : `Failed to ${action} (HTTP ${response.status})`);
  }
  // A 2xx answer may still say the switch did not happen.
  if (isPlainObject(body) && body.success === false) {
    throw new Error(typeof body.message === "string" && body.message ? body.message : `Failed to ${action}`);
  }
  return body;
}

export const DemoService = {
  async enterDemoMode(): Promise<unknown> {
    return parsed(await apiFetch("/demo/enter", { method: "POST" }), "enter demo mode");
  },
  async exitDemoMode(): Promise<unknown> {
    return parsed(await apiFetch("/demo/exit", { method: "POST" }), "exit demo mode");
  },
  async getDemoStatus(): Promise<DemoStatus> {
    return (await parsed(await apiFetch("/demo/status"), "get demo status")) as DemoStatus;
  },
};
