import { act, render, screen, fireEvent } from "@testing-library/react";
import { renderHook } from "@testing-library/react";
import { ToastProvider, useToast } from "./ToastProvider";
import { showToast, toastApi, getPageShowToast } from "./pageToast";
import { createToastId, toToastMessage } from "./toastMessage";

describe("toToastMessage", () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  it.each<[string, unknown, string | undefined]>([
    ["nothing", undefined, undefined],
    ["null", null, undefined],
    ["empty text", "", undefined],
    ["text", "Saved", "Saved"],
    ["number", 0, "0"],
    ["boolean", false, "false"],
    ["object with message", { message: "Bad", detail: "ignored" }, "Bad"],
    ["detail text", { detail: "Day is closed" }, "Day is closed"],
    ["nested detail with message", { detail: { message: "Inner", code: 3 } }, "Inner"],
    ["list detail of validation objects", { detail: [{ loc: ["body", "activity"], msg: "field required", type: "missing" }, { loc: ["query"], msg: "bad" }] }, "activity: field required\nquery: bad"],
    ["list of texts", ["one", "", "two"], "one\ntwo"],
    ["empty list", { detail: [] }, undefined],
    ["other JSON", { error: "x", n: 1 }, '{"error":"x","n":1}'],
    ["an Error", new Error("went wrong"), "went wrong"],
    ["unwritable object", circular, undefined],
    ["a function", () => 1, undefined],
    ["a bigint", BigInt(5), undefined],
  ])("%s", (_name, value, expected) => {
    expect(toToastMessage(value)).toBe(expected);
  });

  it("ids have the time and nine base-36 characters", () => {
    expect(createToastId(1700000000000)).toMatch(/^toast-1700000000000-[0-9a-z]{9}$/);
  });
});

describe("toasts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("toastApi does nothing while no provider is mounted", () => {
    expect(getPageShowToast()).toBeNull();
    expect(() => toastApi.error("Oops", "x")).not.toThrow();
    expect(showToast("info", "x")).toBeNull();
  });

  it("shows, styles and auto-closes a toast after its duration", () => {
    const { container, unmount } = render(<ToastProvider />);
    act(() => toastApi.error("Update Failed", { detail: "Day is closed" }));
    const item = container.querySelector(".toast-item")!;
    expect(item.className).toContain("toast-error");
    expect(item.className).not.toContain("toast-visible");
    act(() => vi.advanceTimersByTime(10));
    expect(item.className).toContain("toast-visible");
    expect(screen.getByText("Update Failed")).toBeTruthy();
    expect(screen.getByText("Day is closed")).toBeTruthy();
    act(() => vi.advanceTimersByTime(4989));
    expect(container.querySelector(".toast-item")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector(".toast-item")).toBeNull();
    unmount();
    expect(getPageShowToast()).toBeNull();
  });

  it.each([
    ["success", "toast-success"],
    ["info", "toast-info"],
    ["warning", "toast-info"],
  ])("kind %s is drawn as %s", (kind, className) => {
    const { container } = render(<ToastProvider />);
    act(() => {
      showToast(kind, "Title");
    });
    expect(container.querySelector(".toast-item")!.className).toContain(className);
  });

  it("a duration of 0 stays until its close button is used", () => {
    const { container } = render(<ToastProvider />);
    act(() => toastApi.info("Sticky", undefined, 0));
    act(() => vi.advanceTimersByTime(60_000));
    expect(container.querySelectorAll(".toast-item")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Close notification" }));
    expect(container.querySelector(".toast-item")!.className).toContain("toast-leaving");
    act(() => vi.advanceTimersByTime(299));
    expect(container.querySelectorAll(".toast-item")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelectorAll(".toast-item")).toHaveLength(0);
  });

  it("keeps the order of arrival; remove and clear through useToast", () => {
    const { result } = renderHook(() => useToast(), { wrapper: ToastProvider });
    let first = "";
    act(() => {
      first = result.current.showToast("info", "A");
      result.current.showToast("success", "B", 42);
      result.current.showToast("error", "C");
    });
    expect(result.current.toasts.map((t) => [t.title, t.message])).toEqual([["A", undefined], ["B", "42"], ["C", undefined]]);
    act(() => result.current.removeToast(first));
    expect(result.current.toasts.map((t) => t.title)).toEqual(["B", "C"]);
    act(() => result.current.clearAllToasts());
    expect(result.current.toasts).toEqual([]);
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current.toasts).toEqual([]);
  });

  it("useToast outside a provider fails with a clear text", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useToast())).toThrow("useToast must be used within a ToastProvider");
  });
});
