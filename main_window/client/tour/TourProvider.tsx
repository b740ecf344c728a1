// Whether the guided tour over the main window runs. The help centre starts
// it; the tour's overlay reads the state and ends it.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

/** Local-storage key set once the user has finished or skipped the tour. */
export const TOUR_COMPLETED_STORAGE_KEY = "orvanel_tour_completed";

export interface TourValue {
  isTourOpen: boolean;
  startTour(): void;
  closeTour(): void;
  completeTour(): void;
}

const TourContext = createContext<TourValue | null>(null);

export function TourProvider({ children }: { children: ReactNode }) {
  const [isTourOpen, setTourOpen] = useState(false);
  const startTour = useCallback(() => setTourOpen(true), []);
  const closeTour = useCallback(() => setTourOpen(false), []);
  const completeTour = useCallback(() => {
    setTourOpen(false);
    try {
      window.localStorage.setItem(TOUR_COMPLETED_STORAGE_KEY, "true");
    } catch {
      // Storage refused: the tour is only offered again, nothing else depends on it.
    }
  }, []);
  const value = useMemo(() => ({ isTourOpen, startTour, closeTour, completeTour }), [isTourOpen, startTour, closeTour, completeTour]);
  return <TourContext.Provider value={value}>{children}</TourContext.Provider>;
}

export function useTour(): TourValue {
  const value = useContext(TourContext);
  if (!value) throw new Error("useTour must be used within a TourProvider");
  return value;
}
