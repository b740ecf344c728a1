import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { GuidedTour } from "./GuidedTour";
import { TOUR_COMPLETED_STORAGE_KEY, TourProvider, useTour } from "./TourProvider";
import { TOUR_STEPS, findMarker, nextStepIndex, shiftIntoWindow } from "./tourSteps";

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

function Page({ withTabs, dashboard = "none" }: { withTabs: boolean; dashboard?: "none" | "hidden" | "shown" }) {
  return (
    <div>
      {dashboard !== "none" && (
        <section hidden={dashboard === "hidden"}>
          <div data-tour="today-timesheet">today</div>
          <div data-tour="time-stats">stats</div>
        </section>
      )}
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

describe("keeping the box inside the window", () => {
  const window = { width: 1024, height: 700 };
  it.each([
    ["inside: no shift", { left: 100, top: 100 }, { x: 0, y: 0 }],
    ["above the top edge", { left: 430, top: -12 }, { x: 0, y: 20 }],
    ["touching the left edge", { left: 0, top: 532 }, { x: 8, y: 0 }],
    ["past the right and bottom edges", { left: 900, top: 650 }, { x: -234, y: -118 }],
  ])("%s", (_case, at, shift) => {
    expect(shiftIntoWindow({ ...at, width: 350, height: 160 }, window)).toEqual(shift);
  });

  it("keeps the top left corner of a box larger than the window in view", () => {
    expect(shiftIntoWindow({ left: -20, top: -30, width: 1200, height: 900 }, window)).toEqual({ x: 28, y: 38 });
  });
});

describe("finding a step's target", () => {
  it.each([
    ["on screen", "shown", true],
    ["in a hidden screen", "hidden", false],
    ["not on the page", "none", false],
  ] as const)("%s", (_case, dashboard, found) => {
    render(<Page withTabs dashboard={dashboard} />);
    expect(findMarker("today-timesheet") !== null).toBe(found);
  });
});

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

  it("asks for the home screen when it opens, and draws its box 350 pixels wide", async () => {
    const onOpen = vi.fn();
    const view = render(
      <>
        <Page withTabs dashboard="shown" />
        <GuidedTour isOpen onClose={vi.fn()} onComplete={vi.fn()} onOpen={onOpen} />
      </>,
    );
    await advance(0);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The stylesheet's width rule reaches the box that holds the step.
    const box = document.querySelector(".ant-tour-title")?.closest(".ant-tour") as HTMLElement;
    expect(box.style.width).toBe("350px");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await advance(0);
    expect(title()).toBe("Today at a Glance");
    view.rerender(
      <>
        <Page withTabs dashboard="shown" />
        <GuidedTour isOpen onClose={vi.fn()} onComplete={vi.fn()} onOpen={onOpen} />
      </>,
    );
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it("moves a box placed past the window's edge back inside", async () => {
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const shift = this.style.translate ? this.style.translate.split(" ").map(parseFloat) : [0, 0];
      const [left, top] = this.matches(".ant-tour") ? [430 + shift[0], -12 + shift[1]] : [0, 0];
      return { left, top, x: left, y: top, width: 350, height: 160, right: left + 350, bottom: top + 160, toJSON: () => ({}) } as DOMRect;
    });
    render(
      <>
        <Page withTabs />
        <GuidedTour isOpen onClose={vi.fn()} onComplete={vi.fn()} />
      </>,
    );
    await advance(100);
    const box = document.querySelector(".ant-tour-title")?.closest(".ant-tour") as HTMLElement;
    expect(box.style.translate).toBe("0px 20px");
    rect.mockRestore();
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
        <Page withTabs dashboard="hidden" />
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
    // The dashboard's two targets are in a hidden screen: the tour goes on with the Timesheet tab.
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
