// Entry point of the stand-in service, started by the host through the
// launcher resources/unified-service/unified-service.

import { parseLaunch } from "./config";
import { startStandin } from "./server";
import { routeModules } from "./routes";
import { watchHost } from "./hostWatch";
import { errorText } from "../common/errorText";

async function main(): Promise<void> {
  let launch;
  try {
    launch = parseLaunch(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`[standin] ${errorText(error)}`);
    process.exit(2);
  }
  watchHost({
    env: process.env,
    stdin: process.stdin,
    parentPid: () => process.ppid,
    onHostGone(reason) {
      console.error(`[standin] Ending: ${reason}`);
      process.exit(0);
    },
  });
  try {
    await startStandin({ launch, modules: routeModules });
  } catch (error) {
    console.error("[standin] Could not start:", error);
    process.exit(1);
  }
}

void main();
