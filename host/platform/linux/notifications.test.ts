import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createLinuxNotificationAdapter,
  type ExecFileCallback,
  type ExecFileError,
  type ExecFileLike,
  type ExecFileOptionsUsed,
  type NotificationChild,
} from "./notifications";

const CAPABILITIES_GDBUS = "(['actions', 'body', 'body-hyperlinks', 'body-markup', 'icon-static'],)\n";
const CAPABILITIES_PLAIN = "(['actions', 'body'],)\n";

interface Call {
  file: string;
  args: string[];
  options: ExecFileOptionsUsed;
  child: FakeChild;
  finish(stdout: string, error?: ExecFileError | null, stderr?: string): void;
}

class FakeChild implements NotificationChild {
  readonly signals: string[] = [];
  private spawnListener: (() => void) | null = null;
  onKill: ((signal: string) => void) | null = null;
  once(_event: "spawn", listener: () => void) {
    this.spawnListener = listener;
    return this;
  }
  spawn() {
    this.spawnListener?.();
  }
  kill(signal: NodeJS.Signals = "SIGTERM") {
    this.signals.push(signal);
    this.onKill?.(signal);
    return true;
  }
}

function enoent(file: string): ExecFileError {
  return Object.assign(new Error(`spawn ${file} ENOENT`), { code: "ENOENT" });
}

/**
 * A scripted execFile: short probes answer from `answers` at once; notify-send
 * posts spawn and then wait until the test finishes them, unless `postError`
 * says they cannot start.
 */
function fakeExec(answers: Record<string, string | ExecFileError> = {}, postError?: ExecFileError) {
  const calls: Call[] = [];
  const execFile: ExecFileLike = (file, args, options, callback: ExecFileCallback) => {
    const child = new FakeChild();
    const call: Call = {
      file,
      args,
      options,
      child,
      finish: (stdout, error = null, stderr = "") => callback(error, stdout, stderr),
    };
    calls.push(call);
    const isPost = file === "notify-send" && args.includes("--wait");
    queueMicrotask(() => {
      if (isPost) {
        if (postError) callback(postError, "", "");
        else child.spawn();
        return;
      }
      const answer = answers[file];
      if (answer === undefined) callback(enoent(file), "", "");
      else if (answer instanceof Error) callback(answer, "", "");
      else {
        child.spawn();
        callback(null, answer, "");
      }
    });
    return child;
  };
  return { execFile, calls, posts: () => calls.filter((c) => c.args.includes("--wait")) };
}

const BUS_ENV = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus" };

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("isSupported", () => {
  it.each([
    ["no session bus at all", {}, false, { "notify-send": "notify-send 0.8.1", gdbus: CAPABILITIES_GDBUS }, false, []],
    ["the bus socket under XDG_RUNTIME_DIR", { XDG_RUNTIME_DIR: "/run/user/1000" }, true, { "notify-send": "notify-send 0.8.1", gdbus: CAPABILITIES_GDBUS }, true, ["notify-send", "gdbus"]],
    ["no notify-send", BUS_ENV, false, { gdbus: CAPABILITIES_GDBUS }, false, ["notify-send"]],
    ["a notification service answering gdbus", BUS_ENV, false, { "notify-send": "notify-send 0.8.1", gdbus: CAPABILITIES_GDBUS }, true, ["notify-send", "gdbus"]],
    ["no gdbus but dbus-send", BUS_ENV, false, { "notify-send": "notify-send 0.8.1", "dbus-send": 'method return\n   array [\n      string "body"\n   ]\n' }, true, ["notify-send", "gdbus", "dbus-send"]],
    [
      "no notification service on the bus",
      BUS_ENV,
      false,
      { "notify-send": "notify-send 0.8.1", gdbus: Object.assign(new Error("Command failed"), { code: 1 }) },
      false,
      ["notify-send", "gdbus"],
    ],
  ] as const)("with %s", async (_case, env, busSocket, answers, expected, commands) => {
    const exec = fakeExec(answers);
    const adapter = createLinuxNotificationAdapter({ execFile: exec.execFile, env, pathExists: async () => busSocket });
    await expect(adapter.isSupported()).resolves.toBe(expected);
    expect(exec.calls.map((c) => c.file)).toEqual(commands);
    for (const call of exec.calls) expect(call.options.shell).toBe(false);
  });

  it("asks the notification service itself over the session bus", async () => {
    const exec = fakeExec({ "notify-send": "notify-send 0.8.1", gdbus: CAPABILITIES_GDBUS });
    await createLinuxNotificationAdapter({ execFile: exec.execFile, env: BUS_ENV }).isSupported();
    expect(exec.calls[1].args).toEqual([
      "call",
      "--session",
      "--dest",
      "org.freedesktop.Notifications",
      "--object-path",
      "/org/freedesktop/Notifications",
      "--method",
      "org.freedesktop.Notifications.GetCapabilities",
    ]);
    expect(exec.calls[1].options.timeout).toBeGreaterThan(0);
  });
});

async function postedAdapter(capabilities = CAPABILITIES_GDBUS) {
  const exec = fakeExec({ "notify-send": "notify-send 0.8.1", gdbus: capabilities });
  const adapter = createLinuxNotificationAdapter({ execFile: exec.execFile, env: BUS_ENV });
  await adapter.isSupported();
  return { exec, adapter };
}

describe("show", () => {
  it("runs notify-send with an argument list: critical, never expiring, the icon, the app name, the id printed, texts after --", async () => {
    const { exec, adapter } = await postedAdapter();
    await adapter.show({ title: "--icon=/etc/passwd", body: "Fix <b>Q&A</b> page", iconPath: "/opt/orvanel/resources/icon.png", critical: true });

    const [post] = exec.posts();
    expect(post.file).toBe("notify-send");
    expect(post.options).toMatchObject({ shell: false });
    expect(post.args).toEqual([
      "--app-name=Orvanel",
      "--print-id",
      "--wait",
      "--action=default=Open",
      "--urgency=critical",
      "--expire-time=0",
      "--icon=/opt/orvanel/resources/icon.png",
      "--",
      "--icon=/etc/passwd",
      "Fix &lt;b&gt;Q&amp;A&lt;/b&gt; page",
    ]);
  });

  it("leaves the body as it is for a service that shows it as plain text; the first choice is the default action, the others named by position", async () => {
    const { exec, adapter } = await postedAdapter(CAPABILITIES_PLAIN);
    await adapter.show({ title: "", body: "Q&A <b>", actions: [{ id: "a=b", label: "Yes" }, { id: "no", label: "No = never" }] });
    expect(exec.posts()[0].args).toEqual([
      "--app-name=Orvanel",
      "--print-id",
      "--wait",
      "--action=default=Yes",
      "--action=a1=No = never",
      "--",
      "Orvanel",
      "Q&A <b>",
    ]);
  });

  it("fails when notify-send cannot be started", async () => {
    const exec = fakeExec({ gdbus: CAPABILITIES_GDBUS }, enoent("notify-send"));
    const adapter = createLinuxNotificationAdapter({ execFile: exec.execFile, env: BUS_ENV });
    await expect(adapter.show({ title: "T", body: "B" })).rejects.toThrow("spawn notify-send ENOENT");
  });

  it.each([
    ["closed by the user", "17\n", { click: 0, close: 1, action: [] }, true],
    ["clicked on its body: the first choice", "17\ndefault\n", { click: 0, close: 0, action: ["yes"] }, true],
    ["answered with its second button", "17\na1\n", { click: 0, close: 0, action: ["no"] }, true],
    ["without choices, clicked", "17\ndefault\n", { click: 1, close: 1, action: [] }, false],
  ])("reports a notification %s", async (_case, stdout, expected, withChoices) => {
    const { exec, adapter } = await postedAdapter();
    const onClick = vi.fn();
    const onClose = vi.fn();
    const onAction = vi.fn();
    const actions = withChoices ? [{ id: "yes", label: "Yes" }, { id: "no", label: "No" }] : undefined;
    await adapter.show({ title: "T", body: "B", actions }, onClick, { onClose, onAction });

    exec.posts()[0].finish(stdout);

    expect(onClick).toHaveBeenCalledTimes(expected.click);
    expect(onClose).toHaveBeenCalledTimes(expected.close);
    expect(onAction.mock.calls.map(([id]) => id)).toEqual(expected.action);
  });

  it("logs a post that the service refused and reports the notification gone", async () => {
    const { exec, adapter } = await postedAdapter();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const onClose = vi.fn();
    await adapter.show({ title: "T", body: "B" }, undefined, { onClose });

    exec.posts()[0].finish("", Object.assign(new Error("Command failed"), { code: 1 }), "Failed to show notification: GDBus.Error: no reply\n");

    expect(logged).toHaveBeenCalledWith("Failed to post notification:", "Failed to show notification: GDBus.Error: no reply");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("close", () => {
  it("interrupts the waiting process, which withdraws its notification, and resolves when it has ended", async () => {
    const { exec, adapter } = await postedAdapter();
    const onClick = vi.fn();
    const onClose = vi.fn();
    const handle = await adapter.show({ title: "T", body: "B" }, onClick, { onClose });
    const post = exec.posts()[0];
    post.child.onKill = (signal) => signal === "SIGINT" && queueMicrotask(() => post.finish("17\n"));

    await expect(handle.close()).resolves.toBe(true);

    expect(post.child.signals).toEqual(["SIGINT"]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    await expect(handle.close()).resolves.toBe(false);
  });

  it("kills a process that does not end after the interrupt", async () => {
    const { exec, adapter } = await postedAdapter();
    const handle = await adapter.show({ title: "T", body: "B" });
    vi.useFakeTimers();

    const closing = handle.close();
    await vi.advanceTimersByTimeAsync(3_000);

    await expect(closing).resolves.toBe(false);
    expect(exec.posts()[0].child.signals).toEqual(["SIGINT", "SIGKILL"]);
  });
});
