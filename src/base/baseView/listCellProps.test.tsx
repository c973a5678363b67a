/*
 * Checks which differences between two sets of cell props make `sameCell` report a change. Each
 * case compares a base cell with a copy that has a few props overridden. The rows and handlers are
 * module constants, so the base props are identical by reference except where a case replaces
 * them.
 */
import React from 'react';
import { Text } from 'react-native';
import type { CellRendererProps } from 'react-native';

import { sameCell } from './listCellProps';

type Row = { id: string };
const a: Row = { id: 'a' };
const b: Row = { id: 'b' };
const onLayout = () => {};
const Line = ({ row, onOpen }: { row: Row; onOpen: () => void }) => <Text onPress={onOpen}>{row.id}</Text>;
const open = () => {};

function cell(over: Partial<CellRendererProps<Row>> = {}): CellRendererProps<Row> {
  return {
    cellKey: 'a',
    index: 0,
    item: a,
    style: undefined,
    onLayout,
    // A new closure on every call, so the two compared cells differ here even with no override;
    // `sameCell` has to ignore it.
    onFocusCapture: () => {},
    children: [<Line key="row" row={a} onOpen={open} />, undefined],
    ...over,
  };
}

describe('a list cell is drawn again only when what it shows can differ', () => {
  // For the undefined extra prop, the values of all shared members match, and it is the second
  // loop of `sameMembers` that finds `extra` missing on the other side.
  test.each<[string, Partial<CellRendererProps<Row>>, boolean]>([
    ['only a new focus handler and a new row element with the same props', {}, true],
    [
      'another certificate in the same place',
      { item: b, children: [<Line key="row" row={b} onOpen={open} />, undefined] },
      false,
    ],
    ['the same certificate moved to another index', { index: 3 }, false],
    ['another key', { cellKey: 'b' }, false],
    ['another layout handler', { onLayout: () => {} }, false],
    [
      'a row element with a new tap handler',
      { children: [<Line key="row" row={a} onOpen={() => {}} />, undefined] },
      false,
    ],
    [
      'a separator added',
      { children: [<Line key="row" row={a} onOpen={open} />, <Text key="sep">-</Text>] },
      false,
    ],
    [
      'a row element with one prop more, even an undefined one',
      {
        children: [<Line key="row" row={a} onOpen={open} {...({ extra: undefined } as object)} />, undefined],
      },
      false,
    ],
    ['a row element of another type', { children: [<Text key="row">a</Text>, undefined] }, false],
  ])('%s: same = %s', (_name, change, same) => {
    expect(sameCell(cell(), cell(change))).toBe(same);
  });
});
