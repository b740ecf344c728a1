// The guided tour over the main window: nine steps on the toolkit's tour
// overlay. Opening it brings the home screen, whose parts two steps point
// at; it shows once the tab list is on the page, and a step whose target is
// not on screen (a screen not drawn yet, or hidden) is passed over.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Button, Tour, type TourProps } from "antd";
import { useTexts } from "../../locales";
import { useTour } from "./TourProvider";
import { TAB_LIST_MARKER, TOUR_STEPS, findMarker, nextStepIndex, shiftIntoWindow, type TourMove } from "./tourSteps";
import "./tour.css";

export const tabListCheckIntervalMs = 500;
export const TOUR_BOX_WIDTH = 350;

export interface GuidedTourProps {
  isOpen: boolean;
  onClose(): void;
  onComplete(): void;
  /** Each time the tour opens: the shell shows the screen the steps point at (the home screen). */
  onOpen?(): void;
}

export function GuidedTour({ isOpen, onClose, onComplete, onOpen }: GuidedTourProps) {
  const { t } = useTexts();
  const [index, setIndex] = useState(0);
  const [tabListReady, setTabListReady] = useState(false);

  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  useEffect(() => {
    if (!isOpen) {
      setTabListReady(false);
      return;
    }
    openRef.current?.();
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

  useBoxInWindow(shown, index);

  const last = TOUR_STEPS.length - 1;
  const steps = useMemo<NonNullable<TourProps["steps"]>>(
    () =>
      TOUR_STEPS.map((step, i) => ({
        title: t(`tour.${step.key}.title`),
        description: t(`tour.${step.key}.content`),
        target: step.marker === null ? null : () => findMarker(step.marker) as HTMLElement,
        placement: step.placement === "center" ? undefined : step.placement,
        // On the box itself: the toolkit's own width would otherwise win.
        style: { width: TOUR_BOX_WIDTH },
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

const BOX_SELECTOR = ".ant-tour.guided-tour";

/**
 * Keeps the tour's box inside the window. The toolkit places it beside its
 * target and does not always keep it in view: beside a target near the
 * window's edge, in a small window, the box was cut off. Each time the box is
 * placed (its inline position changes), it is moved back inside.
 */
function useBoxInWindow(shown: boolean, step: number): void {
  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    // A new step is placed afresh.
    const box = () => document.querySelector<HTMLElement>(BOX_SELECTOR);
    const current = box();
    if (current) current.style.translate = "";
    const fit = () => {
      frame = 0;
      const element = box();
      if (!element) return;
      // The toolkit measures the box as drawn, moved or not: what is still outside is added to the move.
      const shift = shiftIntoWindow(element.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight });
      if (shift.x === 0 && shift.y === 0) return;
      const [x = 0, y = 0] = (element.style.translate || "0px 0px").split(" ").map((part) => parseFloat(part) || 0);
      element.style.translate = `${x + shift.x}px ${y + shift.y}px`;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(fit);
    };
    // The box comes, moves and changes size through its inline style; the page's own changes elsewhere are not watched.
    const observer = new MutationObserver((records) => {
      if (records.some((record) => record.type === "childList" || (record.target instanceof Element && record.target.matches(BOX_SELECTOR)))) schedule();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["style", "class"] });
    window.addEventListener("resize", schedule);
    schedule();
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", schedule);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [shown, step]);
}

/** Shows the tour while it runs; finishing or skipping remembers it was seen. */
export function TourLauncher({ onOpen }: { onOpen?(): void }) {
  const { isTourOpen, closeTour, completeTour } = useTour();
  return <GuidedTour isOpen={isTourOpen} onClose={closeTour} onComplete={completeTour} onOpen={onOpen} />;
}
