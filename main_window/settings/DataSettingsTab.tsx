// The data tab: backup, restore and the per-type transfers, the danger zone,
// and the application's version at the foot.
import { useEffect, useRef, useState } from "react";
import { Divider } from "antd";
import { DataTransferSection } from "./DataTransferSection";
import { DangerZoneCard } from "./DangerZoneCard";

export interface DataSettingsTabProps {
  /** Whether this is the app-store build (the page passes what the host answers). */
  showAppVersion: boolean;
}

export function DataSettingsTab(_props: DataSettingsTabProps) {
  const transferRef = useRef<HTMLDivElement>(null);
  const [version, setVersion] = useState("");

  // Asked once; a missing bridge, operation or answer leaves the line away, without a word.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const answer = await window.desktopAPI?.getAppVersion?.();
        if (!cancelled && typeof answer === "string") setVersion(answer);
      } catch {
        // No version line.
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <div className="data-settings-tab" data-testid="settings-data">
      <DataTransferSection ref={transferRef} />
      <Divider />
      <DangerZoneCard onBackupFirst={() => transferRef.current?.scrollIntoView({ behavior: "smooth", block: "start" })} />
      {version ? (
        <div className="app-version-line" data-testid="app-version">
          v{version}
        </div>
      ) : null}
    </div>
  );
}
