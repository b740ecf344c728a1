// Questions asked through the main page's notification service, as the
// end-to-end tests of OS notifications ask and answer them.

import type { Page } from "playwright-core";
import type { NotificationAnswer, NotificationQuestion } from "../common/notifications";

interface TestWindow {
  __seen?: NotificationQuestion[];
  __listening?: boolean;
  __answer?: NotificationAnswer;
  __orvanelTest?: {
    systemNotificationService?: {
      showQuestion(title: string, message: string, actions: unknown[], timeout?: number): Promise<NotificationAnswer>;
      getPendingNotifications(): NotificationQuestion[];
      handleResponse(answer: NotificationAnswer): void;
    };
  };
}

/** Asks a question through the page's service; resolves with the copy the host pushed back. */
export async function askFromPage(page: Page): Promise<NotificationQuestion> {
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__orvanelTest?.systemNotificationService, undefined, { timeout: 30_000 });
  const before = await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    if (!w.__listening) window.desktopAPI!.onShowNotificationUI((question) => (w.__seen ||= []).push(question));
    w.__listening = true;
    w.__answer = undefined;
    const count = w.__seen?.length ?? 0;
    void w.__orvanelTest!.systemNotificationService!.showQuestion(
      "Unassigned activity",
      "What were you working on at 10:30?",
      [
        { id: "assign", label: "Assign", type: "primary" },
        { id: "ignore", label: "Ignore", type: "secondary" },
      ],
      60_000,
    ).then((answer) => (w.__answer = answer));
    return count;
  });
  await page.waitForFunction((count) => ((window as unknown as TestWindow).__seen?.length ?? 0) > count, before, { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as TestWindow).__seen!.at(-1)!);
}

/** The answer the page's question got, once it has one. */
export async function pageAnswer(page: Page, timeoutMs = 15_000): Promise<NotificationAnswer> {
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__answer, undefined, { timeout: timeoutMs });
  return page.evaluate(() => (window as unknown as TestWindow).__answer!);
}

export async function answerInApp(page: Page, answer: NotificationAnswer) {
  await page.evaluate((given) => (window as unknown as TestWindow).__orvanelTest!.systemNotificationService!.handleResponse(given), answer);
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__answer, undefined, { timeout: 15_000 });
  return page.evaluate(() => ({
    answer: (window as unknown as TestWindow).__answer,
    pending: (window as unknown as TestWindow).__orvanelTest!.systemNotificationService!.getPendingNotifications().length,
  }));
}
