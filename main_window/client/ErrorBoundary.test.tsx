import { fireEvent, render, screen } from "@testing-library/react";
import { ErrorBoundary } from "./ErrorBoundary";

let failing = true;
function Fragile() {
  if (failing) throw new Error("render failed");
  return <p>All good</p>;
}

describe("crash screen", () => {
  beforeEach(() => {
    failing = true;
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("replaces a failed page, logs it, and draws the page again on Try Again", () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("An unexpected error occurred. You can try again or reload the application.")).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith("ErrorBoundary caught an error:", expect.objectContaining({ message: "render failed" }), expect.any(String));
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByText("All good")).toBeTruthy();
  });

  it("Reload App reloads the page", () => {
    const reload = vi.fn();
    const original = window.location;
    Object.defineProperty(window, "location", { configurable: true, value: { ...original, reload } });
    try {
      render(
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>,
      );
      fireEvent.click(screen.getByRole("button", { name: "Reload App" }));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, "location", { configurable: true, value: original });
    }
  });
});
