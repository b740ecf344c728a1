import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button, Result } from "antd";
import { reloadPage } from "./shell/closeGuard";

interface Props {
  children?: ReactNode;
}

interface State {
  error: Error | null;
}

/**
 * Wraps the whole page: a failure while drawing any part of it shows the
 * crash screen instead of a blank window. The texts stay English so the crash
 * screen never depends on the (possibly broken) text catalogue.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("ErrorBoundary caught an error:", error, info.componentStack);
  }

  private readonly retry = () => this.setState({ error: null });

  private readonly reload = () => reloadPage();

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100vh", padding: 24 }}>
        <Result
          status="error"
          title="Something went wrong"
          subTitle="An unexpected error occurred. You can try again or reload the application."
          extra={[
            <Button key="retry" type="primary" onClick={this.retry}>
              Try Again
            </Button>,
            <Button key="reload" onClick={this.reload}>
              Reload App
            </Button>,
          ]}
        />
      </div>
    );
  }
}
