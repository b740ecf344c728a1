import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Button } from "antd";
import { LazyPopconfirm, LazyTooltip } from "./LazyOverlay";
import { onDemand } from "./onDemand";

const tooltipText = () => document.querySelector(".ant-tooltip")?.textContent ?? null;

describe("overlays armed on first use", () => {
  it("a tooltip shows on the first hover, and the child keeps its own handlers", async () => {
    const onClick = vi.fn();
    const onMouseOver = vi.fn();
    render(
      <LazyTooltip title="Validate">
        <Button aria-label="Validate" onClick={onClick} onMouseOver={onMouseOver} />
      </LazyTooltip>,
    );
    expect(tooltipText()).toBeNull();
    fireEvent.mouseOver(screen.getByRole("button", { name: "Validate" }));
    expect(onMouseOver).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("tooltip")).toBeTruthy();
    expect(tooltipText()).toBe("Validate");
    fireEvent.click(screen.getByRole("button", { name: "Validate" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("a child reached by keyboard keeps the focus when the overlay takes it in", () => {
    render(
      <LazyTooltip title="Edit activity">
        <Button aria-label="Edit activity" />
      </LazyTooltip>,
    );
    act(() => screen.getByRole("button", { name: "Edit activity" }).focus());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Edit activity" }));
  });

  it("a confirmation opens on the first press, even without a hover before it, and confirms", async () => {
    const onConfirm = vi.fn();
    render(
      <LazyPopconfirm title="Delete timesheet entry" okText="Yes" cancelText="No" onConfirm={onConfirm}>
        <Button aria-label="Delete entry" />
      </LazyPopconfirm>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Delete entry" }));
    expect(await screen.findByText("Delete timesheet entry")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("a disabled confirmation does not open on a press", () => {
    render(
      <LazyPopconfirm title="Delete timesheet entry" disabled>
        <span role="button" aria-label="Delete entry" />
      </LazyPopconfirm>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Delete entry" }));
    expect(screen.queryByText("Delete timesheet entry")).toBeNull();
  });
});

describe("modules fetched on demand", () => {
  function Probe({ feature }: { feature: ReturnType<typeof onDemand<string>> }) {
    return <span data-testid="probe">{feature.use() ?? "stand-in"}</span>;
  }

  it("fetches once for every user, shows the stand-in until it arrives, then the module", async () => {
    let resolve!: (value: string) => void;
    const fetchModule = vi.fn(() => new Promise<string>((r) => (resolve = r)));
    const feature = onDemand(fetchModule);
    render(
      <>
        <Probe feature={feature} />
        <Probe feature={feature} />
      </>,
    );
    expect(screen.getAllByTestId("probe").map((p) => p.textContent)).toEqual(["stand-in", "stand-in"]);
    await act(async () => resolve("renderer"));
    expect(screen.getAllByTestId("probe").map((p) => p.textContent)).toEqual(["renderer", "renderer"]);
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(feature.current()).toBe("renderer");
  });

  it("tries again after a failed fetch", async () => {
    const fetchModule = vi.fn().mockRejectedValueOnce(new Error("gone")).mockResolvedValueOnce("renderer");
    const feature = onDemand<string>(fetchModule);
    await expect(feature.load()).rejects.toThrow("gone");
    await expect(feature.load()).resolves.toBe("renderer");
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});

describe("the first click after the first hover", () => {
  // A real pointer sends mouseover, mousedown and mouseup in quick succession;
  // the browser makes a click only when press and release hit the same
  // element. The events are sent as the browser does, outside React's test
  // batching, so an overlay built late would swap the element in between.
  it.each([
    ["tooltip", (onClick: () => void) => (
      <LazyTooltip title="Open">
        <Button aria-label="Open" onClick={onClick} />
      </LazyTooltip>
    )],
    ["confirmation", (onClick: () => void) => (
      <LazyPopconfirm title="Sure?">
        <Button aria-label="Open" onClick={onClick} />
      </LazyPopconfirm>
    )],
  ])("the %s's child pressed right after the hover is the one released", async (_name, ui) => {
    render(ui(() => {}));
    const hovered = screen.getByRole("button", { name: "Open" });
    hovered.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    const pressed = screen.getByRole("button", { name: "Open" });
    pressed.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pressed.isConnected).toBe(true);
    expect(screen.getByRole("button", { name: "Open" })).toBe(pressed);
  });
});
