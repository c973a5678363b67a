import CellRenderer from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer';

import { sameMembers } from '@/base/baseView/listCellProps';

interface CellProps {
  readonly [prop: string]: unknown;
  readonly onCellLayout?: unknown;
}
interface CellState {
  readonly separatorProps: Readonly<Record<string, unknown>>;
}

// What a cell draws from; the focus handler is left out: the list makes a new one for the same
// row on every render, and the one already drawn does the same.
const DRAWN_FROM = [
  'item',
  'index',
  'cellKey',
  'prevCellKey',
  'renderItem',
  'ListItemComponent',
  'CellRendererComponent',
  'ItemSeparatorComponent',
  'horizontal',
  'inversionStyle',
] as const;

/**
 * The web's list draws every mounted cell again each time its window moves (its cell wrapper has
 * no update check, and its separator state is new on every render); the phone's list skips cells
 * whose row, place and renderers are unchanged. This gives the web's the phone's rule.
 */
export function settleListCells(): void {
  CellRenderer.prototype.shouldComponentUpdate = function (
    this: { props: CellProps; state: CellState },
    next: CellProps,
    nextState: CellState,
  ): boolean {
    const now = this.props;
    for (const k of DRAWN_FROM) if (!Object.is(now[k], next[k])) return true;
    if ((now.onCellLayout == null) !== (next.onCellLayout == null)) return true;
    return !sameMembers(this.state.separatorProps, nextState.separatorProps);
  };
}
