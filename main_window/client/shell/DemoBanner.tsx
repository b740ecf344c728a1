// The notice at the top of the window while demo mode is on, with the way
// out. It takes its own row above the page rather than covering it. Closed,
// it stays closed until demo mode is switched on again (the shell draws it anew).
import { useEffect, useRef, useState } from "react";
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
  const [closed, setClosed] = useState(false);
  // Its row goes with it, so the page takes back the height.
  if (closed) return null;
  return (
    <div className="demo-banner-row">
      <div className="demo-banner" data-testid="demo-banner">
        <Alert
          type="info"
          showIcon
          closable={{ afterClose: () => setClosed(true) }}
          title={t("demo.bannerMessage", "Demo Mode Active — You are viewing sample data. Your real data is safe.")}
          action={
            <Button size="small" type="primary" loading={loading} onClick={onExitDemo}>
              {t("demo.exitButton", "Exit Demo Mode")}
            </Button>
          }
        />
      </div>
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
