/*
 * Checks what a row renders and how it takes taps, with and without its optional parts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FFRowCell } from './FFRowCell';

test.each([
  ['a value', '1.2.3', ['版本更新', '1.2.3', '\ue61d']],
  ['an empty value', '', ['版本更新', '\ue61d']],
  ['no value', undefined, ['版本更新', '\ue61d']],
])('with %s the row shows title, value when there is one, and the arrow', (_label, value, texts) => {
  const onTap = jest.fn();
  render(<FFRowCell title="版本更新" value={value} onTap={onTap} />);
  // The exact list in tree order also catches a stray empty text: for '' it must hold two entries,
  // the title and the arrow glyph.
  expect(screen.UNSAFE_getAllByType(Text).map((n) => n.props.children)).toEqual(texts);
  fireEvent.press(screen.getByLabelText('版本更新'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a row without a target takes the tap and nothing happens', () => {
  render(<FFRowCell title="官方邮箱" value="a@b.cn" />);
  expect(() => fireEvent.press(screen.getByLabelText('官方邮箱'))).not.toThrow();
});
