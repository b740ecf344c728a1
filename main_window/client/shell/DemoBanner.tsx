// The notice over the page while demo mode is on, with the way out. Closed,
// it stays closed until demo mode is switched on again (the shell draws it anew).
import { useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Alert, Button } from "antd";
import { useApp } from "../AppProvider";
import { useTexts } from "../../locales";

export interface DemoBannerProps {
  onExitDemo(): void;
  loading: boolean;
}

export function DemoBanner({ onExitDemo, loading }: DemoBannerProps) {
  const { t } = useTexts();
  return (
    <div className="demo-banner" data-testid="demo-banner">
      <Alert
        type="info"
        showIcon
        closable
        title={t("demo.bannerMessage", "Demo Mode Active — You are viewing sample data. Your real data is safe.")}
        action={
          <Button size="small" type="primary" loading={loading} onClick={onExitDemo}>
            {t("demo.exitButton", "Exit Demo Mode")}
          </Button>
        }
      />
    </div>
  );
}

/**
 * Reloads every screen's data when demo mode changes (not at the first
 * drawing): all that is cached belongs to the other data set.
 */
export function DemoModeRefresher({ isDemoMode }: { isDemoMode: boolean }) {
  const { notifyDataChanged, notifySettingsChanged, refreshScreenshots } = useApp();
  const queryClient = useQueryClient();
  const seen = useRef(isDemoMode);
  useEffect(() => {
    if (seen.current === isDemoMode) return;
    seen.current = isDemoMode;
    notifyDataChanged();
    notifySettingsChanged();
    void refreshScreenshots();
    void queryClient.invalidateQueries();
  }, [isDemoMode, notifyDataChanged, notifySettingsChanged, refreshScreenshots, queryClient]);
  return null;
}
