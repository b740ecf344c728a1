import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import {
  getProjectColor,
  getProjectColorsVersion,
  hashProjectColor,
  subscribeProjectColors,
  updateProjectColors,
  useProjectColorsVersion,
} from "./projectColors";
import { ProjectColorPicker } from "./ProjectColorPicker";

afterEach(() => updateProjectColors([]));

describe("colour of a project", () => {
  it.each([
    ["a", "#1e40af"],
    ["p1", "#8b5cf6"],
    // Large enough to overflow 32 bits: the hash must stay unsigned.
    ["customer-1", "#ec4899"],
    ["project_1700000000000_abc123xyz", "#0ea5e9"],
    ["Ünïcödé-😀", "#6366f1"],
  ])("automatic colour of %s is %s", (id, color) => {
    expect(hashProjectColor(id)).toBe(color);
    expect(getProjectColor(id)).toBe(color);
  });

  it.each([[""], [null], ["unassigned"], ["UnAssigned"], ["UNKNOWN"]])("%s is grey", (id) => {
    expect(getProjectColor(id)).toBe("#9ca3af");
  });

  it("keeps explicit six-digit colours and ignores other forms", () => {
    updateProjectColors([
      { id: "p1", color: "#ABCDEF" },
      { id: "p2", color: "#abc" },
      { id: "p3", color: "red" },
      { color: "#123456" },
      null,
    ]);
    expect(getProjectColor("p1")).toBe("#ABCDEF");
    expect(getProjectColor("p2")).toBe(hashProjectColor("p2"));
    expect(getProjectColor("p3")).toBe(hashProjectColor("p3"));
  });
});

describe("colour store", () => {
  it("raises the version and tells listeners only on a real change", () => {
    const listener = vi.fn();
    const unsubscribe = subscribeProjectColors(listener);
    const start = getProjectColorsVersion();
    const list = [{ id: "p1", color: "#111111" }];
    updateProjectColors(list);
    updateProjectColors([...list, { id: "p2", color: "" }]);
    updateProjectColors("not a list");
    expect(getProjectColorsVersion()).toBe(start + 1);
    updateProjectColors([{ id: "p1", color: "#222222" }]);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    updateProjectColors([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("redraws a subscribed screen", () => {
    const { result } = renderHook(() => useProjectColorsVersion());
    const before = result.current;
    act(() => updateProjectColors([{ id: "p9", color: "#999999" }]));
    expect(result.current).toBe(before + 1);
  });
});

describe("ProjectColorPicker", () => {
  it("offers automatic, the palette and a custom colour, marking the chosen one", () => {
    const onChange = vi.fn();
    const { rerender } = render(<ProjectColorPicker projectId="a" value="" onChange={onChange} />);
    const automatic = screen.getByRole("button", { name: "Automatic" });
    expect(automatic.getAttribute("aria-pressed")).toBe("true");
    expect(automatic.style.background).toBe("rgb(30, 64, 175)");

    fireEvent.click(screen.getByRole("button", { name: "#ec4899" }));
    expect(onChange).toHaveBeenLastCalledWith("#ec4899");

    rerender(<ProjectColorPicker projectId="a" value="#EC4899" onChange={onChange} />);
    expect(screen.getByRole("button", { name: "#ec4899" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Custom color" }).getAttribute("aria-pressed")).toBe("false");

    rerender(<ProjectColorPicker projectId="a" value="#123456" onChange={onChange} />);
    expect(screen.getByRole("button", { name: "Custom color" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(automatic);
    expect(onChange).toHaveBeenLastCalledWith("");
  });
});
