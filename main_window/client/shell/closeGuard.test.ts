import { afterEach, describe, expect, it, vi } from "vitest";
import { installCloseGuard } from "./closeGuard";

// One guard for the file's window, as the page installs it once.
(window as unknown as { desktopAPI: object }).desktopAPI = {};
installCloseGuard(window);

function unloadAsks(): boolean {
  const event = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

function click(html: string, prevent = false): void {
  document.body.innerHTML = html;
  const element = document.body.querySelector("[data-click]")!;
  if (prevent) element.addEventListener("click", (event) => event.preventDefault());
  element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  // Spend any lift a case left.
  unloadAsks();
});

describe("close guard", () => {
  it("asks before the page goes", () => {
    expect(unloadAsks()).toBe(true);
  });

  it.each([
    { what: "a link to another page", html: '<a href="https://example.com/help" data-click>x</a>', lifted: true },
    { what: "a click inside a link", html: '<a href="/other.html"><span data-click>x</span></a>', lifted: true },
    { what: "a link into the page", html: '<a href="#section" data-click>x</a>', lifted: false },
    { what: "a link to a new window", html: '<a href="https://example.com" target="_blank" data-click>x</a>', lifted: false },
    { what: "a download", html: '<a href="/file.csv" download data-click>x</a>', lifted: false },
    { what: "a button", html: "<button data-click>x</button>", lifted: false },
  ])("$what lifts the guard once: $lifted", ({ html, lifted }) => {
    click(html);
    expect(unloadAsks()).toBe(!lifted);
    expect(unloadAsks()).toBe(true);
  });

  it("a link the page handles itself keeps the guard", () => {
    click('<a href="https://example.com" data-click>x</a>', true);
    expect(unloadAsks()).toBe(true);
  });

  it("a followed link that unloads nothing lifts the guard only for a moment", () => {
    vi.useFakeTimers();
    click('<a href="https://example.com" data-click>x</a>');
    vi.advanceTimersByTime(2_500);
    expect(unloadAsks()).toBe(true);
  });
});
