// Capture operations of DataService: listing captures by date, range or
// text, reading a capture's image through the host, and changing which
// customer and project a capture or one of its displays belongs to.
//
// Nothing here throws to the screens except `fetchScreenshotByTimestamp` and
// the throwing forms of the lists, which the loading hooks use.

import { apiFetch, apiPath, seg } from "../api";
import { toastApi } from "../toast";
import type { BulkAssociationResult, BulkScreenshotAssociation, Screenshot, ScreenshotAssociation } from "../../../common/records/screenshot";
import { screenshotListAnswer } from "../../../common/schemas/answers";
import { dropBody, errorMessage, fetchJsonList, fieldText, readChecked, readJson, requestInit } from "./answers";

async function putAssociation(path: string, body: ScreenshotAssociation, label: string): Promise<boolean> {
  try {
    const response = await apiFetch(path, requestInit("PUT", body));
    if (!response.ok) {
      await dropBody(response);
      console.error(`Failed to update screenshot association${label}: HTTP ${response.status}`);
      return false;
    }
    return true;
  } catch (error) {
    console.error(`Error updating screenshot association${label}:`, error);
    return false;
  }
}

export const screenshotOperations = {
  /** Every capture, in the service's light form; with `throwOnError` a failure is passed on. */
  fetchScreenshotsData(throwOnError = false): Promise<Screenshot[]> {
    return fetchJsonList<Screenshot>("/screenshots/?light=true", "screenshots", screenshotListAnswer, throwOnError);
  },

  /**
   * The captures of one day. With `throwOnError` a failure is passed on, so
   * the periodic refresh can keep the list it has instead of emptying it.
   */
  async fetchScreenshotsByDate(date: string, throwOnError = false): Promise<Screenshot[]> {
    try {
      return await readChecked<Screenshot[]>(apiPath`/screenshots/date/${date}`, "screenshots by date", screenshotListAnswer);
    } catch (error) {
      console.error("Error fetching screenshots by date from API:", error);
      if (throwOnError) throw error;
      return [];
    }
  },

  fetchScreenshotsByDateRange(startDate: string, endDate: string, throwOnError = false): Promise<Screenshot[]> {
    return fetchJsonList<Screenshot>(`/screenshots/date-range?start_date=${seg(startDate)}&end_date=${seg(endDate)}`, "screenshots by date range", screenshotListAnswer, throwOnError);
  },

  /** Guids of the captures whose text holds `text`, or null when the search failed. */
  async searchScreenshotText(text: string): Promise<string[] | null> {
    try {
      const response = await apiFetch(`/screenshots/search-text?q=${encodeURIComponent(text)}`);
      if (!response.ok) return null;
      const data = (await response.json()) as { guids?: unknown } | null;
      return Array.isArray(data?.guids) ? (data.guids as string[]) : null;
    } catch (error) {
      console.error("Error searching screenshot text:", error);
      return null;
    }
  },

  /** The capture at a moment; fails when there is none, for the caller to report. */
  async fetchScreenshotByTimestamp(timestamp: string, excludeGuid?: string | null): Promise<Screenshot & { screenshot_file_name?: string | null }> {
    try {
      let path = `/screenshots/by-timestamp?timestamp=${encodeURIComponent(timestamp)}`;
      if (excludeGuid !== undefined && excludeGuid !== null) path += `&exclude_guid=${encodeURIComponent(excludeGuid)}`;
      const response = await apiFetch(path);
      if (!response.ok) throw new Error("Failed to fetch screenshot by timestamp");
      return (await response.json()) as Screenshot & { screenshot_file_name?: string | null };
    } catch (error) {
      console.error(`Error fetching screenshot by timestamp ${timestamp}:`, error);
      throw error;
    }
  },

  /** The image file's bytes as base64 text, read through the host; undefined when missing. */
  async fetchScreenshot(fileName: string): Promise<string | undefined> {
    try {
      const api = window.desktopAPI;
      if (!api) throw new Error("The desktop bridge is not available");
      const userDataPath = await api.getUserDataPath();
      const bytes = await api.getFileBytesFromPaths([userDataPath, "screenshots"], fileName);
      return bytes ?? undefined;
    } catch (error) {
      console.error(`Error loading screenshot image for ${fileName}:`, error);
      return undefined;
    }
  },

  /** Assigns the whole capture. */
  updateScreenshotAssociationAuto(guid: string, customerId: string, projectId: string): Promise<boolean> {
    return putAssociation(apiPath`/screenshots/${guid}/association`, { customer_id: customerId, project_id: projectId }, " (auto)");
  },

  /** Assigns one display of a capture. */
  updateScreenshotAssociation(guid: string, displayNumber: number | string, customerId: string, projectId: string): Promise<boolean> {
    return putAssociation(apiPath`/screenshots/${guid}/displays/${displayNumber}/association`, { customer_id: customerId, project_id: projectId }, "");
  },

  async bulkUpdateScreenshotAssociations(guids: string[], customerId: string, projectId: string): Promise<BulkAssociationResult> {
    try {
      const body: BulkScreenshotAssociation = { screenshot_guids: guids, customer_id: customerId, project_id: projectId };
      const response = await apiFetch("/screenshots/bulk-association", requestInit("PUT", body));
      const answer = await readJson(response);
      if (!response.ok) {
        return {
          success: false,
          message: fieldText(answer, "detail") ?? fieldText(answer, "message") ?? "Failed to update screenshot associations",
        };
      }
      // The update has happened: an answer without a count (or without a
      // readable body) is still a success.
      const count = (answer as { data?: { updated_count?: unknown } } | undefined)?.data?.updated_count;
      return {
        success: true,
        message: fieldText(answer, "message") ?? "Screenshots updated successfully",
        updatedCount: typeof count === "number" ? count : 0,
      };
    } catch (error) {
      console.error("Error updating screenshot associations:", error);
      return { success: false, message: errorMessage(error) ?? "Error updating screenshot associations" };
    }
  },

  /** With `deleteFileOnly` the service removes only the image and keeps the record. */
  async deleteScreenshot(guid: string, displayNumber: number | string, deleteFileOnly: boolean): Promise<boolean> {
    try {
      const response = await apiFetch(apiPath`/screenshots/${guid}/displays/${displayNumber}` + `?delete_file_only=${deleteFileOnly ? "true" : "false"}`, {
        method: "DELETE",
      });
      const answer = await readJson(response);
      if (!response.ok) {
        console.error(`Failed to delete screenshot: HTTP ${response.status}`);
        toastApi.error("Delete Failed", fieldText(answer, "detail") ?? "Failed to delete screenshot");
        return false;
      }
      toastApi.success("Success", fieldText(answer, "message") ?? "Screenshot deleted successfully");
      return true;
    } catch (error) {
      console.error("Error deleting screenshot:", error);
      toastApi.error("Delete Error", errorMessage(error) ?? "Error deleting screenshot");
      return false;
    }
  },
};
