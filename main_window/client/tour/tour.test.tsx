import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { GuidedTour } from "./GuidedTour";
import { TOUR_COMPLETED_STORAGE_KEY, TourProvider, useTour } from "./TourProvider";
import { TOUR_STEPS, nextStepIndex } from "./tourSteps";

describe("tour steps", () => {
  it.each([
    [0, "next", 1],
    [4, "next", 5],
    [3, "back", 2],
    [0, "back", 0],
    [2, "missing", 3],
    [2, "other", 2],
  ] as const)("from %i, %s goes to %i", (index, move, expected) => {
    expect(nextStepIndex(index, move)).toBe(expected);
  });

  it("has nine steps in order, the first on the whole page", () => {
    expect(TOUR_STEPS.map((s) => s.key)).toEqual(["welcome", "navigation", "todayTimesheet", "timeStats", "timesheet", "projects", "snapshots", "invoices", "settings"]);
    expect(TOUR_STEPS[0]).toMatchObject({ marker: null, placement: "center" });
  });

  it("useTour outside its provider says so", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTour())).toThrow("useTour must be used within a TourProvider");
  });
});

function Page({ withTabs }: { withTabs: boolean }) {
  return (
    <div>
      {withTabs && (
        <nav data-tour="navigation">
          <span data-tour="tab-0">Timesheet</span>
          <span data-tour="tab-2">Projects</span>
          <span data-tour="tab-4">Timeline</span>
          <span data-tour="tab-1">Invoices</span>
        </nav>
      )}
      <div data-tour="menu-footer-icons">icons</div>
    </div>
  );
}

const title = () => document.querySelector(".ant-tour-title")?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("guided tour", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it("waits for the tab list before it shows", async () => {
    const view = render(
      <>
        <Page withTabs={false} />
        <GuidedTour isOpen onClose={vi.fn()} onComplete={vi.fn()} />
      </>,
    );
    await advance(1_500);
    expect(title()).toBeNull();
    view.rerender(
      <>
        <Page withTabs />
        <GuidedTour isOpen onClose={vi.fn()} onComplete={vi.fn()} />
      </>,
    );
    await advance(500);
    expect(title()).toBe("Welcome to Orvanel! 🚀");
  });

  it("passes over missing dashboard targets, goes back, and skip stores the mark, completes then closes, and starts over next time", async () => {
    const calls: string[] = [];
    function Harness() {
      const tour = useTour();
      return (
        <>
          <button type="button" onClick={tour.startTour}>
            start
          </button>
          <GuidedTour
            isOpen={tour.isTourOpen}
            onClose={() => {
              calls.push("close");
              tour.closeTour();
            }}
            onComplete={() => {
              calls.push("complete");
              tour.completeTour();
            }}
          />
        </>
      );
    }
    render(
      <TourProvider>
        <Page withTabs />
        <Harness />
      </TourProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "start" }));
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await advance(0);
    expect(title()).toBe("Navigation");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await advance(0);
    expect(title()).toBe("Welcome to Orvanel! 🚀");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await advance(0);
    // The dashboard's two targets are not on this page: the tour goes on with the Timesheet tab.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await advance(0);
    expect(title()).toBe("Timesheet");
    fireEvent.click(screen.getByRole("button", { name: "Skip Tour" }));
    await advance(0);
    expect(title()).toBeNull();
    expect(calls).toEqual(["complete", "close"]);
    expect(localStorage.getItem(TOUR_COMPLETED_STORAGE_KEY)).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "start" }));
    await advance(0);
    expect(title()).toBe("Welcome to Orvanel! 🚀");
  });
});
