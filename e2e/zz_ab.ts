import { readFileSync, readdirSync } from "node:fs";
import { launchApp } from "./harness";
function snap(): Map<string, number> {
  const acc = new Map<string, number>();
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const st = readFileSync(`/proc/${d}/stat`, "utf8"); const rest = st.slice(st.lastIndexOf(")") + 2).split(" ");
      const cmd = readFileSync(`/proc/${d}/cmdline`, "utf8").replace(/\0/g, " ");
      if (!/host\.mjs|standin|unified|chromium/.test(cmd)) continue;
      let c = cmd.includes("host.mjs") ? "host" : /standin|unified/.test(cmd) ? "svc" : (/--type=(\S+)/.exec(cmd)?.[1] ?? "browser");
      if (c === "utility") c = "util";
      acc.set(c, (acc.get(c) ?? 0) + (Number(rest[11]) + Number(rest[12])) / 100);
    } catch {}
  }
  return acc;
}
const variants = (process.env.VARIANTS ?? "").split(",");
const N = Number(process.env.N ?? 4);
const sums = variants.map(() => new Map<string, number>());
for (let i = 0; i < N; i++) for (const [vi, v] of variants.entries()) {
  const app = await launchApp({ env: v ? { ORVANEL_CHROMIUM: v } : {} });
  const page = await app.mainPage();
  await page.getByRole("tab", { name: "Timesheet" }).first().waitFor();
  await new Promise((r) => setTimeout(r, 2500));
  for (const [k, x] of snap()) sums[vi].set(k, (sums[vi].get(k) ?? 0) + x / N);
  await app.close();
}
for (const [vi, v] of variants.entries()) console.log((v || "default").padEnd(22), [...sums[vi]].sort().map(([k, x]) => `${k}=${x.toFixed(2)}`).join(" "), "total", [...sums[vi].values()].reduce((a, b) => a + b, 0).toFixed(2));
process.exit(0);
