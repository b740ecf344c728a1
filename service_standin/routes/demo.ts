// Demo mode: while it is on, every record read or written is the sample data
// set's, kept apart from the user's records; leaving drops the sample set.
// The flag and the sample set survive a restart of the service.

import { HttpError, type RouteModule, type Store } from "../context";
import type { DemoAwareStore } from "../store";
import { fillDemoData, removeDemoPictures } from "../demoData";

function demoStoreOf(store: Store): DemoAwareStore | null {
  const candidate = store as Partial<DemoAwareStore>;
  return typeof candidate.enterDemo === "function" && typeof candidate.exitDemo === "function" && typeof candidate.isDemo === "function" ? (store as DemoAwareStore) : null;
}

export const demoRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const store = demoStoreOf(ctx.store);
  const needStore = (): DemoAwareStore => {
    if (!store) throw new HttpError(501, "Demo mode is not available: this store keeps no sample data set");
    return store;
  };

  router.get("/api/demo/status", () => ({ body: { is_demo_mode: store?.isDemo() === true } }));

  router.post("/api/demo/enter", () => {
    const demo = needStore();
    removeDemoPictures(ctx);
    demo.enterDemo((sample) => fillDemoData(ctx, sample));
    return { body: { success: true, is_demo_mode: true, message: "Demo mode is on: sample data is shown" } };
  });

  router.post("/api/demo/exit", () => {
    const demo = needStore();
    demo.exitDemo();
    removeDemoPictures(ctx);
    return { body: { success: true, is_demo_mode: false, message: "Demo mode is off: your own data is shown" } };
  });
};

/** Whether the service shows the sample data set now. */
export function isDemoMode(ctx: { store: Store }): boolean {
  return demoStoreOf(ctx.store)?.isDemo() === true;
}
