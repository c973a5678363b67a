import React, { memo, useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { sameCell } from './listCellProps';

type Report = () => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

// One observer for every row. Its callback runs right after the browser's layout, so the sizes
// and offsets read there cost nothing; the stock onLayout reads them later, in a timer per row,
// after the list has changed the page again, and lays the page out once per row.
function rowObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) reports.get(entry.target)?.();
    });
  }
  return observer;
}

/** The row's box relative to its parent's, as the list's own measurement gives it. */
function boxOf(node: HTMLElement): { x: number; y: number; width: number; height: number } {
  const parent = node.parentElement;
  if (parent === null) return { x: 0, y: 0, width: node.offsetWidth, height: node.offsetHeight };
  let x: number;
  let y: number;
  if (node.offsetParent === parent) {
    x = node.offsetLeft + parent.clientLeft;
    y = node.offsetTop + parent.clientTop;
  } else {
    const own = node.getBoundingClientRect();
    const outer = parent.getBoundingClientRect();
    x = own.left - outer.left;
    y = own.top - outer.top;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

/**
 * The wrapper around each row of an `FFEasyRefresh` list on the web: a row drawn again unchanged
 * keeps what it drew, and its size reaches the list from a shared resize observer.
 */
export const FFListCell = memo(function FFListCell<T>({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<T>) {
  const ref = useRef<View | null>(null);
  const layout = useRef(onLayout);
  useLayoutEffect(() => {
    layout.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const rows = rowObserver();
    if (node === null || rows === undefined) return;
    reports.set(node, () => {
      if (!node.isConnected) return;
      const event = { nativeEvent: { layout: boxOf(node), target: node }, timeStamp: Date.now() };
      layout.current?.(event as unknown as LayoutChangeEvent);
    });
    rows.observe(node);
    return () => {
      rows.unobserve(node);
      reports.delete(node);
    };
  }, []);
  // Focus inside a row moves the list's window there; View's types leave the handler out.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View ref={ref} style={style} {...focus}>
      {children}
    </View>
  );
}, sameCell);
