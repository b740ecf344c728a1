import { expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { lazyScreen } from "./screens";

it("a tab's screen shows a loading mark until its code arrives, then the screen with the shell's props", async () => {
  let deliver!: (module: { Greeting(props: { name: string }): ReactElement }) => void;
  const Screen = lazyScreen<{ name: string }, "Greeting">(() => new Promise((resolve) => (deliver = resolve)), "Greeting");
  render(<Screen name="Ada" />);
  expect(screen.getByTestId("screen-loading")).toBeTruthy();
  await act(async () => deliver({ Greeting: ({ name }) => <h1>{`Hello ${name}`}</h1> }));
  expect(await screen.findByRole("heading", { name: "Hello Ada" })).toBeTruthy();
  expect(screen.queryByTestId("screen-loading")).toBeNull();
});
