import { afterEach, expect, it, vi } from "vitest";
import { openSecureUrlExternally } from "./openSecureUrl";

afterEach(() => {
  delete window.desktopAPI;
  vi.restoreAllMocks();
});

it.each([
  ["https://clockify.me/help", true],
  ["HTTPS://example.com", true],
  ["http://example.com", false],
  ["mailto:help@example.com", false],
  ["javascript:alert(1)", false],
  ["02-your-day.md", false],
  ["", false],
])("hands %j to the browser: %s", (address, opened) => {
  const openExternal = vi.fn(async () => undefined);
  window.desktopAPI = { openExternal } as never;
  openSecureUrlExternally(address);
  expect(openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
});

it("logs a refused opening and goes on", async () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  window.desktopAPI = { openExternal: vi.fn(async () => Promise.reject(new Error("URL not allowed"))) } as never;
  openSecureUrlExternally("https://example.com");
  await vi.waitFor(() => expect(error).toHaveBeenCalledWith("openExternal failed:", expect.any(Error)));
});
