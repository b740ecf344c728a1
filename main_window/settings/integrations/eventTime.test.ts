import { eventDetailsLine, eventTimeLine } from "./eventTime";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe.each(["America/Los_Angeles", "Asia/Tokyo"])("in %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["a timed event", { start: "2026-01-05T09:00:00", end: "2026-01-05T10:30:00" }, "Mon, Jan 5, 2026 • 09:00 AM - 10:30 AM"],
    ["an afternoon event", { start: "2026-01-05T13:05:00", end: "2026-01-05T14:00:00" }, "Mon, Jan 5, 2026 • 01:05 PM - 02:00 PM"],
    ["an all-day event over two dates", { start: "2026-01-05", end: "2026-01-06", isAllDay: true }, "All day • Jan 5, 2026 - Jan 6, 2026"],
    ["an all-day event on one date", { start: "2026-01-05", end: "2026-01-05", isAllDay: true }, "All day • Jan 5, 2026"],
    ["unparsable texts", { start: "soon", end: "later" }, "soon - later"],
    ["no start", { end: "2026-01-05T10:00:00" }, ""],
  ])("%s", (_what, event, line) => {
    expect(eventTimeLine(event, "All day")).toBe(line);
  });

  it("moves a time with a zone into local time", () => {
    const line = eventTimeLine({ start: "2026-01-05T17:00:00Z", end: "2026-01-05T18:00:00Z" }, "All day");
    expect(line).toBe(zone === "Asia/Tokyo" ? "Tue, Jan 6, 2026 • 02:00 AM - 03:00 AM" : "Mon, Jan 5, 2026 • 09:00 AM - 10:00 AM");
  });
});

it.each([
  [{ location: "Room 1", attendees: [1, 2] }, "Location: Room 1 | Attendees: 2"],
  [{ attendees: [1] }, "Attendees: 1"],
  [{ location: "Room 1", attendees: [] }, "Location: Room 1"],
  [{}, ""],
])("details %j", (event, line) => {
  expect(eventDetailsLine(event, { location: (l) => `Location: ${l}`, attendees: (n) => `Attendees: ${n}` })).toBe(line);
});
