// Covers the page while the AI model is missing. It follows the model status
// and tells the shell when the model is there; the user may also go on using
// the app meanwhile (capture stays off until the model is ready).
import { useEffect, useRef } from "react";
import { Button, Spin } from "antd";
import { useTexts } from "../../locales";
import { ModelService } from "./ModelService";

export const modelPollIntervalMs = 1_000;
export const modelPollRetryMs = 2_000;

export interface ModelOverlayProps {
  /** The user chose to use the app meanwhile: draw nothing, keep following the model. */
  minimised?: boolean;
  modelFilename: string;
  onDownloadComplete(): void;
  onMinimize(): void;
}

export function ModelPreparingOverlay({ minimised = false, modelFilename, onDownloadComplete, onMinimize }: ModelOverlayProps) {
  const { t } = useTexts();
  const completeRef = useRef(onDownloadComplete);
  useEffect(() => {
    completeRef.current = onDownloadComplete;
  }, [onDownloadComplete]);

  useEffect(() => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      let wait = modelPollIntervalMs;
      try {
        const status = await ModelService.getModelStatus();
        if (done) return;
        if (status.ready) {
          done = true;
          completeRef.current();
          return;
        }
      } catch (error) {
        console.error("Error polling model status:", error);
        wait = modelPollRetryMs;
      }
      if (!done) timer = setTimeout(() => void poll(), wait);
    };
    void poll();
    return () => {
      done = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  if (minimised) return null;
  return (
    <div className="model-overlay" role="dialog" aria-modal="true" aria-labelledby="model-overlay-title" data-testid="model-overlay">
      <div className="model-overlay-card">
        <Spin size="large" />
        <h2 id="model-overlay-title">{t("modelDownload.downloadingTitle", "Downloading AI Model")}</h2>
        <p>The AI model is being prepared ({modelFilename}). This can take a few minutes.</p>
        <p className="model-overlay-note">
          {t("modelDownload.privacyNote", "Orvanel works locally. The model (~600MB) will be downloaded to your computer for private, offline processing.")}
        </p>
        <Button onClick={onMinimize}>{t("modelDownload.exploreWhileDownloading", "Explore the app while downloading")}</Button>
      </div>
    </div>
  );
}
