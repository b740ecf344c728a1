import type { DeviceFlowPoll } from "../../../common/records/calendarIntegration";
import { DEVICE_POLL_LIMIT, startDeviceFlowPolling, type PollEnding } from "./deviceFlowPolling";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pending: DeviceFlowPoll = { success: true, status: "pending" };

function run(answers: (n: number) => DeviceFlowPoll | Promise<DeviceFlowPoll>) {
  const endings: PollEnding[] = [];
  let sent = 0;
  const poll = vi.fn(async () => answers(++sent));
  const handle = startDeviceFlowPolling(poll, "cal-1", "dev-1", (ending) => endings.push(ending));
  return { endings, poll, handle };
}

it.each([
  ["completed on the third poll", (n: number) => (n < 3 ? pending : { success: true, status: "completed", message: "Signed in" }), 3, { kind: "completed", message: "Signed in" }],
  ["a failure", (n: number) => (n < 2 ? pending : { success: false, status: "expired", message: "Code expired" }), 2, { kind: "failed", message: "Code expired" }],
  ["a thrown poll", () => Promise.reject(new Error("x")), 1, { kind: "failed", message: undefined }],
  ["the limit", () => pending, DEVICE_POLL_LIMIT, { kind: "timeout" }],
])("%s", async (_what, answers, polls, ending) => {
  const { endings, poll } = run(answers);
  await vi.advanceTimersByTimeAsync(5000 * (DEVICE_POLL_LIMIT + 5));
  expect(poll).toHaveBeenCalledTimes(polls);
  expect(poll).toHaveBeenCalledWith("cal-1", "dev-1");
  expect(endings).toEqual([ending]);
});

it("polls 5000 ms after each answer, one at a time", async () => {
  let release: (answer: DeviceFlowPoll) => void = () => {};
  const { poll } = run(() => new Promise((resolve) => (release = resolve)));
  expect(poll).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(20_000);
  expect(poll).toHaveBeenCalledTimes(1);
  release(pending);
  await vi.advanceTimersByTimeAsync(4999);
  expect(poll).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(poll).toHaveBeenCalledTimes(2);
});

it("after Cancel sends nothing more and drops the answer under way", async () => {
  let release: (answer: DeviceFlowPoll) => void = () => {};
  const { poll, endings, handle } = run(() => new Promise((resolve) => (release = resolve)));
  handle.cancel();
  release({ success: true, status: "completed" });
  await vi.advanceTimersByTimeAsync(60_000);
  expect(poll).toHaveBeenCalledTimes(1);
  expect(endings).toEqual([]);
});
