// The guided tour over the main window: nine steps on the toolkit's tour
// overlay. It shows once the tab list is on the page; a step whose target is
// missing (a screen not drawn yet) is passed over.
import { useCallback, useEffect, useMemo, useState } from "react";
import { Button, Tour, type TourProps } from "antd";
import { useTexts } from "../../locales";
import { useTour } from "./TourProvider";
import { TAB_LIST_MARKER, TOUR_STEPS, findMarker, nextStepIndex, type TourMove } from "./tourSteps";
import "./tour.css";

export const tabListCheckIntervalMs = 500;

export interface GuidedTourProps {
  isOpen: boolean;
  onClose(): void;
  onComplete(): void;
}

export function GuidedTour({ isOpen, onClose, onComplete }: GuidedTourProps) {
  const { t } = useTexts();
  const [index, setIndex] = useState(0);
  const [tabListReady, setTabListReady] = useState(false);

  useEffect(() => {
    if (!isOpen) {
      setTabListReady(false);
      return;
    }
    if (findMarker(TAB_LIST_MARKER)) {
      setTabListReady(true);
      return;
    }
    const timer = setInterval(() => {
      if (!findMarker(TAB_LIST_MARKER)) return;
      clearInterval(timer);
      setTabListReady(true);
    }, tabListCheckIntervalMs);
    return () => clearInterval(timer);
  }, [isOpen]);

  const finish = useCallback(() => {
    setIndex(0);
    onComplete();
    onClose();
  }, [onComplete, onClose]);

  const move = useCallback((how: TourMove) => setIndex((current) => nextStepIndex(current, how)), []);

  const shown = isOpen && tabListReady;
  // Past the last step (a missing last target), or a step whose target is not on the page.
  useEffect(() => {
    if (!shown) return;
    if (index >= TOUR_STEPS.length) {
      finish();
      return;
    }
    const step = TOUR_STEPS[index];
    if (step.marker !== null && !findMarker(step.marker)) move("missing");
  }, [shown, index, finish, move]);

  const last = TOUR_STEPS.length - 1;
  const steps = useMemo<NonNullable<TourProps["steps"]>>(
    () =>
      TOUR_STEPS.map((step, i) => ({
        title: t(`tour.${step.key}.title`),
        description: t(`tour.${step.key}.content`),
        target: step.marker === null ? null : () => findMarker(step.marker) as HTMLElement,
        placement: step.placement === "center" ? undefined : step.placement,
        nextButtonProps: { children: i === last ? t("tour.finish", "Finish Tour") : t("tour.next", "Next") },
        prevButtonProps: { children: t("tour.back", "Back") },
      })),
    [t, last],
  );

  if (!shown || index >= TOUR_STEPS.length) return null;
  return (
    <Tour
      open
      rootClassName="guided-tour"
      steps={steps}
      current={index}
      onChange={(next) => move(next > index ? "next" : next < index ? "back" : "other")}
      onFinish={finish}
      onClose={finish}
      closeIcon={false}
      scrollIntoViewOptions
      disabledInteraction={false}
      zIndex={2100}
      mask={{ color: "rgba(0, 0, 0, 0.5)" }}
      indicatorsRender={(current, total) => <span className="guided-tour-progress">{`${current + 1} / ${total}`}</span>}
      actionsRender={(original) => (
        <>
          <Button size="small" type="text" onClick={finish} aria-label={t("tour.skip", "Skip Tour")}>
            {t("tour.skip", "Skip Tour")}
          </Button>
          {original}
        </>
      )}
    />
  );
}

/** Shows the tour while it runs; finishing or skipping remembers it was seen. */
export function TourLauncher() {
  const { isTourOpen, closeTour, completeTour } = useTour();
  return <GuidedTour isOpen={isTourOpen} onClose={closeTour} onComplete={completeTour} />;
}
