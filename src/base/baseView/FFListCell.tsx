import React, { memo } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import { sameCell } from './listCellProps';

/**
 * The wrapper around each row of an `FFEasyRefresh` list: the list's own wrapper, except that a
 * row the list draws again unchanged keeps what it drew (a new row renderer, or extraData, has the
 * list draw every mounted row again).
 */
export const FFListCell = memo(function FFListCell<T>({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<T>) {
  // Focus inside a row moves the list's window there; View's types leave the handler out.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);
