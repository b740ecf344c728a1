// Every route module of the stand-in, registered in this order at start.
// Add one import and one list entry per module.

import type { RouteModule } from "../framework";
import { coreRoutes } from "./core";

export const routeModules: RouteModule[] = [
  coreRoutes,
];
