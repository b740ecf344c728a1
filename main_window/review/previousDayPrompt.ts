// Whether the timesheet page leads the user to an earlier day still to
// review once a day is closed: the settings file's switch, read once when
// the page mounts (on unless the file turns it off).
import { useEffect, useState } from "react";
import { useDataService } from "../client/dataService/context";
import { settingsOf } from "../client/appData/queries";

export function usePreviousDayPromptSwitch(): [boolean, (on: boolean) => void] {
  const service = useDataService();
  const [enabled, setEnabled] = useState(true);
  useEffect(() => {
    let cancelled = false;
    Promise.resolve()
      .then(() => service.fetchSettings())
      .then((file) => {
        if (!cancelled) setEnabled(settingsOf(file).prompt_previous_day_validation !== false);
      })
      .catch((error: unknown) => console.error("Error loading settings:", error));
    return () => {
      cancelled = true;
    };
  }, [service]);
  return [enabled, setEnabled];
}
