// Keywords for a project proposed by the service's AI from its name and
// description. Without a model the service says why; that reason is kept for
// the user rather than read as "no keywords".

import { apiFetch } from "../api";
import { isPlainObject } from "../../../common/guards";
import { errorMessage, fieldText, requestInit } from "./answers";

export interface KeywordRequest {
  project_name: string;
  description: string;
  language: string;
}

export type KeywordAnswer = { ok: true; keywords: string[] } | { ok: false; reason: string };

export const projectKeywordOperations = {
  async generateProjectKeywords(request: KeywordRequest): Promise<KeywordAnswer> {
    try {
      const response = await apiFetch("/projects/generate-keywords", requestInit("POST", request));
      let body: unknown;
      try {
        body = await response.json();
      } catch {}
      if (!response.ok) {
        const reason = fieldText(body, "detail") ?? fieldText(body, "message") ?? `HTTP ${response.status}`;
        console.error(`Failed to generate keywords: ${reason}`);
        return { ok: false, reason };
      }
      const data = isPlainObject(body) && isPlainObject(body.data) ? body.data : undefined;
      const keywords = Array.isArray(data?.keywords) ? data.keywords.filter((k): k is string => typeof k === "string") : [];
      return { ok: true, keywords };
    } catch (error) {
      console.error("Error generating keywords:", error);
      return { ok: false, reason: errorMessage(error) ?? "The service could not be reached" };
    }
  },
};
