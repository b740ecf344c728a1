import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DesktopAPI } from "../../common/bridge";
import type { NotificationAction, NotificationAnswer, NotificationQuestion } from "../../common/notifications";
import { SystemNotificationService, createNotificationId } from "./systemNotificationService";

const YES_NO: NotificationAction[] = [
  { id: "yes", label: "Yes", type: "primary" },
  { id: "no", label: "No", type: "secondary" },
];

function fakeBridge() {
  let responseListener: ((answer: NotificationAnswer) => void) | null = null;
  const bridge = {
    showSystemNotification: vi.fn(async (_question: NotificationQuestion) => true),
    dismissSystemNotification: vi.fn(async (_id: string) => true),
    onNotificationResponse: vi.fn((callback: (answer: NotificationAnswer) => void) => {
      responseListener = callback;
      return () => {
        responseListener = null;
      };
    }),
    /** A push from the host on the notificationResponse channel. */
    pushResponse(answer: NotificationAnswer) {
      responseListener?.(answer);
    },
  };
  return bridge;
}

function setup() {
  const bridge = fakeBridge();
  const service = new SystemNotificationService(() => bridge as unknown as DesktopAPI);
  /** Asks a question and hands back its id once the host has been asked. */
  async function ask(timeout?: number) {
    const settled = vi.fn();
    const askedAt = Date.now();
    const promise = service.showQuestion("Unassigned activity", "What were you working on?", YES_NO, timeout);
    promise.then(settled);
    await vi.waitFor(() => expect(bridge.showSystemNotification).toHaveBeenCalled());
    const id = bridge.showSystemNotification.mock.lastCall![0].id;
    await Promise.resolve();
    return { id, promise, settled, askedAt };
  }
  return { bridge, service, ask };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SystemNotificationService.showQuestion", () => {
  it("tells its listeners when a question is asked and when it is settled, and no more once they leave", async () => {
    const { service, ask } = setup();
    const listener = vi.fn(() => service.getPendingNotifications().length);
    const off = service.onPendingChange(listener);
    const { id } = await ask();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.results[0].value).toBe(1);
    service.handleResponse({ notificationId: id, actionId: "yes" });
    service.handleResponse({ notificationId: id, actionId: "yes" });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener.mock.results[1].value).toBe(0);
    off();
    await ask();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("hands the whole question to the host and keeps it pending until answered", async () => {
    const { bridge, service } = setup();
    void service.showQuestion("Title", "Message", YES_NO, 15_000, ["data:image/png;base64,AA=="]);
    await vi.waitFor(() => expect(bridge.showSystemNotification).toHaveBeenCalledTimes(1));

    const question = bridge.showSystemNotification.mock.calls[0][0];
    expect(question).toEqual({
      id: expect.stringMatching(/^notification_\d+_[0-9a-z]{0,9}$/),
      title: "Title",
      message: "Message",
      actions: YES_NO,
      timeout: 15_000,
      thumbnails: ["data:image/png;base64,AA=="],
    });
    expect(service.getPendingNotifications()).toEqual([question]);
  });

  it("settles once, the time-out after the question was asked, leaves the pending list and withdraws the OS notification", async () => {
    const { bridge, service, ask } = setup();
    const { id, promise, settled, askedAt } = await ask(15_000);

    await vi.advanceTimersByTimeAsync(14_999 - (Date.now() - askedAt));
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    await expect(promise).resolves.toEqual({ notificationId: id, actionId: "timeout", dismissed: true });
    expect(service.getPendingNotifications()).toEqual([]);
    expect(bridge.dismissSystemNotification).toHaveBeenCalledWith(id);

    // A dismissal that comes later (an older page's modal) changes nothing.
    service.handleResponse({ notificationId: id, actionId: "dismiss", dismissed: true });
    await vi.runAllTimersAsync();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(bridge.dismissSystemNotification).toHaveBeenCalledTimes(1);
  });

  it("waits for an answer as long as it takes when no timeout is given", async () => {
    const { service, ask } = setup();
    const { id, promise, settled } = await ask();

    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(settled).not.toHaveBeenCalled();
    expect(service.getPendingNotifications().map((q) => q.id)).toEqual([id]);

    service.handleResponse({ notificationId: id, actionId: "no" });
    await expect(promise).resolves.toEqual({ notificationId: id, actionId: "no" });
  });

  it("delivers only the first answer, stops the timer and withdraws the OS notification once", async () => {
    const { bridge, service, ask } = setup();
    const { id, promise, settled } = await ask(15_000);

    service.handleResponse({ notificationId: id, actionId: "yes" });
    service.handleResponse({ notificationId: id, actionId: "no" });
    await vi.advanceTimersByTimeAsync(20_000);

    await expect(promise).resolves.toEqual({ notificationId: id, actionId: "yes" });
    expect(settled).toHaveBeenCalledTimes(1);
    expect(bridge.dismissSystemNotification).toHaveBeenCalledTimes(1);
    expect(bridge.dismissSystemNotification).toHaveBeenCalledWith(id);
    expect(service.getPendingNotifications()).toEqual([]);
  });

  it("answers questions independently and lists the pending ones oldest first", async () => {
    const { service, ask } = setup();
    const first = await ask();
    vi.advanceTimersByTime(5);
    const second = await ask();
    const third = await ask();
    expect(service.getPendingNotifications().map((q) => q.id)).toEqual([first.id, second.id, third.id]);

    service.handleResponse({ notificationId: second.id, actionId: "yes" });
    await expect(second.promise).resolves.toMatchObject({ actionId: "yes" });
    expect(service.getPendingNotifications().map((q) => q.id)).toEqual([first.id, third.id]);
    expect(first.settled).not.toHaveBeenCalled();
  });

  it("ignores answers for ids nobody waits for", async () => {
    const { bridge, service, ask } = setup();
    const { settled } = await ask();
    service.handleResponse({ notificationId: "notification_1_unknown", actionId: "yes" });
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(bridge.dismissSystemNotification).not.toHaveBeenCalled();
    expect(service.getPendingNotifications()).toHaveLength(1);
  });

  it("takes an answer given while the host is still posting the question", async () => {
    const { bridge, service } = setup();
    let finishPost!: (shown: boolean) => void;
    bridge.showSystemNotification.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finishPost = resolve)));

    const promise = service.showQuestion("Title", "Message", YES_NO, 15_000);
    await vi.waitFor(() => expect(bridge.showSystemNotification).toHaveBeenCalled());
    // The modal polls the pending list and may show the question before the host answers.
    const [question] = service.getPendingNotifications();
    service.handleResponse({ notificationId: question.id, actionId: "no" });
    finishPost(true);

    await expect(promise).resolves.toEqual({ notificationId: question.id, actionId: "no" });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.getPendingNotifications()).toEqual([]);
    // The OS notification posted after the answer is withdrawn too.
    expect(bridge.dismissSystemNotification.mock.calls).toEqual([[question.id], [question.id]]);
  });

  it("times out while the host is still posting the question: the late OS notification is withdrawn", async () => {
    const { bridge, service } = setup();
    let finishPost!: (shown: boolean) => void;
    bridge.showSystemNotification.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finishPost = resolve)));
    const promise = service.showQuestion("Title", "Message", YES_NO, 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    const id = bridge.showSystemNotification.mock.calls[0][0].id;
    expect(service.getPendingNotifications()).toEqual([]);
    finishPost(true);
    await expect(promise).resolves.toEqual({ notificationId: id, actionId: "timeout", dismissed: true });
    expect(bridge.dismissSystemNotification.mock.calls).toEqual([[id], [id]]);
  });

  it("keeps waiting when the host shows neither copy (false): the modal still finds it pending", async () => {
    const { bridge, service, ask } = setup();
    bridge.showSystemNotification.mockResolvedValueOnce(false);
    const { id, promise } = await ask();
    expect(service.getPendingNotifications().map((q) => q.id)).toEqual([id]);
    service.handleResponse({ notificationId: id, actionId: "yes" });
    await expect(promise).resolves.toMatchObject({ actionId: "yes" });
  });

  it.each([
    ["the host refuses the request", (bridge: ReturnType<typeof fakeBridge>) => bridge.showSystemNotification.mockRejectedValueOnce(new Error("Invalid arguments for showSystemNotification")), "Invalid arguments for showSystemNotification"],
    ["the bridge is missing", null, "The desktop bridge is not available"],
  ])("fails and leaves no pending question when %s", async (_case, breakIt, message) => {
    const bridge = fakeBridge();
    breakIt?.(bridge);
    const service = new SystemNotificationService(() => (breakIt ? (bridge as unknown as DesktopAPI) : undefined));

    await expect(service.showQuestion("Title", "Message", YES_NO, 15_000)).rejects.toThrow(message);
    expect(service.getPendingNotifications()).toEqual([]);
    // No timer survives the failure to answer a caller that has already gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("answers pushed by the host", () => {
  it("takes a choice made on the OS notification's buttons", async () => {
    const { bridge, ask } = setup();
    const { id, promise } = await ask();
    bridge.pushResponse({ notificationId: id, actionId: "yes" });
    await expect(promise).resolves.toEqual({ notificationId: id, actionId: "yes" });
  });

  it("leaves the question open in the app when only the OS notification was closed", async () => {
    const { bridge, service, ask } = setup();
    const { id, settled } = await ask();
    bridge.pushResponse({ notificationId: id, actionId: "dismiss", dismissed: true });
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(service.getPendingNotifications().map((q) => q.id)).toEqual([id]);
  });

  it("subscribes once", async () => {
    const { bridge, ask } = setup();
    await ask();
    await ask();
    expect(bridge.onNotificationResponse).toHaveBeenCalledTimes(1);
  });
});

describe("SystemNotificationService.showChoice", () => {
  it.each([
    ["a choice", { actionId: "project-2" }, "project-2"],
    ["a dismissal", { actionId: "dismiss", dismissed: true }, null],
  ])("answers %s", async (_case, answer, expected) => {
    const { bridge, service } = setup();
    const promise = service.showChoice("Which project?", "Pick one", [
      { id: "project-1", label: "Website" },
      { id: "project-2", label: "Mobile app" },
    ]);
    await vi.waitFor(() => expect(bridge.showSystemNotification).toHaveBeenCalled());
    const question = bridge.showSystemNotification.mock.calls[0][0];
    expect(question.actions).toEqual([
      { id: "project-1", label: "Website", type: "primary" },
      { id: "project-2", label: "Mobile app", type: "primary" },
    ]);
    expect(question.timeout).toBeUndefined();

    service.handleResponse({ notificationId: question.id, ...answer });
    await expect(promise).resolves.toBe(expected);
  });
});

describe("createNotificationId", () => {
  it("is made of the time in milliseconds and up to 9 base-36 characters", () => {
    const spy = vi.spyOn(Math, "random");
    spy.mockReturnValueOnce(0.123456789);
    expect(createNotificationId(1767225600000)).toMatch(/^notification_1767225600000_[0-9a-z]{1,9}$/);
    spy.mockReturnValueOnce(0);
    expect(createNotificationId(5)).toBe("notification_5_");
    spy.mockRestore();
  });
});
