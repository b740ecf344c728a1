import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { DesktopAPI } from "../../../common/bridge";
import type { NotificationAnswer, NotificationQuestion } from "../../../common/notifications";
import { SystemNotificationService } from "../systemNotificationService";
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

  it("counts down from the timeout and closes at the end without answering; Escape and a click outside do nothing", async () => {
    pending = [question("q1", { timeout: 15_000 }), question("q2")];
    render(<NotificationHost service={service} />);
    await advance(0);
    expect(screen.getByTestId("notification-countdown").textContent).toBe("Auto-dismiss in 15s");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    const mask = document.querySelector(".ant-modal-wrap");
    if (mask) fireEvent.click(mask);
    await advance(1_000);
    expect(screen.getByTestId("notification-countdown").textContent).toBe("Auto-dismiss in 14s");
    await advance(14_000);
    // The service's own time-out answers; the modal only goes, and the next question comes.
    expect(service.handleResponse).not.toHaveBeenCalled();
    expect(title()).toBe("Title q2");
    // Still pending in this fake service, the closed one does not come back after q2.
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await advance(0);
    expect(title()).toBeNull();
  });

  it("shows one question at a time, in order: a push waits its turn, an answer given elsewhere moves on", async () => {
    pending = [question("q1"), question("q2")];
    render(<NotificationHost service={service} />);
    await advance(0);
    expect(title()).toBe("Title q1");
    act(() => push!(question("q2")));
    expect(title()).toBe("Title q1");
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(service.handleResponse).toHaveBeenCalledWith({ notificationId: "q1", actionId: "yes" });
    await advance(0);
    expect(title()).toBe("Title q2");
    // q3 is asked with a picture; q2, answered on the OS notification, leaves the list.
    act(() => setPending([...pending, question("q3", { thumbnails: ["data:image/png;base64,AA"] })]));
    expect(title()).toBe("Title q2");
    act(() => setPending(pending.filter((q) => q.id !== "q2")));
    expect(title()).toBe("Title q3");
    expect(document.querySelectorAll(".notification-modal-thumbnails img")).toHaveLength(1);
  });

  it("never shows a pushed question that is not pending", async () => {
    render(<NotificationHost service={service} />);
    await advance(0);
    act(() => push!(question("ghost")));
    expect(title()).toBeNull();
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

describe("questions asked through the page's service, shown by the host", () => {
  type Step = ["wait", number] | ["click", string] | ["osChoice", number, string];
  interface Row {
    questions: Array<{ timeout?: number }>;
    /** Each step, and the title shown after it (null: no modal). */
    steps: Array<[Step, string | null]>;
    answers: Array<{ actionId: string; dismissed?: boolean }>;
  }

  /** A host that posts each question after a round trip, then pushes it back as the in-app copy. */
  function hostBridge() {
    let onResponse: ((answer: NotificationAnswer) => void) | null = null;
    let onShow: ((question: NotificationQuestion) => void) | null = null;
    return {
      showSystemNotification: vi.fn(async (q: NotificationQuestion) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        onShow?.(q);
        return true;
      }),
      dismissSystemNotification: vi.fn(async () => true),
      onNotificationResponse: (cb: (answer: NotificationAnswer) => void) => ((onResponse = cb), () => (onResponse = null)),
      onShowNotificationUI: (cb: (question: NotificationQuestion) => void) => ((onShow = cb), () => (onShow = null)),
      choose: (answer: NotificationAnswer) => onResponse?.(answer),
    };
  }

  it.each<[string, Row]>([
    [
      "a 15 s time-out without a click answers \"timeout\", before the modal's countdown closes it",
      { questions: [{ timeout: 15_000 }], steps: [[["wait", 0], "Q1"], [["wait", 14_000], "Q1"], [["wait", 1_000], null], [["wait", 5_000], null]], answers: [{ actionId: "timeout", dismissed: true }] },
    ],
    [
      "a click before the time-out is the answer",
      { questions: [{ timeout: 15_000 }], steps: [[["wait", 0], "Q1"], [["click", "No"], null], [["wait", 20_000], null]], answers: [{ actionId: "no" }] },
    ],
    [
      "two questions: the second shows only once the first is answered, though its copy was pushed meanwhile",
      { questions: [{}, {}], steps: [[["wait", 0], "Q1"], [["wait", 1_000], "Q1"], [["click", "Yes"], "Q2"], [["click", "No"], null]], answers: [{ actionId: "yes" }, { actionId: "no" }] },
    ],
    [
      "the first times out, then the second shows",
      { questions: [{ timeout: 5_000 }, {}], steps: [[["wait", 0], "Q1"], [["wait", 5_000], "Q2"], [["click", "Yes"], null]], answers: [{ actionId: "timeout", dismissed: true }, { actionId: "yes" }] },
    ],
    [
      "a choice on the shown question's OS notification moves on to the next",
      { questions: [{}, {}], steps: [[["wait", 0], "Q1"], [["osChoice", 0, "yes"], "Q2"], [["click", "No"], null]], answers: [{ actionId: "yes" }, { actionId: "no" }] },
    ],
  ])("%s", async (_case, { questions, steps, answers }) => {
    const bridge = hostBridge();
    window.desktopAPI = bridge as unknown as typeof window.desktopAPI;
    const real = new SystemNotificationService(() => bridge as unknown as DesktopAPI);
    render(<NotificationHost service={real} />);
    const got: NotificationAnswer[] = [];
    const asked = questions.map((q, i) => {
      const answered = real.showQuestion(`Q${i + 1}`, "What were you working on?", [
        { id: "yes", label: "Yes", type: "primary" },
        { id: "no", label: "No", type: "secondary" },
      ], q.timeout);
      void answered.then((answer) => (got[i] = answer));
      return answered;
    });
    const ids = () => bridge.showSystemNotification.mock.calls.map(([q]) => q.id);
    for (const [step, shown] of steps) {
      if (step[0] === "wait") await advance(step[1]);
      else if (step[0] === "click") {
        fireEvent.click(screen.getByRole("button", { name: step[1] }));
        await advance(0);
      } else {
        act(() => bridge.choose({ notificationId: ids()[step[1]], actionId: step[2] }));
        await advance(0);
      }
      expect(title(), `after ${step.join(" ")}`).toBe(shown);
    }
    // The host's round trips are over.
    await advance(100);
    await Promise.all(asked);
    expect(got).toEqual(answers.map((answer, i) => ({ notificationId: ids()[i], ...answer })));
    expect(real.getPendingNotifications()).toEqual([]);
  });
});
