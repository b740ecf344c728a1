import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { groupScreenshots } from "../../common/records/activityBlocks";
import type { Screenshot } from "../../common/records/screenshot";
import { screenshotImageKey } from "../../common/records/screenshot";
import { ActivityBlockView, blockMinHeight, type ActivityBlockViewProps } from "./ActivityBlockView";
import { thumbnailTooltipText } from "./thumbnailTooltip";
import { captureRun, FakeIntersectionObserver, fixtureCapture } from "./testFixtures";

function Harness({ captures, ...overrides }: { captures: Screenshot[] } & Partial<ActivityBlockViewProps>) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const sources = new Map(captures.map((c) => [screenshotImageKey(c.guid, 1), `orv-screenshot://local/${c.guid}.png`]));
  return (
    <ActivityBlockView
      blocks={groupScreenshots(captures)}
      selected={selected}
      onSelect={(guids, on) =>
        setSelected((current) => {
          const next = new Set(current);
          guids.forEach((g) => (on ? next.add(g) : next.delete(g)));
          return next;
        })
      }
      expanded={expanded}
      onToggleExpanded={(id) =>
        setExpanded((current) => {
          const next = new Set(current);
          if (!next.delete(id)) next.add(id);
          return next;
        })
      }
      images={{ sources, failed: new Set(), onError: () => {} }}
      onOpen={() => {}}
      onAssign={() => {}}
      {...overrides}
    />
  );
}

const assigned = { project: "site", project_name: "Website", customer: "acme", customer_name: "Acme", window: { windows: [{ app_name: "Code", is_active: true } as never] } };

beforeEach(() => {
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe("block header", () => {
  it.each([
    ["pending", { processing_status: "pending" as const, project: "site", project_name: "Website" }, /^Analysis in progress · 2 min$/, null],
    ["unassigned", { project: "unassigned", customer_name: "unknown" }, /^Other activity · 2 min$/, "Assign…"],
    ["assigned", assigned, /^Website · Acme · Code · 2 min$/, "Change project"],
  ])("%s block", (_name, display, label, button) => {
    render(<Harness captures={captureRun(2, "2025-03-04T10:05:00", display)} />);
    expect(screen.getByTestId("block-label").textContent).toMatch(label);
    if (button) expect(screen.getByRole("button", { name: button })).toBeTruthy();
    else expect(screen.queryByRole("button", { name: /Assign|Change project/ })).toBeNull();
  });

  it("hands only captures without pending displays to onAssign", () => {
    const onAssign = vi.fn();
    const captures = [fixtureCapture("a", "2025-03-04T10:02:00", assigned), fixtureCapture("b", "2025-03-04T10:01:00", assigned, { displays: [...fixtureCapture("b", "", assigned).displays, { ...fixtureCapture("b", "", assigned).displays[0], display_number: 2, processing_status: "processing" }] })];
    render(<Harness captures={captures} onAssign={onAssign} />);
    fireEvent.click(screen.getByRole("button", { name: "Change project" }));
    expect(onAssign.mock.calls[0][0].map((c: Screenshot) => c.guid)).toEqual(["a"]);
  });

  it("selects the whole block from a mixed box and back", () => {
    render(<Harness captures={captureRun(3, "2025-03-04T10:05:00", assigned)} />);
    const [blockBox, firstThumbBox] = screen.getAllByRole("checkbox");
    fireEvent.click(firstThumbBox);
    expect(blockBox.closest(".ant-checkbox")!.className).toContain("indeterminate");
    fireEvent.click(blockBox);
    expect(screen.getAllByRole("checkbox").every((box) => (box as HTMLInputElement).checked)).toBe(true);
    fireEvent.click(blockBox);
    expect(screen.getAllByRole("checkbox").some((box) => (box as HTMLInputElement).checked)).toBe(false);
  });
});

describe("thumbnails", () => {
  it("shows the newest 8 oldest first, expands and folds", () => {
    render(<Harness captures={captureRun(11, "2025-03-04T10:10:00", assigned)} />);
    const times = () => screen.getAllByTestId("thumbnail").map((el) => el.getAttribute("data-guid"));
    expect(times()).toEqual(["c7", "c6", "c5", "c4", "c3", "c2", "c1", "c0"]);
    fireEvent.click(screen.getByRole("button", { name: "+3" }));
    expect(times()).toHaveLength(11);
    fireEvent.click(screen.getByRole("button", { name: "Less" }));
    expect(times()).toHaveLength(8);
  });

  it("counts unchanged captures and notes a wholly unchanged block", () => {
    const { unmount } = render(<Harness captures={[fixtureCapture("a", "2025-03-04T10:02:00", assigned), fixtureCapture("u", "2025-03-04T10:01:00", { ...assigned, is_unchanged: true })]} />);
    expect(screen.getByText("+1 unchanged")).toBeTruthy();
    unmount();
    render(<Harness captures={[fixtureCapture("u", "2025-03-04T10:01:00", { is_unchanged: true })]} />);
    expect(screen.getByText("No significant changes detected in this session")).toBeTruthy();
    expect(screen.queryAllByTestId("thumbnail")).toHaveLength(0);
  });

  it("writes a plain tooltip without Markdown marks, cut to 160 characters", () => {
    expect(thumbnailTooltipText("10:00", "## **Fixed** `bug` > _now_ <b>x</b>")).toBe("10:00\nFixed bug  now <bx</b");
    expect(thumbnailTooltipText("10:00", "x".repeat(300), "Website").split("\n")).toEqual(["10:00 · Website", "x".repeat(160)]);
  });

  it("renders 8 thumbnails of a block of 1,000 and sets image sources only once they come near", () => {
    const { container } = render(<Harness captures={captureRun(1000, "2025-03-04T20:00:00", assigned)} />);
    expect(screen.getAllByTestId("thumbnail")).toHaveLength(8);
    expect(container.querySelectorAll("img[src]")).toHaveLength(0);
    act(() => FakeIntersectionObserver.revealAll());
    expect(container.querySelectorAll("img[src]")).toHaveLength(8);
  });

  it("clicking the box of a thumbnail does not open the drawer", () => {
    const onOpen = vi.fn();
    render(<Harness captures={captureRun(1, "2025-03-04T10:00:00", assigned)} onOpen={onOpen} />);
    const thumb = screen.getByTestId("thumbnail");
    fireEvent.click(within(thumb).getByRole("checkbox"));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(thumb);
    expect(onOpen).toHaveBeenCalledWith("c0");
  });
});

describe("between blocks", () => {
  it("marks a break of 15 minutes and the hour of the previous block", () => {
    render(<Harness captures={[fixtureCapture("b", "2025-03-04T11:16:00", { project: "b", project_name: "B" }), fixtureCapture("a", "2025-03-04T11:00:00", assigned), fixtureCapture("z", "2025-03-04T10:50:00", { project: "z", project_name: "Z" })]} />);
    expect(screen.getByTestId("break-marker").textContent).toBe("Break 15 min");
    expect(screen.getAllByTestId("hour-marker").map((el) => el.textContent)).toHaveLength(1);
    expect(blockMinHeight(4 * 3600)).toBe(360);
    expect(blockMinHeight(600)).toBe(15);
  });
});
