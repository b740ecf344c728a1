// The AI model's status. The stand-in runs no model, so there is nothing to
// download and the model counts as ready; test control can play a download
// (and a failed one) so the page's waiting screens can be exercised.

import { HttpError, type RouteModule } from "../context";

export const STANDIN_MODEL_NAME = "none";

interface PlayedDownload {
  startedAt: number;
  durationMs: number;
  totalBytes: number;
  /** Set: the download has failed with this message until it is cleared. */
  error: string | null;
}

export const modelRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  let played: PlayedDownload | null = null;

  router.get("/api/models/status", () => {
    if (played) {
      if (played.error !== null) {
        return { body: { ready: false, status: "error", progress: 0, downloaded_bytes: 0, total_bytes: played.totalBytes, message: played.error, model: STANDIN_MODEL_NAME } };
      }
      const elapsed = Date.now() - played.startedAt;
      if (elapsed < played.durationMs) {
        const progress = elapsed / played.durationMs;
        return {
          body: {
            ready: false,
            status: "downloading",
            progress,
            downloaded_bytes: Math.round(progress * played.totalBytes),
            total_bytes: played.totalBytes,
            message: "Downloading...",
            model: STANDIN_MODEL_NAME,
          },
        };
      }
      played = null;
    }
    return {
      body: { ready: true, status: "ready", progress: 1, downloaded_bytes: 0, total_bytes: 0, message: "This service runs no AI model: nothing to download", model: STANDIN_MODEL_NAME },
    };
  });

  // Clearing a failed download starts it again, as the real service does by itself.
  router.delete("/api/models/download/:id", () => {
    if (played && played.error !== null) played = { ...played, error: null, startedAt: Date.now() };
    return { body: { success: true, message: "Download cleared" } };
  });

  // The service fetches its model by itself; these ask it to check for or fetch
  // a file by name, and this service has none to fetch.
  const NO_MODEL_FILE = "This service runs no AI model: there is no model file to check or fetch";
  router.post("/api/models/check", () => {
    throw new HttpError(501, NO_MODEL_FILE);
  });
  router.post("/api/models/download", () => {
    throw new HttpError(501, NO_MODEL_FILE);
  });
  router.get("/api/models/download/progress/:id", () => {
    throw new HttpError(501, NO_MODEL_FILE);
  });

  // Test control: {downloadSeconds, totalBytes?} plays a download of that length;
  // {error: "message"} makes it fail until the page clears it; {} ends any.
  ctx.registerSeeder("model", (data) => {
    const seed = (data && typeof data === "object" ? data : {}) as { downloadSeconds?: unknown; totalBytes?: unknown; error?: unknown };
    if (seed.downloadSeconds === undefined && seed.error === undefined) {
      played = null;
      return;
    }
    const seconds = seed.downloadSeconds === undefined ? 60 : Number(seed.downloadSeconds);
    if (!Number.isFinite(seconds) || seconds <= 0) throw new HttpError(400, "downloadSeconds must be a positive number");
    const totalBytes = seed.totalBytes === undefined ? 600 * 1024 * 1024 : Number(seed.totalBytes);
    if (!Number.isFinite(totalBytes) || totalBytes < 0) throw new HttpError(400, "totalBytes must be a number >= 0");
    if (seed.error !== undefined && typeof seed.error !== "string") throw new HttpError(400, "error must be text");
    played = { startedAt: Date.now(), durationMs: seconds * 1000, totalBytes, error: typeof seed.error === "string" ? seed.error : null };
  });
};
