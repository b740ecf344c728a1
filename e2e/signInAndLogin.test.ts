// Start at login on a packaged launch (the autostart folder moved into the
// test's own folder), and the calendar sign-in from the main page: the
// loopback receiver answered by a request, and the code exchange against a
// fake provider named in the application's environment.

import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DesktopAuthAPI } from "../common/bridge";
import { launchApp, waitFor, type App } from "./harness";

let app: App | null = null;
const cleanups: Array<() => void> = [];

afterEach(async () => {
  await app?.close();
  app = null;
  for (const cleanup of cleanups.splice(0)) cleanup();
});

type AuthWindow = Window & { desktopAuthAPI: DesktopAuthAPI };

function configHome(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvanel-e2e-config-"));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe("start at login", () => {
  it("creates the autostart entry when the setting is absent and removes it when it is false", async () => {
    const config = configHome();
    const entry = join(config, "autostart", "orvanel.desktop");
    app = await launchApp({ env: { XDG_CONFIG_HOME: config } });
    await app.waitForLog("[AutoStart] Auto-start is enabled", 30_000);
    const text = readFileSync(entry, "utf8");
    expect(text).toContain("[Desktop Entry]");
    expect(text).toMatch(/^Exec=.*host\.mjs.*--opened-at-login/m);
    await app.close();

    app = await launchApp({ env: { XDG_CONFIG_HOME: config }, seedSettings: { autoStart: false } });
    await app.waitForLog("[AutoStart] Auto-start is disabled", 30_000);
    expect(existsSync(entry)).toBe(false);
  });
});

describe("calendar sign-in", () => {
  it("receives the redirect on the loopback interface and exchanges the code with the configured provider", async () => {
    const seen: { form?: URLSearchParams; authorization?: string } = {};
    const provider: Server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString()));
      request.on("end", () => {
        response.setHeader("Content-Type", "application/json");
        if (request.url === "/token") {
          seen.form = new URLSearchParams(body);
          response.end(JSON.stringify({ access_token: "access-1", refresh_token: "refresh-1", expires_in: 1200 }));
        } else {
          seen.authorization = request.headers.authorization;
          response.end(JSON.stringify({ email: "ann@example.com", name: "Ann" }));
        }
      });
    });
    await new Promise<void>((resolve) => provider.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => provider.close());
    const base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;

    const receiver = createServer();
    await new Promise<void>((resolve) => receiver.listen(0, "127.0.0.1", resolve));
    const port = (receiver.address() as AddressInfo).port;
    await new Promise((resolve) => receiver.close(resolve));

    app = await launchApp({
      env: {
        XDG_CONFIG_HOME: configHome(),
        ORVANEL_GOOGLE_CLIENT_SECRET: "test-secret",
        ORVANEL_GOOGLE_TOKEN_ENDPOINT: `${base}/token`,
        ORVANEL_GOOGLE_USERINFO_ENDPOINT: `${base}/userinfo`,
      },
    });
    const page = await app.mainPage();
    const redirect = `http://localhost:${port}/callback`;
    const signIn = page.evaluate((url) => (window as unknown as AuthWindow).desktopAuthAPI.startOAuthServer(url), redirect);
    await app.waitForLog(`OAuth callback server listening on http://localhost:${port}`, 15_000);
    const html = await waitFor(async () => (await fetch(`http://127.0.0.1:${port}/callback?code=code-1&state=s-1`)).text(), 10_000, "the receiver");
    expect(html).toContain("Authentication Successful!");
    expect(await signIn).toEqual({ success: true, code: "code-1", state: "s-1" });

    const tokens = await page.evaluate(
      (uri) =>
        (window as unknown as AuthWindow).desktopAuthAPI.exchangeGoogleCode({ code: "code-1", clientId: "client-1", codeVerifier: "v-1", redirectUri: uri }),
      redirect,
    );
    expect(tokens).toEqual({
      success: true,
      access_token: "access-1",
      refresh_token: "refresh-1",
      expires_in: 1200,
      user_email: "ann@example.com",
      user_name: "Ann",
    });
    expect(seen.form?.get("client_secret")).toBe("test-secret");
    expect(seen.form?.get("grant_type")).toBe("authorization_code");
    expect(seen.authorization).toBe("Bearer access-1");
    expect(app.logText()).not.toMatch(/test-secret|access-1|code-1/);
  });
});
