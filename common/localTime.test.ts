import { isLocalDate, localClockTime, localDate, localDateTime } from "./localTime";

// Local midnight and late evening are where a UTC-based copy would have
// written the neighbouring day.
const lateEvening = new Date(2025, 2, 1, 23, 30, 5);
const justAfterMidnight = new Date(2025, 0, 1, 0, 0, 0);

describe("local dates and times", () => {
  it.each([
    ["a late local evening", lateEvening, "2025-03-01", "2025-03-01T23:30:05", "23:30:05"],
    ["just after local midnight", justAfterMidnight, "2025-01-01", "2025-01-01T00:00:00", "00:00:00"],
    ["milliseconds", lateEvening.getTime(), "2025-03-01", "2025-03-01T23:30:05", "23:30:05"],
    ["a date-only text (read as local, not UTC)", "2025-03-01", "2025-03-01", "2025-03-01T00:00:00", "00:00:00"],
    ["a zone-less date-time text", "2025-03-01T23:30:05", "2025-03-01", "2025-03-01T23:30:05", "23:30:05"],
    ["a text with a zone", lateEvening.toISOString(), "2025-03-01", "2025-03-01T23:30:05", "23:30:05"],
    ["an unreadable text", "yesterday", "", "", ""],
    ["an empty text", "", "", "", ""],
    ["an invalid date", new Date(Number.NaN), "", "", ""],
  ])("%s", (_label, at, day, dateTime, clock) => {
    expect(localDate(at)).toBe(day);
    expect(localDateTime(at)).toBe(dateTime);
    expect(localClockTime(at)).toBe(clock);
  });

  it.each([
    ["2025-03-01", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-13-01", false],
    ["2025-3-1", false],
    ["2025-03-01T00:00:00", false],
    ["", false],
    [20250301, false],
  ])("%j is a calendar day: %s", (text, expected) => {
    expect(isLocalDate(text)).toBe(expected);
  });
});
