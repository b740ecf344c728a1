// The stand-in is launched exactly like the real service: paths, ports and
// intervals on the command line, the tokens and allowed page origins in the
// environment (never on the command line, where other users could read them).

import type { StandinConfig } from "./context";

export interface StandinLaunch {
  config: StandinConfig;
  apiToken: string;
  corsOrigins: string[];
  testControl: boolean;
  masBuild: boolean;
}

const VALUE_OPTIONS = [
  "--user-data-path",
  "--resources-path",
  "--port",
  "--llm-port",
  "--interval-screenshot",
  "--interval-timesheet",
  "--screenshot-port",
] as const;

type ValueOption = (typeof VALUE_OPTIONS)[number];

function parsePort(name: string, text: string | undefined, required: boolean): number {
  if (text === undefined) {
    if (required) throw new Error(`Missing required option ${name}`);
    return 0;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port for ${name}: ${text}`);
  return port;
}

function parseInterval(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`Invalid interval for ${name}: ${text}`);
  return value;
}

/** Throws an Error naming the bad option; main prints it and exits 2. */
export function parseLaunch(argv: readonly string[], env: Record<string, string | undefined>): StandinLaunch {
  const values = new Map<ValueOption, string>();
  let masBuild = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--mas-build") {
      masBuild = true;
      continue;
    }
    const eq = arg.indexOf("=");
    const name = (eq > 0 ? arg.slice(0, eq) : arg) as ValueOption;
    if (!VALUE_OPTIONS.includes(name)) throw new Error(`Unknown option ${arg}`);
    let value: string | undefined;
    if (eq > 0) value = arg.slice(eq + 1);
    else {
      value = argv[i + 1];
      i++;
    }
    if (value === undefined) throw new Error(`Missing value for ${name}`);
    values.set(name, value);
  }

  const userDataPath = values.get("--user-data-path");
  if (!userDataPath) throw new Error("Missing required option --user-data-path");

  const apiToken = env.ORV_API_TOKEN ?? "";
  // Without a token every REST request would be refused anyway; failing at
  // start makes the misconfiguration visible in the host's log at once.
  if (!apiToken) throw new Error("ORV_API_TOKEN is not set");

  return {
    config: {
      userDataPath,
      resourcesPath: values.get("--resources-path") ?? "",
      port: parsePort("--port", values.get("--port"), true),
      llmPort: parsePort("--llm-port", values.get("--llm-port"), true),
      screenshotPort: parsePort("--screenshot-port", values.get("--screenshot-port"), false),
      intervalScreenshotMinutes: parseInterval("--interval-screenshot", values.get("--interval-screenshot"), 5),
      intervalTimesheetMinutes: parseInterval("--interval-timesheet", values.get("--interval-timesheet"), 60),
      screenshotToken: env.ORV_SCREENSHOT_TOKEN ?? "",
    },
    apiToken,
    corsOrigins: (env.ORV_CORS_ORIGINS ?? "")
      .split(",")
      .map((o) => o.trim())
      .filter((o) => o !== ""),
    testControl: env.ORV_STANDIN_TEST_CONTROL === "1",
    masBuild,
  };
}
