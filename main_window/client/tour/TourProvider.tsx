// Whether the guided tour runs. Nothing starts it by itself: the help page's
// button does.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

export const TOUR_COMPLETED_STORAGE_KEY = "orvanel_tour_completed";

export interface TourValue {
  isTourOpen: boolean;
  startTour(): void;
  closeTour(): void;
  /** Closes the tour and remembers that it was seen. */
  completeTour(): void;
}

const TourContext = createContext<TourValue | null>(null);

export function TourProvider({ children }: { children: ReactNode }) {
  const [isTourOpen, setOpen] = useState(false);
  const startTour = useCallback(() => setOpen(true), []);
  const closeTour = useCallback(() => setOpen(false), []);
  const completeTour = useCallback(() => {
    setOpen(false);
    try {
      window.localStorage.setItem(TOUR_COMPLETED_STORAGE_KEY, "true");
    } catch {}
  }, []);
  const value = useMemo(() => ({ isTourOpen, startTour, closeTour, completeTour }), [isTourOpen, startTour, closeTour, completeTour]);
  return <TourContext.Provider value={value}>{children}</TourContext.Provider>;
}

export function useTour(): TourValue {
  const value = useContext(TourContext);
  if (!value) throw new Error("useTour must be used within a TourProvider");
  return value;
}
