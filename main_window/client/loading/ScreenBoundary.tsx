// Keeps a fault where it happens: a screen, dialog or drawer that fails while
// drawing shows a compact panel in its own place, with a way to draw it
// afresh, while the navigation and the other screens go on working. The crash
// screen stays for a failure of the shell itself.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Alert, Button, Modal } from "antd";
import { ReloadOutlined } from "@ant-design/icons";
import { t } from "../../locales";
import "./loadStates.css";

export interface ScreenBoundaryProps {
  children?: ReactNode;
  /** Names the boundary in the log and for tests ("timesheet", "add-entry dialog"). */
  name: string;
  /** A part of a screen rather than the whole: the panel says "this part". */
  part?: boolean;
  /**
   * A dialog or drawer, drawn over the window: its panel shows in a dialog of
   * its own, which the user closes with `onClose` (the dialog's own close).
   */
  dialog?: { onClose(): void };
}

interface State {
  error: Error | null;
  /** Each reload draws the children as new, with fresh state and fresh reads. */
  generation: number;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The same line as the crash screen's, so the log reads one way for every drawing fault.
    console.error("ErrorBoundary caught an error:", error, info.componentStack, `(in ${this.props.name})`);
  }

  private readonly reload = () => this.setState((state) => ({ error: null, generation: state.generation + 1 }));

  override render() {
    const { error, generation } = this.state;
    if (!error) return <ScreenGeneration key={generation}>{this.props.children}</ScreenGeneration>;
    const { part, dialog } = this.props;
    const title = part || dialog ? t("dataState.partFailed", "This part of the window could not be shown") : t("dataState.screenFailed", "This screen could not be shown");
    const panel = (
      <Alert
        // A whole screen's panel starts below the header row, where the capture indicator stands.
        className={part || dialog ? "screen-failed" : "screen-failed screen-failed-whole"}
        data-testid="screen-failed"
        data-boundary={this.props.name}
        role="alert"
        type="error"
        showIcon
        title={title}
        description={t("dataState.screenFailedHint", "Something went wrong while drawing it. The rest of the window still works, and the log has the details.")}
        action={
          <Button icon={<ReloadOutlined />} onClick={this.reload} data-testid="screen-failed-reload">
            {t("dataState.reloadScreen", "Reload screen")}
          </Button>
        }
      />
    );
    if (!dialog) return panel;
    const close = () => {
      this.setState((state) => ({ error: null, generation: state.generation + 1 }));
      dialog.onClose();
    };
    return (
      <Modal open footer={null} onCancel={close} title={title} width={520} data-testid="dialog-failed">
        {panel}
      </Modal>
    );
  }
}

/** A keyed wrapper: a new key after a reload mounts the children afresh. */
function ScreenGeneration({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
