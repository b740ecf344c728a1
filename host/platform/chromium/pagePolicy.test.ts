import type { BrowserContext, Page } from "playwright-core";
import { createPagePolicy, routedRequests } from "./pagePolicy";

function fakePage(url: string) {
  let closed = false;
  const page = {
    url: () => url,
    isClosed: () => closed,
    close: vi.fn(async () => {
      closed = true;
    }),
    opener: async () => null,
    waitForLoadState: async () => {},
  };
  return page as typeof page & Page;
}

function headlessPolicy(testMode = false) {
  const tabs: Page[] = [];
  const pages: Page[] = [];
  const createdTargets: string[] = [];
  const context = {
    newPage: vi.fn(async () => {
      const page = fakePage("about:blank");
      tabs.push(page);
      pages.push(page);
      return page;
    }),
    pages: () => pages,
    // Chromium answers a new window with a page on the asked address.
    newCDPSession: async () => ({
      send: async (method: string, params: { url: string }) => {
        if (method !== "Target.createTarget") return;
        createdTargets.push(params.url);
        const page = fakePage(params.url);
        pages.push(page);
        setTimeout(() => policy.onNewPage(page), 0);
      },
      detach: async () => {},
    }),
  } as unknown as BrowserContext;
  const requestAppWindow = vi.fn();
  const policy = createPagePolicy({
    headless: true,
    testMode,
    context: () => context,
    blankWindowUrl: (tag) => `http://127.0.0.1:9/__orvanel/blank?window=${tag}`,
    requestAppWindow,
  });
  return { policy, context, tabs, pages, createdTargets, requestAppWindow };
}

describe("headless windows", () => {
  it("gives the first window the app window Chromium opened at launch, later ones windows of their own", async () => {
    const { policy, context, pages, createdTargets, requestAppWindow } = headlessPolicy();
    const startup = fakePage(policy.startupWindowUrl());
    pages.push(startup);
    policy.onNewPage(startup);

    expect(await policy.openPage()).toBe(startup);
    const second = await policy.openPage();
    expect(second).not.toBe(startup);
    expect(createdTargets).toEqual([second.url()]);
    expect(context.newPage).not.toHaveBeenCalled();
    // No second Chromium is started: a headless one would refuse it.
    expect(requestAppWindow).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startup.close).not.toHaveBeenCalled();
  });

  it("takes the startup window when it shows up after the window was asked for", async () => {
    const { policy } = headlessPolicy();
    const url = policy.startupWindowUrl();
    const opening = policy.openPage();
    const startup = fakePage(url);
    policy.onNewPage(startup);
    expect(await opening).toBe(startup);
  });

  it("falls back to a plain page when the startup window was closed before it was used", async () => {
    const { policy, tabs } = headlessPolicy();
    const startup = fakePage(policy.startupWindowUrl());
    policy.onNewPage(startup);
    await startup.close();
    expect(await policy.openPage()).toBe(tabs[0]);
  });

  it("still closes pages nobody asked for", async () => {
    const { policy } = headlessPolicy();
    policy.startupWindowUrl();
    const stray = fakePage("http://example.com/");
    policy.onNewPage(stray);
    await vi.waitFor(() => expect(stray.close).toHaveBeenCalled());
  });
});

describe("windows with a display", () => {
  function displayPolicy() {
    const pages: Page[] = [];
    const context = { pages: () => pages, newPage: vi.fn() } as unknown as BrowserContext;
    // The running browser answers a request with an app window on the address.
    const requestAppWindow = vi.fn((url: string) => {
      const page = fakePage(url);
      pages.push(page);
      setTimeout(() => policy.onNewPage(page), 0);
    });
    const policy = createPagePolicy({
      headless: false,
      testMode: false,
      context: () => context,
      blankWindowUrl: (tag) => `http://127.0.0.1:9/__orvanel/blank?window=${tag}`,
      requestAppWindow,
    });
    return { policy, requestAppWindow };
  }

  it("gives the first window the one asked for while the browser started, later ones windows of their own", async () => {
    const { policy, requestAppWindow } = displayPolicy();
    let startup: Page | null = null;
    policy.requestStartupWindow(async (url) => {
      startup = fakePage(url);
      policy.onNewPage(startup);
      return true;
    });
    expect(await policy.openPage()).toBe(startup);
    expect(requestAppWindow).not.toHaveBeenCalled();
    const second = await policy.openPage();
    expect(requestAppWindow).toHaveBeenCalledWith(second.url());
    expect(startup!.close).not.toHaveBeenCalled();
  });

  it("asks again when the early request could not be delivered, and closes a window that shows up for it after all", async () => {
    const { policy, requestAppWindow } = displayPolicy();
    let startupUrl = "";
    policy.requestStartupWindow(async (url) => {
      startupUrl = url;
      return false;
    });
    const first = await policy.openPage();
    expect(requestAppWindow).toHaveBeenCalledTimes(1);
    expect(first.url()).not.toBe(startupUrl);
    const late = fakePage(startupUrl);
    policy.onNewPage(late);
    await vi.waitFor(() => expect(late.close).toHaveBeenCalled());
  });
});

describe("the requests the policy is asked about", () => {
  it("are all but the page server's built assets", () => {
    const routed = routedRequests("http://127.0.0.1:4000");
    expect(routed.test("http://127.0.0.1:4000/assets/main-abc.js")).toBe(false);
    // Pages and blank windows of the page server, an asset path on another
    // port, the service, an outside address.
    const asked = [
      "http://127.0.0.1:4000/main_window/index.html",
      "http://127.0.0.1:4000/__orvanel/blank?window=1",
      "http://127.0.0.1:40001/assets/main-abc.js",
      "http://127.0.0.1:3001/api/projects",
      "https://example.com/assets/x.js",
    ];
    expect(asked.filter((url) => !routed.test(url))).toEqual([]);
  });
});
