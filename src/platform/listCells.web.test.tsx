/*
 * Calls the update check that `settleListCells` puts on the web list's cell class, without
 * rendering a list. Each case changes one thing a cell draws from and expects a redraw; the first
 * changes only identities and expects none.
 */
import CellRenderer from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer';

import { settleListCells } from './listCells.web';

type Check = (this: unknown, next: object, nextState: object) => boolean;

const item = { uuid: 'a' };
const renderItem = () => null;
const onCellLayout = () => {};
const props = {
  item,
  index: 3,
  cellKey: 'a',
  prevCellKey: 'z',
  renderItem,
  horizontal: false,
  inversionStyle: null,
  onCellLayout,
  onCellFocusCapture: () => {},
};
const separator = { highlighted: false, leadingItem: item };

describe('the web list draws a cell again only when what it draws from changed', () => {
  // Has to run before the next line, which reads the installed check off the prototype.
  settleListCells();
  const check = (CellRenderer.prototype as unknown as { shouldComponentUpdate: Check }).shouldComponentUpdate;
  // A plain object can serve as `this`, since the check reads only `props` and `state`.
  const cell = { props, state: { separatorProps: separator } };

  // Rows compare by identity: a new item with the same uuid still redraws.
  test.each<[string, object, object, boolean]>([
    ['a new focus handler and a new separator state with the same values', {}, {}, false],
    ['another row', { item: { uuid: 'a' } }, {}, true],
    ['another place', { index: 4 }, {}, true],
    ['another key', { cellKey: 'b' }, {}, true],
    ['another row before it', { prevCellKey: 'y' }, {}, true],
    ['another row renderer', { renderItem: () => null }, {}, true],
    ['no layout handler any more', { onCellLayout: undefined }, {}, true],
    ['a highlighted separator', {}, { highlighted: true }, true],
  ])('%s', (_name, propsOver, separatorOver, draws) => {
    const next = { ...props, onCellFocusCapture: () => {}, ...propsOver };
    const nextState = { separatorProps: { ...separator, ...separatorOver } };
    expect(check.call(cell, next, nextState)).toBe(draws);
  });
});
