// Covers the page while the AI model is missing and follows its download. The
// user may go on using the app meanwhile (the progress then moves to the
// status bar, and capture stays off); once the model is ready the shell is
// told, and it starts capture.
import { useEffect, useRef, useState } from "react";
import { Alert, Button, Progress, Spin } from "antd";
import { CloudDownloadOutlined } from "@ant-design/icons";
import { useTexts } from "../../locales";
import { useServiceStatus } from "../ServiceStatusProvider";
import { useStatus } from "../status/useStatus";
import { toastApi } from "../toast";
import { ModelService, formatBytes, type ModelStatus } from "./ModelService";

export const modelPollIntervalMs = 1_000;
export const modelPollRetryMs = 2_000;

/** Shown under the spinner until the first progress report; no language holds a text for it. */
const connectingToServer = "Connecting to download server...";

export interface ModelOverlayProps {
  /** The user chose to use the app meanwhile: draw nothing, keep following the model. */
  minimised?: boolean;
  modelFilename: string;
  onDownloadComplete(): void;
  onMinimize(): void;
  /** The model client; replaced in tests. */
  service?: Pick<typeof ModelService, "getModelStatus" | "cancelDownload">;
}

export interface DownloadProgressState {
  status: string;
  progress: number;
  downloaded_bytes: number;
  total_bytes: number;
  message: string;
}

function progressOf(answer: ModelStatus): DownloadProgressState {
  return {
    status: "downloading",
    progress: Number(answer.progress) || 0,
    downloaded_bytes: Number(answer.downloaded_bytes) || 0,
    total_bytes: Number(answer.total_bytes) || 0,
    message: answer.message || "Downloading...",
  };
}

export function ModelDownloadOverlay({ minimised = false, modelFilename, onDownloadComplete, onMinimize, service = ModelService }: ModelOverlayProps) {
  const { t } = useTexts();
  const { setStatus, clearStatus } = useStatus();
  const { checkHealth } = useServiceStatus();
  const [progress, setProgress] = useState<DownloadProgressState | null>(null);
  const [downloading, setDownloading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The latest callbacks and view state, read by the poll loop that lives for the overlay's life.
  const live = useRef({ onDownloadComplete, checkHealth, clearStatus, minimised, error, t });
  live.current = { onDownloadComplete, checkHealth, clearStatus, minimised, error, t };

  useEffect(() => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      let wait = modelPollIntervalMs;
      try {
        const answer = await service.getModelStatus();
        if (done) return;
        if (answer.ready) {
          done = true;
          setDownloading(false);
          const now = live.current;
          now.clearStatus();
          toastApi.success(
            now.t("modelDownload.downloadComplete", "Download Complete"),
            now.t("modelDownload.downloadCompleteDescription", "AI model downloaded successfully! Screenshot capture is now starting..."),
          );
          void now.checkHealth();
          now.onDownloadComplete();
          return;
        }
        if (answer.status === "downloading") {
          setProgress(progressOf(answer));
          setError(null);
          // A download the service picked up again after an error shows its progress again.
          setDownloading(true);
        } else if (answer.status === "error") {
          const text = answer.message || "Download failed";
          // Hidden behind the status bar, the user would not learn that capture stays off.
          if (live.current.minimised && live.current.error === null) toastApi.error(live.current.t("modelDownload.downloadFailed", "Download Failed"), text);
          live.current.error = text;
          setError(text);
          setDownloading(false);
        }
      } catch (failure) {
        if (done) return;
        console.error("Error polling model status:", failure);
        wait = modelPollRetryMs;
      }
      if (!done) timer = setTimeout(() => void poll(), wait);
    };
    void poll();
    return () => {
      done = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [service]);

  // Minimised: the progress goes to the status bar, cleared once downloading stops.
  useEffect(() => {
    if (!minimised) return;
    if (!downloading) {
      clearStatus();
      return;
    }
    if (progress) setStatus("syncing", "Downloading AI Model...", { progress: Math.round(progress.progress * 100), prefix: "Model" });
  }, [minimised, downloading, progress, setStatus, clearStatus]);

  const retry = async () => {
    const status: ModelStatus | null = await service.getModelStatus().catch(() => null);
    try {
      await service.cancelDownload(status?.model || modelFilename);
    } catch (failure) {
      console.error("Could not clear the failed download (it will be retried anyway):", failure);
    }
    live.current.error = null;
    setError(null);
    setDownloading(true);
    setProgress(null);
  };

  if (minimised) return null;

  let body = null;
  if (error !== null) {
    body = (
      <div className="model-overlay-error">
        <Alert type="error" showIcon title={t("modelDownload.downloadFailed", "Download Failed")} description={error} />
        <Button type="primary" onClick={() => void retry()}>
          {t("modelDownload.retryDownload", "Retry Download")}
        </Button>
      </div>
    );
  } else if (downloading && !progress) {
    body = (
      <div className="model-overlay-connecting">
        <Spin />
        <p>{connectingToServer}</p>
      </div>
    );
  } else if (downloading && progress && progress.total_bytes === 0) {
    body = (
      <div className="model-overlay-progress">
        <p>{progress.status === "starting" ? t("modelDownload.connecting", "Connecting...") : t("modelDownload.starting", "Starting...")}</p>
        <Progress percent={0} status="active" showInfo={false} />
        <p className="model-overlay-note">{progress.message || connectingToServer}</p>
      </div>
    );
  } else if (downloading && progress) {
    const percent = Math.round(progress.progress * 100);
    body = (
      <div className="model-overlay-progress" data-testid="model-download-progress">
        <div className="model-overlay-progress-head">
          <span>{progress.status.charAt(0).toUpperCase() + progress.status.slice(1)}</span>
          <span>{percent}%</span>
        </div>
        <Progress percent={percent} showInfo={false} status="active" />
        <p className="model-overlay-note">{progress.message}</p>
        <p className="model-overlay-note">{`${formatBytes(progress.downloaded_bytes)} / ${formatBytes(progress.total_bytes)}`}</p>
        <Button onClick={onMinimize}>{t("modelDownload.exploreWhileDownloading", "Explore the app while downloading")}</Button>
      </div>
    );
  }

  return (
    <div className="model-overlay" role="dialog" aria-modal="true" aria-labelledby="model-overlay-title" data-testid="model-overlay">
      <div className="model-overlay-card">
        <CloudDownloadOutlined className="model-overlay-icon" />
        <h2 id="model-overlay-title">{t("modelDownload.downloadingTitle", "Downloading AI Model")}</h2>
        <p className="model-overlay-note">
          {t("modelDownload.privacyNote", "Orvanel works locally. The model (~600MB) will be downloaded to your computer for private, offline processing.")}
        </p>
        {body}
      </div>
    </div>
  );
}
