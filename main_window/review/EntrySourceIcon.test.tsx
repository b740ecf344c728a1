import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DesktopAPI } from "../../common/bridge";
import type { Screenshot } from "../../common/records/screenshot";
import { EntrySourceIcon } from "./EntrySourceIcon";
import { findKnownSiteDomain, getDominantSource, getUrlHost, resetEntrySourceCaches } from "./entrySource";

const known = new Set(["github.com", "google.com", "docs.example.org"]);

const capture = (app: string | null, urls: string[] | string, duration?: number, extra: object = {}): Screenshot => ({
  guid: "g",
  timestamp: "2025-03-03T10:00:00",
  duration,
  displays: [
    { display_number: 1, focused_display_number: 2, window: { windows: [{ app_name: "Elsewhere", is_active: true }] }, urls: [] },
    { display_number: "2", focused_display_number: 2, window: app === null ? null : JSON.stringify({ windows: [{ app_name: "Other" }, { app_name: app, is_active: true }] }), urls, ...extra },
  ],
}) as unknown as Screenshot;

describe("getDominantSource", () => {
  it.each([
    ["an application outweighs a site (400 against 300)", [capture("Firefox", ["https://github.com/x"], 300), capture("Slack", [], 200), capture("slack", [], 200)], { kind: "app", name: "Slack" }],
    ["a browser on a known site counts for the site", [capture("Google Chrome", ["https://www.github.com/a"], 30)], { kind: "site", domain: "github.com" }],
    ["a browser without a known site counts as the browser", [capture("Firefox", ["https://unknown.test/"], 30)], { kind: "app", name: "Firefox" }],
    ["no application: the URLs decide", [capture(null, ["https://mail.google.com/"], 5)], { kind: "site", domain: "google.com" }],
    ["missing and zero durations weigh 1; the first met wins a tie", [capture("Zed", []), capture("Vim", [], 0)], { kind: "app", name: "Zed" }],
    ["URLs as JSON text, suffix walk from www.docs", [capture("Safari", JSON.stringify(["www.docs.example.org/page"]), 10)], { kind: "site", domain: "docs.example.org" }],
  ])("%s", (_case, snapshots, expected) => {
    expect(getDominantSource(snapshots, known)).toEqual(expected);
  });

  it.each([
    ["snapshots as JSON text", JSON.stringify([capture("Code", [], 10)]), { kind: "app", name: "Code" }],
    ["invalid JSON text", "[{", undefined],
    ["an empty list", [], undefined],
    ["captures without displays", [{ duration: 5, displays: [] }], undefined],
  ])("reads %s", (_case, snapshots, expected) => {
    expect(getDominantSource(snapshots, known)).toEqual(expected);
  });

  it("walks domain suffixes, never to the last label alone", () => {
    expect(getUrlHost(" HTTPS://WWW.GitHub.com/x ")).toBe("github.com");
    expect(findKnownSiteDomain("a.b.github.com", known)).toBe("github.com");
    expect(findKnownSiteDomain("github.com", new Set(["com"]))).toBeUndefined();
    expect(findKnownSiteDomain("not a url at all", known)).toBeUndefined();
  });
});

describe("EntrySourceIcon", () => {
  let getAppIcon: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    resetEntrySourceCaches();
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify(["github.com", "outlook.office.com"]))));
    getAppIcon = vi.fn(async (name: string) => (name.toLowerCase() === "slack" ? "data:image/png;base64,SLACK" : null));
    window.desktopAPI = { getAppIcon, getResourceImage: vi.fn(async () => null) } as unknown as DesktopAPI;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.desktopAPI;
  });

  it("asks the host once per application name for every icon on the page, and fetches the site list once", async () => {
    render(
      <>
        <EntrySourceIcon snapshots={[capture("Slack", [], 10)]} />
        <EntrySourceIcon snapshots={[capture("slack", [], 10)]} />
        <EntrySourceIcon snapshots={[capture("Nothing", [], 10)]} />
        <EntrySourceIcon snapshots={[capture("Firefox", ["https://github.com/"], 10)]} size={20} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByAltText(/slack/i)).toHaveLength(2));
    expect(getAppIcon.mock.calls.map(([name]) => name)).toEqual(["Slack", "Nothing"]);
    expect(fetch).toHaveBeenCalledTimes(1);
    const site = screen.getByAltText("github.com") as HTMLImageElement;
    expect(site.getAttribute("src")).toBe("../site-icons/github.com.png");
    expect(site.width).toBe(16);
    expect((screen.getAllByAltText(/slack/i)[0] as HTMLImageElement).width).toBe(16);
  });

  it("shows the provider's picture for a calendar entry, the glyph for an unknown one, and the product for setup", async () => {
    const { container } = render(
      <>
        <EntrySourceIcon entrySource="calendar" calendarProvider="m365" />
        <EntrySourceIcon entrySource="calendar" calendarProvider="other" />
        <EntrySourceIcon entrySource="setup" />
        <EntrySourceIcon snapshots="[{" />
      </>,
    );
    expect(await screen.findByAltText("Microsoft 365 Calendar")).toHaveProperty("width", 13);
    expect(screen.getByRole("img", { name: "Calendar" })).toBeTruthy();
    // Neither the host nor the list has a picture of the product here: an empty box.
    await waitFor(() => expect(window.desktopAPI?.getResourceImage).toHaveBeenCalledWith("icon.png"));
    expect(container.querySelectorAll('span.entry-source-icon[aria-hidden="true"]')).toHaveLength(2);
  });
});
