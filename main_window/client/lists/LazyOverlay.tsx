// Tooltips and confirmations for the cells of long lists. An antd overlay
// costs a trigger and its listeners even while closed; in a list that is one
// per button per row. These draw only their child until the pointer first
// reaches it, or it takes focus or a press, and only then put the real
// overlay around it.
import { cloneElement, useCallback, useRef, useState, type FocusEvent, type MouseEvent, type ReactElement, type ReactNode, type Ref } from "react";
import { flushSync } from "react-dom";
import { Popconfirm, Tooltip, type PopconfirmProps, type TooltipProps } from "antd";

interface Armed {
  /** The child had focus: it gets it back once remounted inside the overlay. */
  focus: boolean;
  /** Open the overlay at once (the pointer is already over the child, or it was pressed). */
  open: boolean;
}

interface ChildProps {
  onMouseOver?(event: MouseEvent): void;
  onFocus?(event: FocusEvent): void;
  onClick?(event: MouseEvent): void;
  ref?: Ref<HTMLElement>;
}

interface OnFirstUseProps {
  children: ReactElement<ChildProps>;
  /** Whether a press arms and opens (confirmations) or only hovering opens (tooltips). */
  opensOnPress?: boolean;
  render(child: ReactElement<ChildProps>, openNow: boolean): ReactNode;
}

/**
 * Draws `children` as they are until first used, then `render(children)`
 * from then on. The child keeps its own handlers; it is remounted inside the
 * overlay, so focus is handed back to it when that is how it was reached.
 */
export function OnFirstUse({ children, opensOnPress = false, render }: OnFirstUseProps) {
  const [armed, setArmed] = useState<Armed | null>(null);
  const refocus = useRef(false);
  const takeFocus = useCallback((node: HTMLElement | null) => {
    if (node && refocus.current) {
      refocus.current = false;
      node.focus();
    }
  }, []);
  if (armed) return render(armed.focus ? cloneElement(children, { ref: takeFocus }) : children, armed.open);

  const own = children.props;
  const arm = (next: Armed) => {
    refocus.current = next.focus;
    setArmed(next);
  };
  return cloneElement(children, {
    onMouseOver: (event: MouseEvent) => {
      own.onMouseOver?.(event);
      // The child is remounted inside the overlay. Done later, the swap could
      // fall between the press and the release of the click that follows the
      // hover: the browser then sends that click to no button at all. Done
      // now, the press already finds the new element.
      flushSync(() => arm({ focus: false, open: !opensOnPress }));
    },
    onFocus: (event: FocusEvent) => {
      own.onFocus?.(event);
      arm({ focus: true, open: false });
    },
    onClick: (event: MouseEvent) => {
      own.onClick?.(event);
      if (opensOnPress) arm({ focus: false, open: true });
    },
  });
}

export type LazyTooltipProps = Omit<TooltipProps, "children"> & { children: ReactElement<ChildProps> };

/** An antd Tooltip that exists only from the first hover or focus of its child on. */
export function LazyTooltip({ children, ...tooltip }: LazyTooltipProps) {
  if (tooltip.title === undefined || tooltip.title === null || tooltip.title === "") return children;
  return (
    <OnFirstUse
      render={(child, openNow) => (
        <Tooltip {...tooltip} defaultOpen={openNow}>
          {child}
        </Tooltip>
      )}
    >
      {children}
    </OnFirstUse>
  );
}

export type LazyPopconfirmProps = Omit<PopconfirmProps, "children"> & { children: ReactElement<ChildProps> };

/** An antd Popconfirm that exists only from the first hover, focus or press of its child on. */
export function LazyPopconfirm({ children, ...confirm }: LazyPopconfirmProps) {
  return (
    <OnFirstUse opensOnPress render={(child, openNow) => <Popconfirm {...confirm} defaultOpen={openNow && !confirm.disabled}>{child}</Popconfirm>}>
      {children}
    </OnFirstUse>
  );
}
