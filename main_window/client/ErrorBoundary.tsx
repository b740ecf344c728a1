import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button, theme } from "antd";
import { CloseCircleFilled } from "@ant-design/icons";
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
 * screen never depends on the (possibly broken) text catalogue. It is drawn
 * with parts the first paint already has, so it shows even when no more of
 * the page's files can be fetched.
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
    const token = theme.getDesignToken();
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100vh", padding: 24 }}>
        <div role="alert" style={{ padding: "48px 32px", textAlign: "center", fontFamily: token.fontFamily }}>
          <CloseCircleFilled style={{ fontSize: 72, color: token.colorError, marginBottom: 24 }} />
          <div style={{ color: token.colorTextHeading, fontSize: token.fontSizeHeading3, lineHeight: token.lineHeightHeading3, marginBlock: 8 }}>Something went wrong</div>
          <div style={{ color: token.colorTextDescription, fontSize: token.fontSize, lineHeight: token.lineHeight }}>
            An unexpected error occurred. You can try again or reload the application.
          </div>
          <div style={{ display: "flex", gap: 8, justifyContent: "center", marginTop: 24 }}>
            <Button type="primary" onClick={this.retry}>
              Try Again
            </Button>
            <Button onClick={this.reload}>Reload App</Button>
          </div>
        </div>
      </div>
    );
  }
}
