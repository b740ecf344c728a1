import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { NotificationQuestion } from "../../../common/notifications";
import { NotificationHost, notificationModal } from "./NotificationHost";
import { buttonPropsOf } from "./NotificationModal";

const question = (id: string, fields: Partial<NotificationQuestion> = {}): NotificationQuestion => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  actions: [
    { id: "yes", label: "Yes", type: "primary" },
    { id: "no", label: "No", type: "secondary" },
  ],
  ...fields,
});

let pending: NotificationQuestion[];
let push: ((q: NotificationQuestion) => void) | undefined;
const pendingListeners = new Set<() => void>();
const setPending = (questions: NotificationQuestion[]) => {
  pending = questions;
  for (const listener of [...pendingListeners]) listener();
};
const service = {
  getPendingNotifications: () => pending,
  handleResponse: vi.fn((answer: { notificationId: string }) => {
    setPending(pending.filter((q) => q.id !== answer.notificationId));
  }),
  onPendingChange: (listener: () => void) => {
    pendingListeners.add(listener);
    return () => void pendingListeners.delete(listener);
  },
};

// The modal's code is fetched with the first question; here it is there before the clock is faked.
beforeAll(() => notificationModal.load());

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  service.handleResponse.mockClear();
  window.desktopAPI = {
    onShowNotificationUI: (cb: (q: NotificationQuestion) => void) => {
      push = cb;
      return () => (push = undefined);
    },
  } as unknown as typeof window.desktopAPI;
});
afterEach(() => {
  vi.useRealTimers();
  delete window.desktopAPI;
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const title = () => document.querySelector(".notification-modal-title")?.textContent ?? null;

describe("in-app questions", () => {
  it.each([
    ["primary", { type: "primary", danger: false }],
    ["danger", { type: "primary", danger: true }],
    ["secondary", { type: "default", danger: false }],
    ["anything else", { type: "default", danger: false }],
  ])("a %s action is drawn as %j", (type, look) => {
    expect(buttonPropsOf(type)).toEqual(look);
  });

  it("counts down from the timeout and dismisses itself at the end; Escape and a click outside do nothing", async () => {
    pending = [question("q1", { timeout: 15_000 })];
    render(<NotificationHost service={service} />);
    await advance(0);
    expect(screen.getByTestId("notification-countdown").textContent).toBe("Auto-dismiss in 15s");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    const mask = document.querySelector(".ant-modal-wrap");
    if (mask) fireEvent.click(mask);
    await advance(1_000);
    expect(screen.getByTestId("notification-countdown").textContent).toBe("Auto-dismiss in 14s");
    expect(service.handleResponse).not.toHaveBeenCalled();
    await advance(14_000);
    expect(service.handleResponse).toHaveBeenCalledWith({ notificationId: "q1", actionId: "dismiss", dismissed: true });
  });

  it("shows one question at a time: the second after the first is answered; a push replaces the shown one", async () => {
    pending = [question("q1"), question("q2")];
    render(<NotificationHost service={service} />);
    await advance(0);
    expect(title()).toBe("Title q1");
    await advance(500);
    expect(title()).toBe("Title q1");
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(service.handleResponse).toHaveBeenCalledWith({ notificationId: "q1", actionId: "yes" });
    await advance(0);
    expect(title()).toBe("Title q2");
    act(() => push!(question("q3", { thumbnails: ["data:image/png;base64,AA"] })));
    expect(title()).toBe("Title q3");
    expect(document.querySelectorAll(".notification-modal-thumbnails img")).toHaveLength(1);
  });

  it("shows a question asked while none is pending, and stops listening when it goes", async () => {
    const { unmount } = render(<NotificationHost service={service} />);
    await advance(0);
    expect(title()).toBeNull();
    act(() => setPending([question("q1")]));
    expect(title()).toBe("Title q1");
    unmount();
    expect(pendingListeners.size).toBe(0);
  });
});
