import { beforeEach, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { lazyScreen } from "./lazyScreen";

// The screens' English texts, as the shell's fetch of them would deliver or fail.
const texts = vi.hoisted(() => ({ settle: (_failure?: Error) => {}, pending: Promise.resolve() }));
vi.mock("../../locales", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../locales")>()),
  loadScreenTexts: () => texts.pending,
}));
beforeEach(() => {
  texts.pending = Promise.resolve();
});

function heldTexts() {
  texts.pending = new Promise<void>((resolve, reject) => {
    texts.settle = (failure) => (failure ? reject(failure) : resolve());
  });
}

it("a tab's screen shows a loading mark until its code arrives, then the screen with the shell's props", async () => {
  let deliver!: (module: { Greeting(props: { name: string }): ReactElement }) => void;
  const Screen = lazyScreen<{ name: string }, "Greeting">(() => new Promise((resolve) => (deliver = resolve)), "Greeting");
  render(<Screen name="Ada" />);
  expect(screen.getByTestId("screen-loading")).toBeTruthy();
  await act(async () => deliver({ Greeting: ({ name }) => <h1>{`Hello ${name}`}</h1> }));
  expect(await screen.findByRole("heading", { name: "Hello Ada" })).toBeTruthy();
  expect(screen.queryByTestId("screen-loading")).toBeNull();
});

it.each([
  ["arrive", undefined],
  ["cannot be fetched", new Error("gone")],
])("a screen whose code is there waits until the screens' texts %s, then draws", async (_case, failure) => {
  heldTexts();
  const logged = vi.spyOn(console, "error").mockImplementation(() => {});
  const Screen = lazyScreen<object, "Greeting">(() => Promise.resolve({ Greeting: () => <h1>Hello</h1> }), "Greeting");
  render(<Screen />);
  await act(async () => {});
  expect(screen.getByTestId("screen-loading")).toBeTruthy();
  await act(async () => texts.settle(failure));
  expect(await screen.findByRole("heading", { name: "Hello" })).toBeTruthy();
  expect(logged).toHaveBeenCalledTimes(failure ? 1 : 0);
  logged.mockRestore();
});
