// The frame every screen is drawn in: one header of one height (title,
// the screen's controls, its tab strip) that stays in place, and below it the
// one area that scrolls. The header's right end is kept free for the capture
// indicator, which the shell draws there over every screen.
import type { ReactNode } from "react";
import { Tabs, type TabsProps } from "antd";
import "./pageLayout.css";

export interface PageLayoutProps {
  title: ReactNode;
  /** The title's heading level (the look is the same at every level). */
  titleLevel?: 1 | 2 | 3 | 4;
  /** A short line under the title (the home screen's date and time). */
  subtitle?: ReactNode;
  /** Before the title: an icon or an avatar. */
  leading?: ReactNode;
  /** The screen's controls, at the right of the title. */
  actions?: ReactNode;
  /** Between the header and the body, not scrolled away: notices about the whole screen. */
  notice?: ReactNode;
  /** The screen's tabs: their strip closes the header and the shown tab's content is the scrolling area. */
  tabs?: TabsProps;
  /** Puts the tabs in a container of their own (a form that holds every tab's fields). */
  wrapTabs?(tabs: ReactNode): ReactNode;
  /**
   * The body fills the rest of the screen without scrolling itself: for a
   * screen whose parts scroll each on their own (the help centre's menu and article).
   */
  fillBody?: boolean;
  className?: string;
  bodyClassName?: string;
  testId?: string;
  titleTestId?: string;
  /** The body; with tabs, what comes after them (the screen's dialogs and drawers). */
  children?: ReactNode;
}

export function PageLayout({ title, titleLevel = 1, subtitle, leading, actions, notice, tabs, wrapTabs, fillBody = false, className, bodyClassName, testId, titleTestId, children }: PageLayoutProps) {
  const Heading = `h${titleLevel}` as const;
  const tabsElement = tabs ? <Tabs {...tabs} className={`page-tabs${tabs.className ? ` ${tabs.className}` : ""}`} /> : null;
  return (
    <div className={`page-layout${className ? ` ${className}` : ""}`} data-testid={testId}>
      <header className="page-header" data-testid="page-header">
        {leading && <div className="page-header-leading">{leading}</div>}
        <div className="page-header-heading">
          <Heading className="page-title" data-testid={titleTestId ?? "page-title"}>
            {title}
          </Heading>
          {subtitle && <div className="page-subtitle">{subtitle}</div>}
        </div>
        {actions && <div className="page-header-actions">{actions}</div>}
        {/* The capture indicator's place: nothing of the screen goes here. */}
        <div className="page-header-capture-slot" aria-hidden="true" />
      </header>
      {notice && <div className="page-notice">{notice}</div>}
      {tabsElement ? (
        <>
          {wrapTabs?.(tabsElement) ?? tabsElement}
          {children}
        </>
      ) : (
        <div className={`page-body${fillBody ? " page-body-fill" : ""}${bodyClassName ? ` ${bodyClassName}` : ""}`} data-testid="page-body">
          {children}
        </div>
      )}
    </div>
  );
}
