// Seed data for the day-table figure: a small warm-up day, a day of 50
// entries and a day of 1,000, spread over a few customers and projects, with
// some Markdown in the activities as real days have.

export const WARM_UP_DATE = "2024-04-01";
export const SMALL_DATE = "2024-04-02";
export const LARGE_DATE = "2024-04-03";

export const customers = [
  { id: "acme", name: "Acme", projects: ["web", "app"] },
  { id: "globex", name: "Globex", projects: ["support", "infra"] },
  { id: "initech", name: "Initech", projects: ["reports"] },
];

export const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "app", name: "Mobile app", hourly_rate: 110, customer_id: "acme" },
  { id: "support", name: "Support", hourly_rate: 80, customer_id: "globex" },
  { id: "infra", name: "Infrastructure", hourly_rate: 95, customer_id: "globex" },
  { id: "reports", name: "Reports", hourly_rate: 90, customer_id: "initech" },
];

const activities = [
  "Review **layout** of the settings screen",
  "Call with the team about `release-2.4`",
  "Write the *quarterly* report, section {n}",
  "Fix [issue {n}](https://example.com/issues/{n}) in the export",
  "Answer support tickets:\n- login problem\n- invoice copy",
  "Plan the sprint backlog",
];

const statuses = [undefined, "VALIDATED", undefined, "REJECTED", undefined];

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** A day of `count` entries of `minutes` each, back to back from 08:00. */
export function dayOf(date: string, count: number, minutes: number) {
  const entries = [];
  for (let i = 0; i < count; i++) {
    const project = projects[i % projects.length];
    const customer = customers.find((c) => c.id === project.customer_id)!;
    const start = 8 * 60 + i * minutes;
    const end = start + minutes;
    // Past midnight the times stop: the entry keeps its duration only.
    const timed = end < 24 * 60;
    entries.push({
      activity: activities[i % activities.length].replaceAll("{n}", String(i + 1)),
      duration_minutes: minutes,
      project: project.id,
      project_name: project.name,
      customer: customer.id,
      customer_name: customer.name,
      ...(statuses[i % statuses.length] ? { status: statuses[i % statuses.length] } : {}),
      ...(timed
        ? {
            start_time: `${date}T${two(Math.floor(start / 60))}:${two(start % 60)}:00`,
            end_time: `${date}T${two(Math.floor(end / 60))}:${two(end % 60)}:00`,
          }
        : {}),
    });
  }
  return { date, last_generated_at: `${date}T23:30:00`, trigger: "scheduled", entries };
}

export const days = [dayOf(WARM_UP_DATE, 3, 30), dayOf(SMALL_DATE, 50, 10), dayOf(LARGE_DATE, 1000, 1)];
